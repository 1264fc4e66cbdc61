/*
 * Renders PortalFrameView through TestBed with a stubbed PortalReach and checks what stands in the
 * DOM. Each test goes through render, which sets the inputs, lets the stub's answer arrive and
 * hands back helpers to read the frame or post messages to the window. The stub takes its answers
 * from the shared queue, so a test that needs a failing portal has to fill the queue before it
 * renders.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { PortalFrameView, PortalReach } from './portal-frame';
import { allowTestOrigins } from '../../../testing/allowed-origins';

describe('PortalFrameView', () => {
  allowTestOrigins();

  const portal = 'https://portal.test/web';
  const link = `${portal}/#/reflink/mypages?subpage=overview&token=tok&appMode=1`;

  /** Whether the portal answers the next looks, in turn. */
  let answers: boolean[];
  // A timeout runs after the promise callbacks already waiting, so the stub's answer has been
  // taken in once this resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => (answers = [true]));

  // Draws twice: the first pass starts the component with its inputs, the second shows what the
  // awaited answer changed. Once the queue is empty the stub answers true.
  async function render(url: string, followHeight: boolean, customerWebUrl = portal) {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: PortalReach,
          useValue: { reaches: vi.fn(async () => answers.shift() ?? true) },
        },
      ],
    });
    const fixture = TestBed.createComponent(PortalFrameView);
    fixture.componentRef.setInput('url', url);
    fixture.componentRef.setInput('customerWebUrl', customerWebUrl);
    fixture.componentRef.setInput('followHeight', followHeight);
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // Looks the frame up anew on every call, since it may come into the page only after a later
    // draw.
    const frame = () => element.querySelector('iframe');
    // Dispatching is synchronous, so the component's listener has finished before the redraw; a
    // made-up event can carry whichever origin the test needs.
    const post = (origin: string, data: unknown) => {
      window.dispatchEvent(new MessageEvent('message', { origin, data }));
      fixture.detectChanges();
    };
    return { fixture, element, frame, post, reach: TestBed.inject(PortalReach) };
  }

  it('shows the loading view until the frame has loaded, with a locked-down frame', async () => {
    const { element, frame, fixture } = await render(link, false);
    expect(element.querySelector('ion-spinner')).not.toBeNull();
    expect(frame()?.hidden).toBe(true);
    expect(frame()?.getAttribute('src')).toBe(link);
    expect(frame()?.getAttribute('referrerpolicy')).toBe('no-referrer');
    // Sorting makes the order of the tokens irrelevant, yet comparing the full list fails on an
    // added permission as well as on a missing one.
    expect(frame()?.getAttribute('sandbox')?.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-popups',
      'allow-same-origin',
      'allow-scripts',
    ]);

    frame()?.dispatchEvent(new Event('load'));
    fixture.detectChanges();
    expect(element.querySelector('ion-spinner')).toBeNull();
    expect(frame()?.hidden).toBe(false);
  });

  it('follows height messages of the portal only', async () => {
    const { frame, post } = await render(link, true);
    expect(frame()?.style.height).toBe('100%');
    post(portal.replace('/web', ''), { height: 1500 });
    expect(frame()?.style.height).toBe('1500px');
    // Three messages that must leave 1500 alone: a valid height from a foreign origin, the right
    // origin without a height, and a height given as text.
    post('https://evil.test', { height: 90 });
    post('https://portal.test', { other: 1 });
    post('https://portal.test', { height: '12' });
    expect(frame()?.style.height).toBe('1500px');
  });

  it('keeps its height when it does not follow the portal', async () => {
    const { frame, post } = await render(link, false);
    // The same message sets 1500px in the test above, so only followHeight being false keeps the
    // 100% here.
    post('https://portal.test', { height: 1500 });
    expect(frame()?.style.height).toBe('100%');
  });

  // The second and third addresses do lie inside their own portal base, so it is the base itself
  // that has to be refused. A framed page on the app's own origin, allowed both scripts and
  // same-origin, could reach into the app and lift its own sandbox.
  it.each([
    ['an address outside the portal', 'https://elsewhere.test/#/reflink/mypages?token=tok', portal],
    [
      'a portal outside the allowed origins',
      'https://portal.example.org/web/#/reflink/mypages?token=tok',
      'https://portal.example.org/web',
    ],
    [
      "a portal on the app's own origin",
      `${location.origin}/web/#/reflink/mypages?token=tok`,
      `${location.origin}/web`,
    ],
  ])('says that the page is not available in the app for %s', async (_, url, customerWebUrl) => {
    const { element, frame, reach } = await render(url, true, customerWebUrl);
    expect(frame()).toBeNull();
    expect(element.querySelector('.not-in-app')?.textContent).toContain('myPages.notInApp');
    expect(reach.reaches).not.toHaveBeenCalled();
  });

  it('shows the failure with Try again when the portal does not answer, and frames it once it does', async () => {
    answers = [false, true];
    const { element, frame, fixture, reach } = await render(link, false);
    expect(frame()).toBeNull();
    expect(element.querySelector('app-load-failure')?.textContent).toContain(
      'error.statusCode_0.title',
    );
    // The look goes to the base address, not to the link, which carries the token.
    expect(reach.reaches).toHaveBeenCalledWith(portal);

    element.querySelector<HTMLElement>('.try-again')?.click();
    await flush();
    fixture.detectChanges();
    expect(element.querySelector('app-load-failure')).toBeNull();
    expect(frame()?.getAttribute('src')).toBe(link);
  });
});
