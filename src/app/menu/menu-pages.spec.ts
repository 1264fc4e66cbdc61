/*
 * Checks the pure menu rules on small literal inputs: which pages a set of units offers before and
 * after log-in, which page comes first, and when the header shows the customer's picture. Unit
 * settings go through the switches, the page list and the session filter in one chain, as in the
 * menu service. One test instead loads the real page classes and holds the menu's copied constants
 * against theirs.
 */
import { PAGES } from '../app.routes';
import { PageName } from '../core/page-registry';
import {
  MENU_PAGES,
  buildPageList,
  customerImageShown,
  menuSwitches,
  requiresAuth,
  visiblePages,
} from './menu-pages';

const unit = (settings: Record<string, unknown> | null) => ({ settings });
const titles = (pages: { Title: string }[]) => pages.map((page) => page.Title);

describe('menu page list', () => {
  // Expected lists are compared in order, so a row also fixes the menu order, not just which pages
  // appear.
  it.each([
    {
      variant: 'group activities and passage',
      units: [unit({ mobilePassageTryEnabled: true }), unit({ groupActivitiesEnabledApp3: true })],
      anonymous: ['InformationPage', 'GroupActivityListPage', 'PassageListPage'],
      authenticated: [
        'InformationPage',
        'GroupActivityListPage',
        'MyBookingsPage',
        'CalendarSyncPage',
        'PassageListPage',
      ],
      root: 'GroupActivityListPage',
    },
    {
      variant: 'passage only',
      units: [unit({ mobilePassageTryEnabled: true, groupActivitiesEnabledApp3: false })],
      anonymous: ['InformationPage', 'PassageListPage'],
      authenticated: ['InformationPage', 'PassageListPage'],
      root: 'PassageListPage',
    },
    {
      variant: 'group activities only',
      units: [unit({ groupActivitiesEnabledApp3: true })],
      anonymous: ['InformationPage', 'GroupActivityListPage'],
      authenticated: [
        'InformationPage',
        'GroupActivityListPage',
        'MyBookingsPage',
        'CalendarSyncPage',
      ],
      root: 'GroupActivityListPage',
    },
    {
      variant: 'settings that are true-like but not true',
      units: [
        unit({ groupActivitiesEnabledApp3: 'true', mobilePassageTryEnabled: 1 }),
        unit(null),
        {},
      ],
      anonymous: ['InformationPage'],
      authenticated: ['InformationPage'],
      root: 'InformationPage',
    },
    {
      variant: 'no business units',
      units: [],
      anonymous: ['InformationPage'],
      authenticated: ['InformationPage'],
      root: 'InformationPage',
    },
  ])('$variant', ({ units, anonymous, authenticated, root }) => {
    // One unit is enough to turn a switch on: the first row takes passage from one unit and group
    // activities from another and gets both. Its root page is GroupActivityListPage, because that
    // switch is applied after passage and overwrites its choice.
    const { allPages, rootPage } = buildPageList(menuSwitches(units));
    expect(rootPage).toBe(root);
    expect(titles(visiblePages(allPages, false))).toEqual(anonymous);
    expect(titles(visiblePages(allPages, true))).toEqual(authenticated);
  });

  // The text 'yes' is truthy but fails the comparison with `true`; in the second call the unit
  // without the setting does not hold the other one back.
  it('turns My pages on only for a unit with the setting exactly true', () => {
    expect(menuSwitches([unit({ enableAppMyPages: 'yes' })]).myPages).toBe(false);
    expect(menuSwitches([unit({}), unit({ enableAppMyPages: true })]).myPages).toBe(true);
  });

  it('keeps the pages their own Title and RequiresAuth', async () => {
    for (const [name, entry] of Object.entries(MENU_PAGES)) {
      const page = (await PAGES[name as PageName].load()) as unknown as {
        Title: string;
        RequiresAuth: boolean;
      };
      // The name stands on both sides, so a failing comparison tells which page differs.
      expect({ name, Title: page.Title, RequiresAuth: page.RequiresAuth }).toEqual({
        name,
        ...entry,
      });
    }
    // Loading every page takes a while on a busy machine.
  }, 30_000);

  it('treats pages without the constants as open to anybody', () => {
    expect(requiresAuth('GroupActivityFilterModal')).toBe(false);
    expect(requiresAuth(undefined)).toBe(false);
    expect(requiresAuth('CalendarSyncPage')).toBe(true);
  });
});

describe('header image switch', () => {
  const units = [
    { id: 1, settings: { showCustomerImage: true } },
    { id: 2, settings: { showCustomerImage: false } },
    { id: 3, settings: null },
  ];

  // A home unit that is found decides alone: unit 3 has null settings, which gives false even with
  // the system setting on. Id 99 matches no unit, so there the system setting decides.
  it.each([
    { home: 1, system: false, shown: true },
    { home: 2, system: true, shown: false },
    { home: 3, system: true, shown: false },
    { home: 99, system: true, shown: true },
    { home: 99, system: undefined, shown: false },
    { home: undefined, system: true, shown: true },
  ])('home unit $home with system setting $system: $shown', ({ home, system, shown }) => {
    const customer = { businessUnit: home === undefined ? undefined : { id: home } };
    expect(customerImageShown(customer, units, system)).toBe(shown);
  });
});
