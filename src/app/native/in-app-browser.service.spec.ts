/*
 * Checks how a hidden window is opened for a webcal address on both platforms. In a browser the
 * tests work on the real document, finding the frame there and sending it load events by hand; for
 * the native app the document is replaced by a stub that records the navigation. In each case
 * `loadStart` has to report one start.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { InAppBrowserService } from './in-app-browser.service';
import { PlatformService } from './platform.service';

describe('InAppBrowserService in a browser', () => {
  afterEach(() => vi.useRealTimers());

  it('opens a hidden frame that reports its start once and goes away on close', () => {
    const browser = TestBed.inject(InAppBrowserService);
    const window = browser.openHidden('webcal://feed.test/a.ics');
    const frame = document.querySelector('iframe');
    expect(frame?.hidden).toBe(true);
    expect(frame?.getAttribute('src')).toBe('webcal://feed.test/a.ics');
    expect(frame?.getAttribute('sandbox')).toBe('allow-top-navigation-to-custom-protocols');

    const started = vi.fn();
    window.loadStart.subscribe(started);
    frame?.dispatchEvent(new Event('load'));
    // A frame can load more than once; the second event must not count as another start.
    frame?.dispatchEvent(new Event('load'));
    expect(started).toHaveBeenCalledOnce();
    window.close();
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('counts the navigation as started after a while when the frame reports nothing', () => {
    // The fake clock has to be in place before the window is opened, or the waiting time would run
    // on the real one.
    vi.useFakeTimers();
    const window = TestBed.inject(InAppBrowserService).openHidden('webcal://feed.test/a.ics');
    const started = vi.fn();
    window.loadStart.subscribe(started);
    vi.advanceTimersByTime(InAppBrowserService.WEB_START_LIMIT);
    expect(started).toHaveBeenCalledOnce();
    window.close();
  });
});

describe('InAppBrowserService in the native app', () => {
  it('hands a webcal address to the system through the web view, which the plugin would refuse', () => {
    const assign = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformService, useValue: { isNative: true } },
        { provide: DOCUMENT, useValue: { location: { assign } } },
      ],
    });
    const window = TestBed.inject(InAppBrowserService).openHidden('webcal://feed.test/a.ics');
    expect(assign).toHaveBeenCalledExactlyOnceWith('webcal://feed.test/a.ics');
    const started = vi.fn();
    // The subscription comes after the address was handed over, so `loadStart` must still deliver
    // the start to a late subscriber, and at once.
    window.loadStart.subscribe(started);
    expect(started).toHaveBeenCalledOnce();
  });
});
