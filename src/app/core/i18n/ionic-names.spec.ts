/*
 * Exercises the naming of Ionic's parts against hand-built elements that imitate what Ionic draws,
 * with the texts supplied by the translation test providers. Each test hands a root to follow()
 * and then changes the elements, the language or the holder's lifetime. Names are replaced from
 * mutation observers, so results are awaited rather than read at once. Two tests replace browser
 * globals and put them back in a finally block, because the window and the global observer outlive
 * a single test.
 */
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { provideTranslationTesting } from '../../../testing/translate-testing';
import { IonicNames } from './ionic-names';

/** Lets the watches see what changed. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('IonicNames', () => {
  it('names Ionic parts drawn now and later, and follows the language', async () => {
    TestBed.configureTestingModule({
      providers: provideTranslationTesting({
        openMenu: 'Open menu',
        search: 'Search',
        clearSearch: 'Clear search',
      }),
    });
    const root = document.createElement('div');
    root.innerHTML = `<ion-searchbar><input class="searchbar-input" aria-label="search text"
      placeholder="Search activity"><button class="searchbar-cancel-button"></button><button class="searchbar-clear-button" aria-label="reset"></button></ion-searchbar>`;
    // Without requestIdleCallback on the window, follow() sets up its watch at once, so this test
    // needs no quiet moment.
    TestBed.inject(IonicNames).follow(root, TestBed.inject(DestroyRef));
    const name = (selector: string, from: ParentNode = root) =>
      from.querySelector(selector)?.getAttribute('aria-label');
    await vi.waitFor(() =>
      expect([name('input'), name('.searchbar-clear-button')]).toEqual([
        'Search activity',
        'Clear search',
      ]),
    );
    // The cancel button, there only while the field has focus, is no stop of its own.
    expect(root.querySelector('.searchbar-cancel-button')!.getAttribute('tabindex')).toBe('-1');

    // A menu button drawn later, its inner button in its shadow root after that.
    const menuButton = document.createElement('ion-menu-button');
    // Ionic's own element, when another test has defined it, brings its shadow root along.
    const shadow = menuButton.shadowRoot ?? menuButton.attachShadow({ mode: 'open' });
    root.append(menuButton);
    // Observer callbacks run as microtasks, before this timer. By then the page's watch has seen
    // the new button and begun watching its still empty shadow root; filling the root earlier
    // would leave that second watch untested.
    await settle();
    shadow.innerHTML = '<button aria-label="menu"></button>';
    await vi.waitFor(() => expect(name('button', shadow)).toBe('Open menu'));

    // A field whose placeholder changes is named after it; a field without one "search".
    root.querySelector('input')!.setAttribute('placeholder', 'Search instructor');
    // Both attribute changes reach the observer in one batch, and naming reads the field as it is
    // by then: no placeholder, hence the text for "search".
    root.querySelector('input')!.removeAttribute('placeholder');
    await vi.waitFor(() => expect(name('input')).toBe('Search'));

    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('nb-NO', {
      openMenu: 'Åpne menyen',
      search: 'Søk',
      clearSearch: 'Tøm søket',
    });
    // The Norwegian texts are set before the switch, so the key stream delivers them with the
    // language change and every part is named again without any change to the elements.
    translate.use('nb-NO');
    await vi.waitFor(() =>
      expect([name('button', shadow), name('input'), name('.searchbar-clear-button')]).toEqual([
        'Åpne menyen',
        'Søk',
        'Tøm søket',
      ]),
    );
  });

  it('begins naming at the first quiet moment where the browser tells them, not on destroyed holders', async () => {
    TestBed.configureTestingModule({
      providers: provideTranslationTesting({
        openMenu: 'Open menu',
        search: 'Search',
        clearSearch: 'Clear search',
      }),
    });
    const quiet: (() => void)[] = [];
    const cancelled: number[] = [];
    // The test document's window tells no quiet moments of its own.
    const view = document.defaultView!;
    Object.assign(view, {
      // push returns the new length, which serves as the handle: 1 for the first follow(), 2 for
      // the second.
      requestIdleCallback: (callback: () => void) => quiet.push(callback),
      cancelIdleCallback: (handle: number) => cancelled.push(handle),
    });
    try {
      const root = document.createElement('div');
      root.innerHTML = '<ion-searchbar><input class="searchbar-input"></ion-searchbar>';
      const names = TestBed.inject(IonicNames);
      // Each holder is an injector of its own, so one can be destroyed while the other goes on.
      const holder = () => createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
      const page = holder();
      names.follow(root, page.get(DestroyRef));
      await settle();
      // The callback is only queued so far, so the field has no name even after a full timer turn.
      expect(root.querySelector('input')!.getAttribute('aria-label')).toBeNull();

      quiet[0]();
      await vi.waitFor(() =>
        expect(root.querySelector('input')!.getAttribute('aria-label')).toBe('Search'),
      );

      const gone = holder();
      names.follow(document.createElement('div'), gone.get(DestroyRef));
      gone.destroy();
      // Checked before the first holder goes: its destroy handler also cancels its handle, 1,
      // although that callback has already run.
      expect(cancelled).toEqual([2]);
      page.destroy();
    } finally {
      // With these left behind, later tests on the same window would wait for a quiet moment that
      // nobody triggers.
      Reflect.deleteProperty(view, 'requestIdleCallback');
      Reflect.deleteProperty(view, 'cancelIdleCallback');
    }
  });

  it("names the side menu, a sheet's handle and the calendar's parts, and names them anew in another language", async () => {
    TestBed.configureTestingModule({
      providers: provideTranslationTesting({
        today: 'I dag',
        'ionic.sideMenu': 'Meny',
        'ionic.resizeSheet': 'Endre størrelsen på arket',
        'ionic.previousMonth': 'Forrige måned',
        'ionic.nextMonth': 'Neste måned',
      }),
    });
    const root = document.createElement('div');
    root.innerHTML = '<ion-menu aria-label="menu"></ion-menu>';
    TestBed.inject(IonicNames).follow(root, TestBed.inject(DestroyRef));
    const menu = root.querySelector('ion-menu')!;
    await vi.waitFor(() => expect(menu.getAttribute('aria-label')).toBe('Meny'));

    // A sheet and its calendar come later, their parts in their shadow roots.
    const sheet = document.createElement('ion-modal');
    const calendar = document.createElement('ion-datetime');
    const sheetShadow = shadowOf(sheet);
    const calendarShadow = shadowOf(calendar);
    root.append(sheet, calendar);
    // Lets the page's watch find both parts and start watching their shadow roots before these are
    // filled.
    await settle();
    sheetShadow.innerHTML =
      '<button class="modal-handle" aria-label="Activate to adjust the size of the dialog overlaying the screen"></button>';
    calendarShadow.innerHTML = `<button aria-label="Previous month"></button>
      <button aria-label="Next month"></button><button aria-label="Today, lørdag 2. januar"></button>`;
    // The sheet's handle comes first, then the calendar's buttons in document order, which puts
    // today's button at index 3.
    const names = () => [
      sheetShadow.querySelector('button')!.getAttribute('aria-label'),
      ...Array.from(calendarShadow.querySelectorAll('button'), (b) => b.getAttribute('aria-label')),
    ];
    await vi.waitFor(() =>
      expect(names()).toEqual([
        'Endre størrelsen på arket',
        'Forrige måned',
        'Neste måned',
        'I dag, lørdag 2. januar',
      ]),
    );
    // The calendar names another day today after midnight.
    calendarShadow
      .querySelectorAll('button')[2]
      .setAttribute('aria-label', 'Today, søndag 3. januar');
    // The new label begins with the English prefix, so it counts over the name kept from the day
    // before; otherwise the button would go back to Saturday.
    await vi.waitFor(() => expect(names()[3]).toBe('I dag, søndag 3. januar'));

    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en-US', {
      today: 'Today',
      'ionic.sideMenu': 'Menu',
      'ionic.resizeSheet': 'Change the size of the sheet',
      'ionic.previousMonth': 'Previous month',
      'ionic.nextMonth': 'Next month',
    });
    // "Meny" is no longer a name Ionic wrote, so the lookup goes through the English original kept
    // in data-ionic-name: "menu" leads to ionic.sideMenu and so to "Menu".
    translate.use('en-US');
    await vi.waitFor(() =>
      expect([menu.getAttribute('aria-label'), ...names()]).toEqual([
        'Menu',
        'Change the size of the sheet',
        'Previous month',
        'Next month',
        'Today, søndag 3. januar',
      ]),
    );
  });

  it('lets go of the shadow roots of parts that have left the page', async () => {
    TestBed.configureTestingModule({
      providers: provideTranslationTesting({ openMenu: 'Open menu' }),
    });
    const live = new Set<MutationObserver>();
    const Original = globalThis.MutationObserver;
    class Counted extends Original {
      override observe(target: Node, options?: MutationObserverInit): void {
        // A set counts an observer once, however many targets it observes.
        live.add(this);
        super.observe(target, options);
      }
      override disconnect(): void {
        live.delete(this);
        super.disconnect();
      }
    }
    // Must be in place before follow(), which creates the page's observer from the global
    // constructor.
    globalThis.MutationObserver = Counted;
    try {
      const root = document.createElement('div');
      // A part counts as gone when it is not connected to a document, so the root has to be in the
      // body for that check to tell present parts from removed ones.
      document.body.append(root);
      TestBed.inject(IonicNames).follow(root, TestBed.inject(DestroyRef));
      await settle();
      // The one observer is the page's own; no part has been drawn yet.
      expect(live.size).toBe(1);
      // Pages come and go, each with its menu button.
      for (let round = 0; round < 3; round++) {
        const page = document.createElement('div');
        const button = document.createElement('ion-menu-button');
        page.append(button);
        // The shadow root is filled before the page is added, so the button is found as a
        // descendant of the added div, not as the added node itself.
        shadowOf(button).innerHTML = '<button></button>';
        root.append(page);
        await vi.waitFor(() => expect(live.size).toBe(2));
        page.remove();
        // Removing the page makes the watch drop the button's observer. One kept by mistake would
        // leave the count at 2 here.
        await vi.waitFor(() => expect(live.size).toBe(1));
      }
      root.remove();
    } finally {
      globalThis.MutationObserver = Original;
    }
  });
});

/** The part's shadow root: Ionic's own element brings it along when another test has defined it. */
function shadowOf(element: HTMLElement): ShadowRoot {
  // attachShadow throws on an element that already has a shadow root, and the mode must be open
  // because a closed root reads as null through shadowRoot.
  return element.shadowRoot ?? element.attachShadow({ mode: 'open' });
}
