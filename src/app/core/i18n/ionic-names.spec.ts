/*
 * Drives the naming service over hand-written Ionic markup and reads back the aria-label each part
 * ends up with. Without idle callbacks on the window the service starts watching at once, which
 * the first case relies on; the second installs its own callbacks and runs them by hand. Changes
 * reach the service through mutation observers, which report only after the running code has
 * finished, so checks either poll or wait for a timer first.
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
    // The class names matter: the service looks for input.searchbar-input and
    // button.searchbar-clear-button inside the search bar. Both start with English labels, so the
    // check proves they are replaced.
    root.innerHTML = `<ion-searchbar><input class="searchbar-input" aria-label="search text"
      placeholder="Search activity"><button class="searchbar-clear-button" aria-label="reset"></button></ion-searchbar>`;
    TestBed.inject(IonicNames).follow(root, TestBed.inject(DestroyRef));
    const name = (selector: string, from: ParentNode = root) =>
      from.querySelector(selector)?.getAttribute('aria-label');
    await vi.waitFor(() =>
      expect([name('input'), name('button')]).toEqual(['Search activity', 'Clear search']),
    );

    // A menu button drawn later, its inner button in its shadow root after that.
    const menuButton = document.createElement('ion-menu-button');
    // Ionic's own element, when another test has defined it, brings its shadow root along.
    const shadow = menuButton.shadowRoot ?? menuButton.attachShadow({ mode: 'open' });
    root.append(menuButton);
    // The shadow root is still empty when the service handles the added element, so this pass can
    // only begin watching it. Without the wait, the button would be in place by then, and the
    // watch on the shadow root would go untested.
    await settle();
    shadow.innerHTML = '<button aria-label="menu"></button>';
    await vi.waitFor(() => expect(name('button', shadow)).toBe('Open menu'));

    // A field whose placeholder changes is named after it; a field without one "search".
    root.querySelector('input')!.setAttribute('placeholder', 'Search instructor');
    // Both attribute changes happen before the observer runs, so it gets them in one batch and
    // sees the end state: no placeholder, hence "Search".
    root.querySelector('input')!.removeAttribute('placeholder');
    await vi.waitFor(() => expect(name('input')).toBe('Search'));

    const translate = TestBed.inject(TranslateService);
    // The texts are in place before the switch, so the service's text stream can give the
    // Norwegian ones as soon as the language changes.
    translate.setTranslation('nb-NO', {
      openMenu: 'Åpne menyen',
      search: 'Søk',
      clearSearch: 'Tøm søket',
    });
    translate.use('nb-NO');
    await vi.waitFor(() =>
      expect([name('button', shadow), name('input'), name('ion-searchbar button')]).toEqual([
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
    // Both must be on the window before follow() is called, as it looks for requestIdleCallback at
    // that moment. push returns the new length, which serves as the handle: 1 for the first
    // request, 2 for the second.
    Object.assign(view, {
      requestIdleCallback: (callback: () => void) => quiet.push(callback),
      cancelIdleCallback: (handle: number) => cancelled.push(handle),
    });
    try {
      const root = document.createElement('div');
      root.innerHTML = '<ion-searchbar><input class="searchbar-input"></ion-searchbar>';
      const names = TestBed.inject(IonicNames);
      // Each holder has its own DestroyRef, so one can be destroyed while the other lives on.
      const holder = () => createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
      const page = holder();
      names.follow(root, page.get(DestroyRef));
      // Gives naming time to happen, so that the empty label below shows it has not begun rather
      // than that it is slow.
      await settle();
      expect(root.querySelector('input')!.getAttribute('aria-label')).toBeNull();

      quiet[0]();
      await vi.waitFor(() =>
        expect(root.querySelector('input')!.getAttribute('aria-label')).toBe('Search'),
      );

      const gone = holder();
      names.follow(document.createElement('div'), gone.get(DestroyRef));
      gone.destroy();
      // Only the second request, handle 2, belongs to the destroyed holder; the page's handle 1 is
      // not cancelled until the page goes.
      expect(cancelled).toEqual([2]);
      // Has to come before the cleanup below, because destroying the page calls cancelIdleCallback
      // on the window.
      page.destroy();
    } finally {
      // The window is shared with other cases in this environment, which would otherwise wait for
      // callbacks that nobody runs.
      Reflect.deleteProperty(view, 'requestIdleCallback');
      Reflect.deleteProperty(view, 'cancelIdleCallback');
    }
  });
});
