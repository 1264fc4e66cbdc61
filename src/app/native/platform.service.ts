import { DOCUMENT, Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Observable, filter, fromEvent, map } from 'rxjs';
import { demoPlatform } from './demo-platform';

/**
 * Device and app services: readiness, back key, resume, exit and restart.
 * The phone's app plugin stands behind it in the native app, the browser's own
 * events in a desktop or mobile browser.
 */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  private readonly document = inject(DOCUMENT);

  /** Whether the phone's native services are present. */
  readonly isNative = Capacitor.isNativePlatform();
  /** Whether the app runs as an Android app (or, in a demo build, plays one). */
  readonly isAndroid = Capacitor.getPlatform() === 'android' || demoPlatform() === 'android';

  /**
   * Presses of the hardware back key. A browser has none; there the document's
   * "backbutton" event (the web view convention) stands in for it, so a browser
   * build can be driven like a phone.
   */
  readonly backButton: Observable<void> = this.isNative
    ? pluginEvent((listener) => App.addListener('backButton', listener))
    : fromEvent(this.document, 'backbutton').pipe(map(() => undefined));

  /** The app coming back to the foreground. */
  readonly resume: Observable<void> = this.isNative
    ? pluginEvent((listener) => App.addListener('resume', listener))
    : fromEvent(this.document, 'visibilitychange').pipe(
        filter(() => this.document.visibilityState === 'visible'),
        map(() => undefined),
      );

  /** Whether the app is in the foreground (on a phone as the system says, in a browser: tab shown). */
  async isActive(): Promise<boolean> {
    if (this.isNative) {
      return (await App.getState()).isActive;
    }
    return this.document.visibilityState === 'visible';
  }

  /** Resolves once the page and the native bridge can be used. */
  ready(): Promise<void> {
    if (this.document.readyState !== 'loading') {
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  /** Closes the app; a browser tab cannot be closed by the app. */
  async exitApp(): Promise<void> {
    if (this.isNative) {
      await App.exitApp();
    }
  }

  /**
   * Starts the app anew: the web view loads the start address again, which drops
   * every piece of in-memory state; stored keys survive.
   */
  restart(): void {
    this.document.location.replace(this.document.baseURI);
  }
}

/** An observable over a plugin listener, registered on first follower and removed after the last. */
function pluginEvent(
  register: (listener: () => void) => Promise<{ remove: () => Promise<void> }>,
): Observable<void> {
  return new Observable<void>((subscriber) => {
    const handle = register(() => subscriber.next());
    return () => void handle.then((h) => h.remove());
  });
}
