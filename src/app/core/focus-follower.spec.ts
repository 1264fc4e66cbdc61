/*
 * Drives the focus follower with plain elements and hand-sent overlay and navigation events in
 * place of real Ionic components, then reads which element has focus. Each test starts from a
 * fresh page with two cards, and fake timers let it step past delayed focus moves without waiting.
 * The order of the events matters: a dialog announces itself before focus moves into it, and is
 * removed only after it has reported its dismissal.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FocusFollower, HOLD_MS } from './focus-follower';

/** The test document lays nothing out: every element counts as shown. */
const layOut = () =>
  vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);

describe('FocusFollower', () => {
  let outlet: HTMLElement;

  beforeEach(() => {
    // Faked before the follower starts, so that timers it sets from then on obey the test.
    vi.useFakeTimers();
    layOut();
    document.body.innerHTML = `
      <ion-router-outlet>
        <div class="ion-page" id="list">
          <ion-header><ion-title>Classes</ion-title></ion-header>
          <section class="card"><button id="open">Yoga</button><button id="book">Book</button></section>
          <section class="card"><button id="other">Pilates</button></section>
        </div>
      </ion-router-outlet>`;
    outlet = document.querySelector('ion-router-outlet')!;
    TestBed.inject(FocusFollower).follow();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  // The events bubble, so a listener higher up in the document hears them whichever element sends
  // them.
  const emit = (target: Element, type: string) =>
    target.dispatchEvent(new CustomEvent(type, { bubbles: true, composed: true }));

  /** A dialog opened from the focused control, closed after `meanwhile`. */
  function dialog(meanwhile: (inside: HTMLButtonElement) => void = () => undefined): void {
    const modal = document.createElement('ion-modal');
    const inside = document.createElement('button');
    modal.append(inside);
    document.body.append(modal);
    // Sent while the opener still has focus; once the button inside is focused, the active element
    // no longer tells who opened the dialog.
    emit(modal, 'willPresent');
    inside.focus();
    meanwhile(inside);
    emit(modal, 'willDismiss');
    emit(modal, 'didDismiss');
    modal.remove();
    // Runs the timers that are already due, without moving the time on.
    vi.advanceTimersByTime(0);
  }

  it('gives focus back to the control that opened a dialog', () => {
    byId('book').focus();
    dialog();
    expect(document.activeElement).toBe(byId('book'));
  });

  it('gives it to the nearest control still there when the opener has gone', () => {
    byId('book').focus();
    // Book shares its card with Open, so Open is expected rather than Pilates in the next card.
    dialog(() => byId('book').remove());
    expect(document.activeElement).toBe(byId('open'));
  });

  it('waits for an opener disabled while its request runs, a while', () => {
    const book = byId('book') as HTMLButtonElement;
    book.focus();
    dialog(() => (book.disabled = true));
    // The focused button went away with the dialog and a disabled button cannot take focus, so
    // focus rests on the body until Book is enabled again.
    expect(document.activeElement).toBe(document.body);
    book.disabled = false;
    vi.advanceTimersByTime(200);
    expect(document.activeElement).toBe(book);

    // Long after, the page's changes are its own.
    vi.advanceTimersByTime(HOLD_MS);
    // With the hold time over, losing focus must no longer bring it back to Book.
    book.blur();
    vi.advanceTimersByTime(200);
    expect(document.activeElement).toBe(document.body);
  });

  it("follows the first dialog's opener through a dialog opened from it as it closes", () => {
    byId('book').focus();
    const confirmation = document.createElement('ion-modal');
    const confirm = document.createElement('button');
    confirmation.append(confirm);
    document.body.append(confirmation);
    emit(confirmation, 'willPresent');
    confirm.focus();
    emit(confirmation, 'willDismiss');
    // The terms open while the confirmation is closing.
    const terms = document.createElement('ion-alert');
    const accept = document.createElement('button');
    terms.append(accept);
    document.body.append(terms);
    // At this moment focus is still on the confirmation's own button, which is about to be
    // removed; the way back must therefore lead to Book, the opener of the first dialog.
    emit(terms, 'willPresent');
    emit(confirmation, 'didDismiss');
    confirmation.remove();
    vi.advanceTimersByTime(0);
    accept.focus();
    emit(terms, 'willDismiss');
    emit(terms, 'didDismiss');
    terms.remove();
    vi.advanceTimersByTime(0);
    expect(document.activeElement).toBe(byId('book'));
  });

  it('puts a dialog opened by the app itself, with focus nowhere, back on the page title', () => {
    dialog();
    expect(document.activeElement).toBe(document.querySelector('ion-title'));
  });

  it("gives focus to the title of a page opened while the dialog was open, not to the opener's", () => {
    byId('book').focus();
    dialog(() => {
      const login = document.createElement('div');
      login.className = 'ion-page';
      login.innerHTML = '<ion-header><ion-title>Log in</ion-title></ion-header>';
      outlet.append(login);
      // Book stays in the document, and every element counts as laid out here, so this class is
      // the only sign that its page is hidden.
      byId('list').classList.add('ion-page-hidden');
      emit(outlet, 'ionNavDidChange');
    });
    expect(document.activeElement?.textContent).toBe('Log in');
  });

  it('puts focus on a new page’s title, and back where the member was on going back', () => {
    byId('other').focus();
    const list = byId('list');
    const details = document.createElement('div');
    details.className = 'ion-page';
    details.innerHTML =
      '<ion-header><ion-title>Pilates</ion-title></ion-header><button>Book</button>';
    outlet.append(details);
    list.classList.add('ion-page-hidden');
    emit(outlet, 'ionNavDidChange');
    expect(document.activeElement).toBe(details.querySelector('ion-title'));
    // A tabindex of -1 lets a script focus the title without adding it to the tab order.
    expect(details.querySelector('ion-title')!.getAttribute('tabindex')).toBe('-1');

    // Back: the details page is still there when the change is told, and goes a frame later.
    list.classList.remove('ion-page-hidden');
    // Both pages are in the document when this event is sent, the list already visible again; the
    // details page goes only afterwards, and focus must still end on the list's button.
    emit(outlet, 'ionNavDidChange');
    details.remove();
    vi.advanceTimersByTime(50);
    expect(document.activeElement).toBe(byId('other'));
  });
});
