import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';

/** Ionic's dialogs that take focus while they are open (a toast does not). */
const DIALOGS = new Set([
  'ion-modal',
  'ion-alert',
  'ion-popover',
  'ion-action-sheet',
  'ion-loading',
]);

/** What can take focus, as a control the member can return to. */
const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex^="-"])';

/** How long focus is held at the place it was given back to, when the page takes it away (ms). */
export const HOLD_MS = 5000;
const HOLD_CHECK_MS = 150;
/** How many frames a page left by going back may take to go. */
const PAGE_LEAVE_FRAMES = 30;

/** Where focus was: the element, and the elements it sat in, nearest first. */
interface Place {
  element: Element;
  within: Element[];
}

/**
 * Keeps focus with the member: a closed dialog or side menu gives focus back to the
 * control that opened it (or, where that control is gone, to the nearest one still
 * there), a newly opened page puts it on its title so that its name is read, and going
 * back puts it where the member was on the page below. Where the page briefly takes the
 * given-back control away (a button disabled while its request runs), focus returns to it
 * once it is back.
 */
@Injectable({ providedIn: 'root' })
export class FocusFollower {
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private following = false;
  /** The control last focused or pressed. */
  private last?: Place;
  /** Where focus goes back to when a dialog (or the menu) closes. */
  private readonly openers = new WeakMap<Element, Place | undefined>();
  /** The dialogs open now. */
  private readonly open = new Set<Element>();
  /** Where the member was on each page, for coming back to it. */
  private readonly onPage = new WeakMap<Element, Place>();
  /** A page has been opened while the menu was still closing: its title waits for it. */
  private pageWaiting?: Element;
  private hold?: { place: Place; until: number; timer: ReturnType<typeof setInterval> };

  /** Starts following; a second call changes nothing. */
  follow(): void {
    if (this.following) {
      return;
    }
    this.following = true;
    const listeners: [string, (event: Event) => void][] = [
      ['focusin', (event) => this.focused(event)],
      ['pointerdown', (event) => this.pressed(event)],
      ['willPresent', (event) => this.dialogOpens(event.target)],
      ['willDismiss', (event) => this.open.delete(event.target as Element)],
      ['didDismiss', (event) => this.dialogClosed(event.target)],
      ['ionWillOpen', (event) => this.dialogOpens(event.target)],
      ['ionDidClose', (event) => this.menuClosed(event.target)],
      ['ionNavDidChange', (event) => this.pageChanged(event.target)],
    ];
    for (const [type, listener] of listeners) {
      this.document.addEventListener(type, listener, true);
    }
    this.destroyRef.onDestroy(() => {
      this.release();
      for (const [type, listener] of listeners) {
        this.document.removeEventListener(type, listener, true);
      }
    });
  }

  private focused(event: Event): void {
    const element = event.composedPath()[0];
    if (!(element instanceof Element)) {
      return;
    }
    if (this.hold && element !== this.hold.place.element) {
      this.release();
    }
    this.remember(element);
  }

  /** A press on something that does not take focus on every engine (a button in WebKit). */
  private pressed(event: Event): void {
    const target = event.composedPath()[0];
    const control = target instanceof Element ? target.closest(FOCUSABLE) : null;
    if (control) {
      this.remember(control);
    }
  }

  private remember(element: Element): void {
    const place = { element, within: ancestors(element) };
    this.last = place;
    const page = pageOf(place);
    if (page && !place.within.some((parent) => isDialog(parent))) {
      this.onPage.set(page, place);
    }
  }

  private dialogOpens(target: EventTarget | null): void {
    if (!(target instanceof Element) || !(isDialog(target) || target.localName === 'ion-menu')) {
      return;
    }
    this.release();
    if (isDialog(target)) {
      this.open.add(target);
    }
    // Pressed in a dialog that is closing (a confirmation leading to the next one): focus
    // goes back to where that dialog came from.
    const from = this.last?.within.find((parent) => this.openers.has(parent));
    const opener = from && !this.open.has(from) ? this.openers.get(from) : this.last;
    this.openers.set(target, opener);
  }

  private dialogClosed(target: EventTarget | null): void {
    if (!(target instanceof Element) || !isDialog(target)) {
      return;
    }
    this.open.delete(target);
    const opener = this.openers.get(target);
    // Ionic keeps focus inside a dialog until it is gone; it is given back after that.
    setTimeout(() => this.giveBack(opener));
  }

  private menuClosed(target: EventTarget | null): void {
    if (!(target instanceof Element) || target.localName !== 'ion-menu') {
      return;
    }
    const page = this.pageWaiting;
    this.pageWaiting = undefined;
    if (page?.isConnected) {
      this.focusPage(page);
    } else {
      this.giveBack(this.openers.get(target));
    }
  }

  private pageChanged(target: EventTarget | null): void {
    if (!(target instanceof Element) || target.localName !== 'ion-router-outlet') {
      return;
    }
    // The page left by going back is still there when the change is told; it goes soon after.
    const view = this.document.defaultView;
    const frames = { left: PAGE_LEAVE_FRAMES };
    const settle = () => {
      const pages = shownPages(target);
      if (pages.length > 1 && frames.left-- > 0 && view) {
        view.requestAnimationFrame(settle);
        return;
      }
      const page = pages.at(-1);
      if (!page) {
        return;
      }
      if (this.document.querySelector('ion-menu.show-menu')) {
        this.pageWaiting = page;
      } else {
        this.focusPage(page);
      }
    };
    settle();
  }

  /** Focus on a page just shown: where the member was on it, else its title. */
  private focusPage(page: Element): void {
    if (this.open.size > 0 || page.contains(activeElement(this.document))) {
      return;
    }
    this.release();
    const place = this.onPage.get(page);
    if (place && this.focusAt(place) !== 'gone') {
      this.holdAt(place);
      return;
    }
    focusTitle(page);
  }

  /** Focus back to a place, unless focus has gone somewhere on purpose meanwhile. */
  private giveBack(place: Place | undefined): void {
    if (this.open.size > 0 || !isLost(this.document)) {
      return;
    }
    if (place && this.focusAt(place) !== 'gone') {
      this.holdAt(place);
      return;
    }
    // The opener's page, unless another page has been opened over it meanwhile.
    const page = place ? pageOf(place) : undefined;
    const shown =
      page?.isConnected && !page.classList.contains('ion-page-hidden')
        ? page
        : Array.from(this.document.querySelectorAll(SHOWN_PAGE)).at(-1);
    if (shown) {
      focusTitle(shown);
    }
  }

  /**
   * Focuses the place's element, else the first control of the nearest part still there;
   * `later` when the element is there but cannot take focus now (disabled while it works).
   */
  private focusAt(place: Place): 'focused' | 'later' | 'gone' {
    if (focusIfShown(place.element)) {
      return 'focused';
    }
    if (place.element.isConnected && place.element.closest('.ion-page-hidden') === null) {
      return 'later';
    }
    for (const parent of place.within) {
      if (parent.matches('.ion-page, ion-content, ion-router-outlet')) {
        return 'gone';
      }
      if (parent.isConnected) {
        const control = Array.from(parent.querySelectorAll(FOCUSABLE)).find(isShown);
        return control !== undefined && focusIfShown(control) ? 'focused' : 'gone';
      }
    }
    return 'gone';
  }

  /** For a while, focus comes back to the place when the page takes it away. */
  private holdAt(place: Place): void {
    this.release();
    const timer = setInterval(() => {
      const hold = this.hold;
      if (!hold || Date.now() > hold.until) {
        this.release();
      } else if (this.open.size === 0 && isLost(this.document)) {
        this.focusAt(hold.place);
      }
    }, HOLD_CHECK_MS);
    this.hold = { place, until: Date.now() + HOLD_MS, timer };
  }

  private release(): void {
    if (this.hold) {
      clearInterval(this.hold.timer);
      this.hold = undefined;
    }
  }
}

const SHOWN_PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

function isDialog(element: Element): boolean {
  return DIALOGS.has(element.localName);
}

/** The pages of an outlet that are not hidden: one, or two while one of them leaves. */
function shownPages(outlet: Element): Element[] {
  return Array.from(outlet.children).filter(
    (child) => child.classList.contains('ion-page') && !child.classList.contains('ion-page-hidden'),
  );
}

function pageOf(place: Place): Element | undefined {
  return place.within.find((parent) => parent.parentElement?.localName === 'ion-router-outlet');
}

/** The elements an element sits in, nearest first, through shadow roots. */
function ancestors(element: Element): Element[] {
  const found: Element[] = [];
  let node: Element | null = element;
  while (node) {
    const parent: Element | null =
      node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    if (parent) {
      found.push(parent);
    }
    node = parent;
  }
  return found;
}

/** The focused element, inside shadow roots too. */
function activeElement(document: Document): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) {
    active = active.shadowRoot.activeElement;
  }
  return active;
}

/** Focus is nowhere: on the body, or on an element no longer there or hidden. */
function isLost(document: Document): boolean {
  const active = activeElement(document);
  return (
    !active ||
    active === document.body ||
    active === document.documentElement ||
    !isShown(active) ||
    active.closest('.ion-page-hidden, .overlay-hidden') !== null
  );
}

function isShown(element: Element): boolean {
  return (
    element.isConnected &&
    !(element as HTMLButtonElement).disabled &&
    element.getClientRects().length > 0 &&
    element.closest('.ion-page-hidden, [aria-hidden="true"], [inert]') === null
  );
}

function focusIfShown(element: Element): boolean {
  if (!isShown(element) || !(element instanceof HTMLElement || element instanceof SVGElement)) {
    return false;
  }
  element.focus({ preventScroll: false });
  return activeElement(element.ownerDocument) === element;
}

/** Focuses a page's title (or, without one, its first heading), so its name is read. */
function focusTitle(page: Element): void {
  const title = page.querySelector('ion-header ion-title, h1, h2');
  if (title instanceof HTMLElement) {
    if (!title.hasAttribute('tabindex')) {
      title.setAttribute('tabindex', '-1');
    }
    title.focus({ preventScroll: true });
  }
}
