/*
 * Runs the platform, keyboard and device language services against a hand-made document, so that
 * no real page is left or reloaded. Listeners land in a map by event name; a test fires an event
 * by calling the stored function and checks that unsubscribing takes the entry out again. The
 * document object and the map outlive each test, so a field changed in one test stays changed for
 * the next.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeyboardService } from './keyboard.service';
import { PlatformService } from './platform.service';
import { DeviceLanguage } from '../core/i18n/device-language';

describe('the adapters in a browser', () => {
  const replace = vi.fn();
  // Holds one listener per event name: a second registration under the same name replaces the
  // first.
  const listeners = new Map<string, () => void>();
  const fakeDocument = {
    readyState: 'complete',
    visibilityState: 'visible',
    baseURI: 'https://app.test/member/',
    location: { replace },
    defaultView: { navigator: { language: 'nb-NO' } },
    activeElement: null as unknown,
    addEventListener: (name: string, listener: () => void) => listeners.set(name, listener),
    removeEventListener: (name: string) => listeners.delete(name),
  };

  beforeEach(() => {
    replace.mockClear();
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: fakeDocument }] });
  });

  it("reads the browser language, takes the document's back key event and restarts at the start address", async () => {
    const platform = TestBed.inject(PlatformService);
    expect(platform.isNative).toBe(false);
    // The fake's readyState is "complete", so this resolves at once and registers no
    // DOMContentLoaded listener.
    await platform.ready();
    expect(await TestBed.inject(DeviceLanguage).tag()).toBe('nb-NO');

    let pressed = 0;
    const subscription = platform.backButton.subscribe(() => pressed++);
    expect(pressed).toBe(0);
    listeners.get('backbutton')?.();
    expect(pressed).toBe(1);
    subscription.unsubscribe();
    expect(listeners.has('backbutton')).toBe(false);

    platform.restart();
    expect(replace).toHaveBeenCalledWith('https://app.test/member/');
  });

  it('reports a resume when the page becomes visible again', () => {
    const platform = TestBed.inject(PlatformService);
    let resumed = 0;
    const subscription = platform.resume.subscribe(() => resumed++);
    // The fake page is "visible" here, which lets the event through the service's filter; the same
    // event on a hidden page would not count as a resume.
    listeners.get('visibilitychange')?.();
    expect(resumed).toBe(1);
    subscription.unsubscribe();
    expect(listeners.has('visibilitychange')).toBe(false);
  });

  it('is in the foreground while the page is shown', async () => {
    const platform = TestBed.inject(PlatformService);
    expect(await platform.isActive()).toBe(true);
    fakeDocument.visibilityState = 'hidden';
    expect(await platform.isActive()).toBe(false);
    // Put back because the fake document is shared with the tests that follow.
    fakeDocument.visibilityState = 'visible';
  });

  it('closes the keyboard by taking the focus from the field', async () => {
    // A real element is needed: hide() blurs only an instance of HTMLElement and would pass over a
    // plain object.
    const field = document.createElement('input');
    fakeDocument.activeElement = field;
    const blur = vi.spyOn(field, 'blur');
    const keyboard = TestBed.inject(KeyboardService);
    await keyboard.hide();
    expect(blur).toHaveBeenCalled();
    expect(keyboard.isOpen()).toBe(false);
  });
});
