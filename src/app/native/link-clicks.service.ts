import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { InAppBrowserService } from './in-app-browser.service';

/**
 * Keeps the app's own view on the app: a tap on a link anywhere in the page (staff
 * markup on the information page, in descriptions and in the terms alerts) opens the
 * link's address through the in-app browser instead of navigating the app away.
 * The app's own screens navigate without links.
 */
@Injectable({ providedIn: 'root' })
export class LinkClicksService {
  private readonly document = inject(DOCUMENT);
  private readonly browser = inject(InAppBrowserService);
  private readonly destroyRef = inject(DestroyRef);
  private listening = false;

  /** Starts taking over link taps; a second call changes nothing. */
  listen(): void {
    if (this.listening) {
      return;
    }
    this.listening = true;
    const listener = (event: MouseEvent) => this.onClick(event);
    this.document.addEventListener('click', listener, true);
    this.destroyRef.onDestroy(() => this.document.removeEventListener('click', listener, true));
  }

  private onClick(event: MouseEvent): void {
    const link = event
      .composedPath()
      .find(
        (target): target is HTMLAnchorElement =>
          target instanceof Element && target.localName === 'a' && target.hasAttribute('href'),
      );
    if (!link) {
      return;
    }
    event.preventDefault();
    this.browser.open(link.href);
  }
}
