/*
 * Exercises the root component's start-up, from reading the stored server address through the
 * bootstrap request to opening the root page or showing the failure alert, with fakes for storage,
 * navigation, the platform, the menu and the alerts. The fakes read variables of the enclosing
 * describe at the moment they are called, so a test sets its scenario first and then calls
 * start(), which creates the component and lets its asynchronous steps run. The outcome is read
 * from the mocks, the stored map, the recorded alerts and the component's signals. Before each
 * test the scenario goes back to a successful start on InformationPage.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { NEVER, Observable, Subject, of, throwError } from 'rxjs';
import { AppComponent } from './app.component';
import { GroupActivityListStore } from './group-activities/group-activity-list.store';
import { AppConfig } from './core/app-config';
import { FirstPaint } from './core/first-paint';
import { PAGE_CHUNKS_ID } from './core/page-chunks';
import { BootstrapService } from './core/bootstrap.service';
import { NavigationService } from './core/navigation.service';
import { LanguageService } from './core/i18n/language.service';
import { StorageService } from './core/storage.service';
import { GroupActivityFilterService } from './group-activities/group-activity-filter.service';
import { MenuService } from './menu/menu.service';
import { PlatformService } from './native/platform.service';
import { allowTestOrigins } from '../testing/allowed-origins';
import { overlaysLoaded } from '../testing/overlays-loaded';

/**
 * One alert as the fake AlertController recorded it: the options given to create, plus a dismiss
 * that lets a test close it from outside.
 */
interface ShownAlert {
  header: string;
  message: string;
  buttons: { text: string }[];
  dismiss: () => void;
}

describe('AppComponent start-up', () => {
  allowTestOrigins();

  let stored: Map<string, unknown>;
  let alerts: ShownAlert[];
  // Called through a closure in the BootstrapService fake, so a test can replace it after the
  // module is configured, as long as it does so before start().
  let initBootstrap: () => Observable<void>;
  let abandoned: boolean;
  let backPresses: Subject<void>;
  // These mocks are made once for the whole describe, so their calls would add up across tests if
  // beforeEach did not clear them.
  const restart = vi.fn();
  const setRoot = vi.fn(async () => true);
  const push = vi.fn(async () => true);
  const askAhead = vi.fn();
  let rootPage: string;
  let activePage: { page?: string; data?: object };
  // Neither is waited for: they never settle here, and start-up still comes up.
  const languageInit = vi.fn(() => new Promise<void>(() => undefined));
  const filterInit = vi.fn(() => new Promise<void>(() => undefined));
  let chosenFacilities: { id: number; name: string }[];

  beforeEach(async () => {
    // Start-up overwrites this static field with an accepted stored address, so without the reset
    // one test's address would become the next test's built-in one.
    AppConfig.Backend = 'https://built-in.test';
    stored = new Map();
    alerts = [];
    abandoned = false;
    backPresses = new Subject<void>();
    restart.mockClear();
    setRoot.mockClear();
    push.mockClear();
    askAhead.mockClear();
    rootPage = 'InformationPage';
    activePage = {};
    chosenFacilities = [];
    // Emits at once, so start-up succeeds unless a test says otherwise.
    initBootstrap = () => of(undefined);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: StorageService,
          useValue: {
            get: async (key: string) => stored.get(key),
            // The void drops the map that Map.set returns, so the promise resolves with undefined.
            set: async (key: string, value: unknown) => void stored.set(key, value),
            remove: async (key: string) => void stored.delete(key),
          },
        },
        {
          provide: BootstrapService,
          useValue: { initBootstrap: () => initBootstrap() },
        },
        {
          provide: PlatformService,
          useValue: {
            // Resolves straight away, so the back key is bound without a test having to trigger
            // it. With isNative false, start-up leaves the status bar and the splash screen alone.
            ready: async () => undefined,
            backButton: backPresses,
            isNative: false,
            restart,
          },
        },
        {
          provide: NavigationService,
          useValue: { setRoot, push, prepare: vi.fn(), active: () => activePage },
        },
        provideTranslateService(),
        { provide: LanguageService, useValue: { init: languageInit } },
        {
          provide: GroupActivityFilterService,
          useValue: {
            initFilterOptions: filterInit,
            options: () => ({ selectedBusinessUnits: chosenFacilities }),
          },
        },
        { provide: GroupActivityListStore, useValue: { start: askAhead } },
        {
          provide: MenuService,
          useValue: {
            setUp: () => rootPage,
            followSession: vi.fn(),
            closePortals: vi.fn(),
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: async (options: Omit<ShownAlert, 'dismiss'>) => {
              // The promise below runs its executor synchronously, so this is assigned before it
              // is read; the exclamation mark tells the type checker so. The alert counts as open
              // until the test calls dismiss.
              let dismissed!: () => void;
              const didDismiss = new Promise<void>((resolve) => (dismissed = resolve));
              alerts.push({ ...options, dismiss: dismissed });
              return { present: async () => undefined, onDidDismiss: () => didDismiss };
            },
          },
        },
      ],
    });
    // The menu and its view are tested on their own; here only the start-up runs.
    TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
    // The side menu is a deferred block, whose code the test bed resolves first.
    await TestBed.compileComponents();
    // Takes one key or an array of keys and answers with an object in either case: 'tryAgain'
    // gives { tryAgain: 't:tryAgain' }. The prefix lets a test tell a translated text from a bare
    // key.
    vi.spyOn(TestBed.inject(TranslateService), 'get').mockImplementation((keys) =>
      of(Object.fromEntries([keys].flat().map((k) => [k, `t:${k}`]))),
    );
  });

  // Some tests install fake timers; left in place, they would stop the real timeouts and frames
  // that the following tests wait for.
  afterEach(() => vi.useRealTimers());

  const settle = overlaysLoaded;
  /** Two frames and the task after them: one paint for sure, and its task. */
  const painted = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))),
    );

  // The first change detection runs ngOnInit, and the wait lets the stored address be read and the
  // bootstrap answer arrive. The second draws the main view when start-up succeeded, and the last
  // wait covers the timeout in which the root page opens. With a failing or silent bootstrap it
  // still returns, leaving isBootstrapped false.
  async function start(): Promise<AppComponent> {
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    await settle();
    // The root page opens once the main view has been drawn.
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  it('on a first start uses the built-in address, stores it and opens the root page', async () => {
    let addressAtBootstrap = '';
    // Notes the address in force at the moment of the request, since one looked up after start()
    // would not show that it was settled beforehand.
    initBootstrap = () => {
      addressAtBootstrap = AppConfig.Backend;
      return of(undefined);
    };
    const app = await start();
    expect(addressAtBootstrap).toBe('https://built-in.test');
    // Nothing was stored before: a successful start writes back whichever address it used.
    expect(stored.get('grailsServer')).toBe('https://built-in.test');
    expect(app.isBootstrapped()).toBe(true);
    expect(setRoot).toHaveBeenCalledWith('InformationPage');
    expect(push).not.toHaveBeenCalled();
    expect(languageInit).toHaveBeenCalled();
    expect(filterInit).toHaveBeenCalled();
  });

  it.each([
    ['asks for the list ahead of its page', 'GroupActivityListPage', 1],
    ['asks nothing ahead for another root page', 'InformationPage', 0],
  ])('%s', async (_, root, asked) => {
    rootPage = root;
    await start();
    expect(setRoot).toHaveBeenCalledWith(root);
    expect(askAhead).toHaveBeenCalledTimes(asked);
    if (asked) {
      // Vitest numbers calls in one sequence across mocks, so these numbers compare the order of
      // two different mocks. Without a call there is no number, hence the condition.
      expect(askAhead.mock.invocationCallOrder[0]).toBeLessThan(
        setRoot.mock.invocationCallOrder[0],
      );
    }
  });

  describe("the class list's code, asked for ahead", () => {
    // The document outlives a single test, so a leftover block or link would be found by the next
    // one.
    afterEach(() => {
      document.getElementById(PAGE_CHUNKS_ID)?.remove();
      document.head.querySelectorAll('link[rel="modulepreload"]').forEach((link) => link.remove());
    });

    it.each([
      ['with a chosen facility, while the installation data is on its way', [{ id: 3, name: 'C' }]],
      ['not without one', []],
    ])('%s', async (_, facilities) => {
      const block = document.createElement('script');
      block.type = 'application/json';
      block.id = PAGE_CHUNKS_ID;
      block.textContent = JSON.stringify({ GroupActivityListPage: ['chunk-list.js'] });
      document.head.appendChild(block);
      chosenFacilities = facilities;
      filterInit.mockImplementationOnce(async () => undefined);
      let bootstrapAsked = false;
      initBootstrap = () => {
        bootstrapAsked = true;
        return NEVER;
      };
      const app = await start();
      await new Promise((resolve) => setTimeout(resolve));
      const preloaded = [
        ...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'),
      ].map((link) => link.getAttribute('href'));
      expect(bootstrapAsked).toBe(true);
      expect(app.isBootstrapped()).toBe(false);
      expect(preloaded).toEqual(facilities.length > 0 ? ['chunk-list.js'] : []);
    });
  });

  it('makes the side menu only once the root page has painted its first screen', async () => {
    const release = TestBed.inject(FirstPaint).hold();
    const app = await start();
    expect(setRoot).toHaveBeenCalled();
    await painted();
    expect(app.menuWanted()).toBe(false);
    release();
    await settle();
    expect(app.menuWanted()).toBe(true);
  });

  it('puts a page opened while the waiting view was up on top of the root page', async () => {
    // The component reads the active page before setRoot replaces it, then pushes it with its
    // data. The default {} names no page, so other tests see no push.
    activePage = { page: 'LoginPage', data: { from: 'alert' } };
    await start();
    expect(setRoot).toHaveBeenCalledWith('InformationPage');
    expect(push).toHaveBeenCalledWith('LoginPage', { from: 'alert' });
    expect(setRoot.mock.invocationCallOrder[0]).toBeLessThan(push.mock.invocationCallOrder[0]);
  });

  // The empty text and the number are turned down before the origin check, the last two rows by
  // it. The plain http row has the same host as the accepted first row, so the scheme alone
  // decides.
  it.each([
    ['a stored address', 'https://stored.test', 'https://stored.test'],
    ['an empty text', '', 'https://built-in.test'],
    ['a value that is no text', 42, 'https://built-in.test'],
    [
      'an address outside the allowed origins',
      'https://moved.example.org',
      'https://built-in.test',
    ],
    ['plain http to an allowed host', 'http://stored.test', 'https://built-in.test'],
  ])('starts against the built-in address unless it finds %s', async (_, value, expected) => {
    stored.set('grailsServer', value);
    await start();
    expect(AppConfig.Backend).toBe(expected);
  });

  it('gives up after ten seconds, abandoning both branches, and names no answer', async () => {
    // Must come before start(), because the time limit's timer is set when the component
    // subscribes to the bootstrap.
    vi.useFakeTimers();
    // Never emits; the returned function is its teardown, which runs when the timeout unsubscribes
    // from it.
    initBootstrap = () =>
      new Observable<void>(() => () => {
        abandoned = true;
      });
    const app = await start();
    // Pins the limit from both sides: no alert at 9,999 ms, one at 10,000 ms.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();

    expect(abandoned).toBe(true);
    expect(app.isBootstrapped()).toBe(false);
    expect(alerts).toHaveLength(1);
    expect(alerts[0].header).toBe('t:error.statusCode_0.title');
    expect(alerts[0].message).toBe('t:error.statusCode_0.description');
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['t:tryAgain']);
  });

  // A non-zero statusCode wins over status, so 400 with 500 gives the texts of 500, while 502 with
  // 0 falls back to 502. A status lacking its own texts and an error without a status both end at
  // error.unexpected.
  it.each([
    ['an HTTP status', { status: 404 }, 'error.statusCode_404'],
    ['its own code over the status', { status: 400, statusCode: 500 }, 'error.statusCode_500'],
    ['a zero code, so the status', { status: 502, statusCode: 0 }, 'error.statusCode_502'],
    ['a status without texts of its own', { status: 418 }, 'error.unexpected'],
    ['no status at all', new SyntaxError('not JSON'), 'error.unexpected'],
  ])('a failure with %s picks the alert texts by that code', async (_, error, prefix) => {
    initBootstrap = () => throwError(() => error);
    const app = await start();
    await settle();
    expect(alerts[0].header).toBe(`t:${prefix}.title`);
    expect(alerts[0].message).toBe(`t:${prefix}.description`);
    expect(app.isBootstrapped()).toBe(false);
    // The address is saved only once bootstrap has succeeded, so a failed start does not persist
    // the one it tried.
    expect(stored.has('grailsServer')).toBe(false);
  });

  it('still shows the alert when the language file does not load', async () => {
    vi.useFakeTimers();
    // Replaces the answer set up in beforeEach with one that never comes, so waiting for the texts
    // without a limit would leave the user with no alert.
    vi.mocked(TestBed.inject(TranslateService).get).mockReturnValue(NEVER);
    initBootstrap = () => throwError(() => ({ status: 404 }));
    await start();
    await vi.advanceTimersByTimeAsync(5_000);
    await settle();
    // No 't:' prefix: the bare key serves as the button's text when its translation is missing.
    expect(alerts.map((a) => a.buttons[0].text)).toEqual(['tryAgain']);
  });

  it('binds the back key to closing what is open, until the root view goes', async () => {
    // Built by hand instead of through start(), which returns the component but not the fixture
    // that has to be destroyed here.
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    // The subscription is made only after platform.ready() has resolved, and a Subject does not
    // replay, so an earlier press would be lost.
    await settle();
    const closePortals = TestBed.inject(MenuService).closePortals;
    backPresses.next();
    expect(closePortals).toHaveBeenCalledTimes(1);
    fixture.destroy();
    // Shows that the subscription ended with the component; otherwise a later press would still
    // reach a destroyed view.
    expect(backPresses.observed).toBe(false);
  });

  describe('Try again', () => {
    it('runs however the alert is closed, so the app never stays waiting', async () => {
      initBootstrap = () => throwError(() => ({ status: 404 }));
      await start();
      await settle();
      // Closes the alert without any button being pressed, so the restart has to follow from the
      // dismissal itself.
      alerts[0].dismiss();
      await settle();
      expect(restart).toHaveBeenCalledTimes(1);
    });
  });
});
