import { DOCUMENT, Injectable, inject } from '@angular/core';
import { DefaultSystemBrowserOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { Observable, ReplaySubject } from 'rxjs';
import { PlatformService } from './platform.service';

/** A window opened by `InAppBrowserService`. */
export interface InAppBrowserWindow {
  /** Emits once when the window starts loading its address. */
  readonly loadStart: Observable<void>;
  /** Closes the window; closing it twice does nothing. */
  close(): void;
}

/**
 * Opens addresses outside the app's own view. A hidden window hands its address to
 * the system: in the native app the system opens it (a webcal address offers the
 * calendar subscription); in a browser a hidden frame starts the navigation, which
 * the browser passes on to whatever handles the address's scheme.
 *
 * The in-app browser plugin has no hidden window and no load-start event, and it
 * opens http(s) addresses only. Any other scheme goes to the system through the
 * app's web view: it hands a top-level navigation to an address of another scheme
 * to the system and stays on its page.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowserService {
  /** How long the browser's hidden frame may take before it counts as started. */
  static readonly WEB_START_LIMIT = 1000;

  private readonly document = inject(DOCUMENT);
  private readonly platform = inject(PlatformService);

  /** Opens an address in a new window that is not shown. */
  openHidden(url: string): InAppBrowserWindow {
    if (!this.platform.isNative) {
      return this.openInFrame(url);
    }
    return /^https?:/i.test(url) ? this.openNative(url) : this.handToSystem(url);
  }

  /**
   * Shows a web address to the member outside the app's own view: in the in-app browser
   * of the phone, or in a new tab of a desktop browser. Mail and phone addresses go to
   * the system. Any other address is not opened.
   */
  open(url: string): void {
    if (/^https?:/i.test(url)) {
      if (this.platform.isNative) {
        InAppBrowser.openInSystemBrowser({ url, options: DefaultSystemBrowserOptions }).catch(
          (error: unknown) => console.debug('The in-app browser could not open the address', error),
        );
      } else {
        this.document.defaultView?.open(url, '_blank', 'noopener,noreferrer');
      }
    } else if (/^(mailto|tel):/i.test(url)) {
      this.handToSystem(url);
    } else {
      console.debug('A link of an unknown kind was not opened');
    }
  }

  private handToSystem(url: string): InAppBrowserWindow {
    const started = new ReplaySubject<void>(1);
    this.document.location.assign(url);
    started.next();
    started.complete();
    return { loadStart: started, close: () => undefined };
  }

  private openNative(url: string): InAppBrowserWindow {
    const started = new ReplaySubject<void>(1);
    InAppBrowser.openInExternalBrowser({ url }).then(
      () => {
        started.next();
        started.complete();
      },
      (error: unknown) => {
        console.debug('The system could not open the address', error);
        started.complete();
      },
    );
    // The system took the address over: there is no window of ours left to close.
    return { loadStart: started, close: () => undefined };
  }

  private openInFrame(url: string): InAppBrowserWindow {
    const started = new ReplaySubject<void>(1);
    const frame = this.document.createElement('iframe');
    frame.hidden = true;
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    // No scripts, no forms; only the hand-over of a custom scheme such as webcal.
    frame.setAttribute('sandbox', 'allow-top-navigation-to-custom-protocols');
    frame.referrerPolicy = 'no-referrer';
    let done = false;
    const start = () => {
      if (!done) {
        done = true;
        started.next();
        started.complete();
      }
    };
    const limit = setTimeout(start, InAppBrowserService.WEB_START_LIMIT);
    frame.addEventListener('load', start, { once: true });
    frame.src = url;
    this.document.body.appendChild(frame);
    return {
      loadStart: started,
      close: () => {
        clearTimeout(limit);
        done = true;
        started.complete();
        frame.remove();
      },
    };
  }
}
