/*
 * Mounts the portal frame component and follows it from the loading view to the shown frame, then
 * through height messages and refused addresses. Inputs are set before the first change detection;
 * afterwards the tests dispatch synthetic load and message events and read the iframe's attributes
 * and style. No translations are loaded, so error texts appear as their keys.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { PortalFrameView } from './portal-frame';
import { allowTestOrigins } from '../../../testing/allowed-origins';

describe('PortalFrameView', () => {
  allowTestOrigins();

  const portal = 'https://portal.test/web';
  const link = `${portal}/#/reflink/mypages?subpage=overview&token=tok&appMode=1`;

  function render(url: string, followHeight: boolean, customerWebUrl = portal) {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(PortalFrameView);
    fixture.componentRef.setInput('url', url);
    fixture.componentRef.setInput('customerWebUrl', customerWebUrl);
    fixture.componentRef.setInput('followHeight', followHeight);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // Queried anew on each call, because the iframe exists only while the address is accepted.
    const frame = () => element.querySelector('iframe');
    const post = (origin: string, data: unknown) => {
      // The component listens on the window, so the event is dispatched there with a chosen
      // origin, which a real postMessage would not let the sender set.
      window.dispatchEvent(new MessageEvent('message', { origin, data }));
      fixture.detectChanges();
    };
    return { fixture, element, frame, post };
  }

  it('shows the loading view until the frame has loaded, with a locked-down frame', () => {
    const { element, frame, fixture } = render(link, false);
    expect(element.querySelector('ion-spinner')).not.toBeNull();
    // The iframe is in the DOM but hidden while loading: it has to exist to load its address and
    // report it.
    expect(frame()?.hidden).toBe(true);
    expect(frame()?.getAttribute('src')).toBe(link);
    expect(frame()?.getAttribute('referrerpolicy')).toBe('no-referrer');
    // Sorted before comparing, since the order of sandbox tokens has no meaning; a token added or
    // dropped fails the test.
    expect(frame()?.getAttribute('sandbox')?.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-popups',
      'allow-same-origin',
      'allow-scripts',
    ]);

    // This load ends the loading state because the iframe already has a src attribute; without one
    // the component ignores the event.
    frame()?.dispatchEvent(new Event('load'));
    fixture.detectChanges();
    expect(element.querySelector('ion-spinner')).toBeNull();
    expect(frame()?.hidden).toBe(false);
  });

  it('follows height messages of the portal only', () => {
    const { frame, post } = render(link, true);
    expect(frame()?.style.height).toBe('100%');
    post(portal.replace('/web', ''), { height: 1500 });
    expect(frame()?.style.height).toBe('1500px');
    // Three messages that must change nothing: a foreign origin, no height, and a height given as
    // text. The frame therefore stays at 1500px.
    post('https://evil.test', { height: 90 });
    post('https://portal.test', { other: 1 });
    post('https://portal.test', { height: '12' });
    expect(frame()?.style.height).toBe('1500px');
  });

  it('keeps its height when it does not follow the portal', () => {
    const { frame, post } = render(link, false);
    // Origin and height are both valid here, so the input `followHeight` alone keeps the frame at
    // 100%.
    post('https://portal.test', { height: 1500 });
    expect(frame()?.style.height).toBe('100%');
  });

  it('shows no frame for an address outside the portal', () => {
    const { element, frame } = render('https://elsewhere.test/#/reflink/mypages?token=tok', true);
    expect(frame()).toBeNull();
    expect(element.textContent).toContain('error.statusCode_404.description');
  });

  it('shows the error text instead of a blank frame for a portal outside the allowed origins', () => {
    const moved = 'https://portal.example.org/web';
    // The address does lie inside its own base; it is refused because that base is outside the
    // allowed origins.
    const { element, frame } = render(`${moved}/#/reflink/mypages?token=tok`, true, moved);
    expect(frame()).toBeNull();
    expect(element.textContent).toContain('error.statusCode_404.description');
  });
});
