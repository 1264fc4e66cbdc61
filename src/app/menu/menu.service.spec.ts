/*
 * These tests run MenuService against fake collaborators that append what happens to one shared
 * log, so a test can compare the order of navigation, menu closing, alerts and log-out as a list
 * of strings. `setUp` builds the fakes and the service. A test then steers it through the `active`
 * signal, the `customer` subject and the setters for an open menu or a page to go back to. The
 * service learns its pages and root page when `menu.setUp()` runs, and it reacts to customers once
 * `followSession` has subscribed.
 */
import { DestroyRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, map } from 'rxjs';
import { BusinessUnit } from '../core/business-unit';
import { BusinessUnitService } from '../core/business-unit.service';
import { ActivePage, NavigationService } from '../core/navigation.service';
import { SystemSettingsService } from '../core/system-settings.service';
import { WebCategory } from '../core/web-category';
import { WebCategoryService } from '../core/web-category.service';
import { Customer } from '../customers/customer';
import { CustomerService } from '../customers/customer.service';
import { PlatformService } from '../native/platform.service';
import { MenuService } from './menu.service';

/**
 * The alert options the tests read back. `handler` is optional because the cancel button closes
 * the alert without one.
 */
interface AlertOptions {
  header: string;
  message: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
}

/** Every collaborator of the menu as a fake that writes what happens into one log. */
function setUp(options: { units?: unknown[]; systemImage?: unknown } = {}) {
  const log: string[] = [];
  const active = signal<ActivePage>({});
  let canGoBack = false;
  let menuOpen = false;
  // The service searches the real document for overlays, so an element left by an earlier test
  // would be dismissed by the back key in this one.
  document.body.replaceChildren();
  /**
   * An overlay element as Ionic leaves it in the page; a hidden one is not presented. It
   * stands outside the HTML namespace, so that no element Ionic has defined (another test
   * may have) upgrades it and numbers or hides it by itself; its tag still matches.
   */
  const overlay = (tag: string, overlayIndex: number, hidden = false) => {
    const element = Object.assign(document.createElementNS('urn:test:overlay', tag), {
      overlayIndex,
      // The comma expression writes the log entry and then resolves to `true`, the boolean that
      // the service's `Overlay` type promises.
      dismiss: async () => (log.push(`dismiss ${tag}`), true),
    });
    document.body.append(element);
    // This class is what the service's `topmost` filters on; with `hidden` false the forced toggle
    // leaves it off.
    element.classList.toggle('overlay-hidden', hidden);
  };
  const alerts: AlertOptions[] = [];
  // A BehaviorSubject replays its value on subscription, so `followSession` starts with an
  // anonymous session, and each later `next` reaches the signals synchronously.
  const customer = new BehaviorSubject<Customer | undefined>(undefined);
  const units = (options.units ?? []).map((json) => new BusinessUnit(json));
  const categories = [new WebCategory({ id: 7, name: 'Spa', productType: 'SERVICE' })];

  TestBed.configureTestingModule({
    providers: [
      {
        provide: NavigationService,
        useValue: {
          active,
          // A function rather than a value, so that `setCanGoBack` still takes effect after the
          // service has been created.
          canGoBack: () => canGoBack,
          // The entry is written during the call itself, before any promise settles, which lets
          // tests of `login` and `logout` read the log without awaiting. Data is appended only
          // when given, so a plain page logs as `setRoot InformationPage`.
          setRoot: async (page: string, data?: unknown) =>
            log.push(`setRoot ${page}${data ? ' ' + JSON.stringify(data) : ''}`),
          push: async (page: string) => log.push(`push ${page}`),
          pop: async () => log.push('pop'),
        },
      },
      {
        provide: MenuController,
        useValue: {
          isOpen: async () => menuOpen,
          close: async () => (log.push('close menu'), true),
        },
      },
      {
        provide: AlertController,
        useValue: {
          // Creating an alert only keeps its options; the log entry comes from `present`, so a
          // test can tell a shown alert from one merely built.
          create: async (alert: AlertOptions) => {
            alerts.push(alert);
            return { present: async () => log.push('present alert') };
          },
        },
      },
      { provide: PlatformService, useValue: { exitApp: async () => log.push('exit') } },
      { provide: TranslateService, useValue: { instant: (key: string) => `t:${key}` } },
      {
        provide: CustomerService,
        useValue: {
          customer,
          isAuthenticated: customer.pipe(map((c) => c !== undefined)),
          // Logging out here leaves the `customer` subject as it is; a test that needs the session
          // to end emits `undefined` itself.
          logout: () => log.push('logout'),
        },
      },
      { provide: BusinessUnitService, useValue: { getAll: () => units } },
      {
        provide: SystemSettingsService,
        useValue: {
          // Other keys give `undefined`, so the image setting is the one system value a test can
          // influence.
          get: (key: string) => (key === 'showCustomerImage' ? options.systemImage : undefined),
        },
      },
      { provide: WebCategoryService, useValue: { getAllSupported: () => categories } },
    ],
  });
  // Injected last, because the first injection fixes the test module and the service takes its
  // collaborators while it is constructed.
  const menu = TestBed.inject(MenuService);
  return {
    menu,
    log,
    active,
    alerts,
    customer,
    categories,
    overlay,
    setCanGoBack: (value: boolean) => (canGoBack = value),
    setMenuOpen: (value: boolean) => (menuOpen = value),
  };
}

/**
 * The switches are spread over two units on purpose: one unit with a setting is enough to turn it
 * on. Unit 1 also refuses the customer image, which lets a test set it against a system setting of
 * `true`.
 */
const bothEnabled = [
  { id: 1, settings: { groupActivitiesEnabledApp3: true, showCustomerImage: false } },
  { id: 2, settings: { mobilePassageTryEnabled: true, enableAppMyPages: true } },
];

describe('MenuService', () => {
  describe('session', () => {
    it('offers login-only pages and My pages while a customer is logged in', () => {
      const { menu, customer, categories } = setUp({ units: bothEnabled });
      // Both list switches are on here. Passage first makes PassageListPage the root, then group
      // activities replace it, so GroupActivityListPage wins.
      expect(menu.setUp()).toBe('GroupActivityListPage');
      // The subscriptions are tied to the test module's own DestroyRef and end when the module is
      // torn down.
      menu.followSession(TestBed.inject(DestroyRef));
      expect(menu.webcategories()).toEqual(categories);
      const titles = () => menu.pages().map((page) => page.Title);
      // The full list holds five pages; MyBookingsPage and CalendarSyncPage require a login and
      // are filtered out for the anonymous session.
      expect(titles()).toEqual(['InformationPage', 'GroupActivityListPage', 'PassageListPage']);
      expect(menu.myPages()).toBeUndefined();

      customer.next(new Customer({ id: 5, firstName: 'Anna' }));
      expect(menu.isAuthenticated()).toBe(true);
      expect(titles()).toEqual([
        'InformationPage',
        'GroupActivityListPage',
        'MyBookingsPage',
        'CalendarSyncPage',
        'PassageListPage',
      ]);
      // The entry needs both the session and `enableAppMyPages`, which unit 2 supplies.
      expect(menu.myPages()?.Title).toBe('MyPagesPage');

      customer.next(undefined);
      expect(menu.customer()).toBeUndefined();
      expect(titles()).toHaveLength(3);
      expect(menu.myPages()).toBeUndefined();
    });

    it('takes the header image switch from the home unit, else from the system setting, and keeps it on log-out', () => {
      const { menu, customer } = setUp({ units: bothEnabled, systemImage: true });
      menu.setUp();
      menu.followSession(TestBed.inject(DestroyRef));
      // Unit 1 is loaded and says `false`, which outranks the system setting of `true`.
      customer.next(new Customer({ id: 5, businessUnit: { id: 1, name: 'Marvika' } }));
      expect(menu.showCustomerImage()).toBe(false);
      // No loaded unit has id 404, so the rule falls back to the system setting.
      customer.next(new Customer({ id: 6, businessUnit: { id: 404, name: 'Gone' } }));
      expect(menu.showCustomerImage()).toBe(true);
      // An `undefined` customer skips the image update. The value stays `true`, which differs from
      // the signal's initial `false` and so shows that it was kept and not reset.
      customer.next(undefined);
      expect(menu.showCustomerImage()).toBe(true);
    });
  });

  it('opens the login page over the active page, but not a second one over itself', () => {
    const { menu, log, active } = setUp();
    active.set({ page: 'InformationPage' });
    menu.login();
    active.set({ page: 'LoginPage' });
    menu.login();
    // The first call pushes and then closes the menu; the second finds LoginPage active and adds
    // only the closing.
    expect(log).toEqual(['push LoginPage', 'close menu', 'close menu']);
  });

  describe('logout', () => {
    const category = { id: 7, name: 'Spa' };
    // The three login-only pages give way to the root page, while the other two are reopened, the
    // web category page with the data it was showing.
    it.each([
      { page: 'MyBookingsPage', opens: 'setRoot GroupActivityListPage' },
      { page: 'CalendarSyncPage', opens: 'setRoot GroupActivityListPage' },
      { page: 'MyPagesPage', opens: 'setRoot GroupActivityListPage' },
      { page: 'InformationPage', opens: 'setRoot InformationPage' },
      {
        page: 'WebCategoriesPage',
        data: { webCategory: category },
        opens: `setRoot WebCategoriesPage ${JSON.stringify({ webCategory: category })}`,
      },
    ] as const)('on $page: $opens', ({ page, opens, ...rest }) => {
      const { menu, log, active } = setUp({ units: bothEnabled });
      menu.setUp();
      // Only one row has `data`, so the key is tested for before it is read; the others pass
      // `undefined`, and their log entry ends after the page name.
      active.set({ page, data: 'data' in rest ? rest.data : undefined });
      menu.logout();
      // The order matters: navigation is started before the session is dropped.
      expect(log).toEqual([opens, 'close menu', 'logout']);
    });
  });

  describe('back key', () => {
    type Fixture = ReturnType<typeof setUp>;
    // Each row lists the complete log, so a match also proves that the key press did nothing
    // further down the chain of menu, overlay, modal, pushed page and root page.
    it.each<{ state: string; arrange: (f: Fixture) => void; then: string[] }>([
      {
        state: 'menu open over an alert',
        arrange: (f) => (f.setMenuOpen(true), f.overlay('ion-alert', 3)),
        then: ['close menu'],
      },
      {
        state: 'an alert over a modal on a pushed page',
        // Three things could be closed here. Alerts are looked up before modals and modals before
        // pushed pages, so one press removes the alert alone.
        arrange: (f) => (
          f.overlay('ion-modal', 1),
          f.overlay('ion-alert', 2),
          f.setCanGoBack(true)
        ),
        then: ['dismiss ion-alert'],
      },
      {
        state: 'a loading indicator above a later pop-over',
        // The pop-over comes later in the document but has index 2 against 4, so the choice must
        // follow `overlayIndex` and not document order.
        arrange: (f) => (f.overlay('ion-loading', 4), f.overlay('ion-popover', 2)),
        then: ['dismiss ion-loading'],
      },
      {
        state: 'an action sheet, with a hidden alert left in the page',
        // The hidden alert has the higher index and would win if the class were not checked.
        arrange: (f) => (f.overlay('ion-action-sheet', 1), f.overlay('ion-alert', 2, true)),
        then: ['dismiss ion-action-sheet'],
      },
      {
        state: 'a modal on a pushed page, with a hidden one above',
        // Index 5 is hidden and dropped, which leaves the modal with index 1; the pushed page
        // stays because a modal was found.
        arrange: (f) => (
          f.overlay('ion-modal', 1),
          f.overlay('ion-modal', 5, true),
          f.setCanGoBack(true)
        ),
        then: ['dismiss ion-modal'],
      },
      {
        state: 'a pushed web category page',
        // The way back is checked before the page name, so a pushed web category page is popped
        // without a question.
        arrange: (f) => (f.setCanGoBack(true), f.active.set({ page: 'WebCategoriesPage' })),
        then: ['pop'],
      },
      {
        state: 'My pages as root',
        arrange: (f) => f.active.set({ page: 'MyPagesPage' }),
        then: ['setRoot GroupActivityListPage'],
      },
      {
        state: 'another root page',
        arrange: (f) => f.active.set({ page: 'InformationPage' }),
        then: ['exit'],
      },
    ])('$state', async ({ arrange, then }) => {
      const fixture = setUp({ units: bothEnabled });
      // Sets the root page to GroupActivityListPage, which the My pages row expects; before this
      // call it is InformationPage.
      fixture.menu.setUp();
      arrange(fixture);
      // Must be awaited: the method first waits for `isOpen`, so nothing is logged when the call
      // returns.
      await fixture.menu.closePortals();
      expect(fixture.log).toEqual(then);
    });

    it('asks before leaving a web category page, and Ok goes to the root page', async () => {
      // Without units no switch is on, so the root page is InformationPage.
      const { menu, log, active, alerts } = setUp({ units: [] });
      menu.setUp();
      active.set({ page: 'WebCategoriesPage' });
      await menu.closePortals();
      // Nothing has navigated yet; leaving depends on the button.
      expect(log).toEqual(['present alert']);
      const [alert] = alerts;
      expect([alert.header, alert.message]).toEqual(['t:leavePage.title', 't:leavePage.body']);
      expect(alert.buttons.map((button) => button.text)).toEqual(['t:cancel', 't:ok']);
      expect(alert.buttons[0].handler).toBeUndefined();
      // Called by hand in place of a tap, since the fake alert shows no buttons.
      alert.buttons[1].handler?.();
      expect(log.at(-1)).toBe('setRoot InformationPage');
    });
  });
});
