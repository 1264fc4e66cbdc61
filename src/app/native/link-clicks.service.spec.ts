/*
 * Follows a link tap in two halves. The first suite puts markup into the real page, clicks it and
 * checks what `LinkClicksService` passes to a mocked `open`, and whether the click's default
 * action was stopped. The second runs the real `InAppBrowserService.open` against a spied
 * `window.open`, to see which addresses get as far as a tab.
 */
import { TestBed } from '@angular/core/testing';
import { InAppBrowserService } from './in-app-browser.service';
import { LinkClicksService } from './link-clicks.service';

describe('LinkClicksService', () => {
  const open = vi.fn();

  beforeEach(() => {
    open.mockClear();
    TestBed.configureTestingModule({
      providers: [{ provide: InAppBrowserService, useValue: { open } }],
    });
    TestBed.inject(LinkClicksService).listen();
    // The second call has to add no listener: a doubled one would pass each tap to `open` twice
    // and break the exactly-once check.
    TestBed.inject(LinkClicksService).listen();
  });

  afterEach(() => document.body.replaceChildren());

  /** Taps the element that the selector finds in the markup; tells whether the page may follow. */
  function tap(markup: string, selector: string): boolean {
    const host = document.createElement('div');
    host.innerHTML = markup;
    document.body.appendChild(host);
    // Without `cancelable`, `preventDefault` would have no effect and `tap` would return true even
    // for links that were taken over.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    host.querySelector(selector)!.dispatchEvent(event);
    return !event.defaultPrevented;
  }

  it.each([
    ['a web link', '<a href="https://gym.test/hours">Hours</a>', 'a', 'https://gym.test/hours'],
    [
      'a tap on text inside a link',
      '<a href="https://gym.test/"><b>Gym</b></a>',
      'b',
      'https://gym.test/',
    ],
    ['a mail link', '<a href="mailto:desk@gym.test">Mail</a>', 'a', 'mailto:desk@gym.test'],
  ])('opens %s once through the in-app browser, not in the app', (_, markup, selector, url) => {
    expect(tap(markup, selector)).toBe(false);
    expect(open).toHaveBeenCalledExactlyOnceWith(url);
  });

  // An `a` element without `href` does not count as a link, so its click keeps its default action.
  it('leaves taps outside links alone', () => {
    expect(tap('<p>Opening <b>hours</b></p><a>no address</a>', 'b')).toBe(true);
    expect(tap('<a>no address</a>', 'a')).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('InAppBrowserService.open', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens a web address in a new tab of a desktop browser, without opener', () => {
    const tab = vi.spyOn(window, 'open').mockReturnValue(null);
    TestBed.inject(InAppBrowserService).open('https://gym.test/');
    expect(tab).toHaveBeenCalledWith('https://gym.test/', '_blank', 'noopener,noreferrer');
  });

  it('opens no address of another kind', () => {
    const tab = vi.spyOn(window, 'open').mockReturnValue(null);
    // Both scheme patterns are anchored at the start, so the text after `unsafe:` plays no part in
    // the choice.
    TestBed.inject(InAppBrowserService).open('unsafe:javascript:alert(1)');
    expect(tab).not.toHaveBeenCalled();
  });
});
