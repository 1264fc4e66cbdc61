import type { PageName } from '../core/page-registry';

/** A page the side menu handles, with the class constants the page itself declares. */
export interface MenuPage {
  readonly Title: PageName;
  readonly RequiresAuth: boolean;
}

/**
 * `Title` and `RequiresAuth` of the pages that declare them. The pages load lazily,
 * so the menu keeps its own copy; a unit test holds it equal to the pages' constants.
 */
export const MENU_PAGES = {
  InformationPage: { Title: 'InformationPage', RequiresAuth: false },
  GroupActivityListPage: { Title: 'GroupActivityListPage', RequiresAuth: false },
  MyBookingsPage: { Title: 'MyBookingsPage', RequiresAuth: true },
  CalendarSyncPage: { Title: 'CalendarSyncPage', RequiresAuth: true },
  PassageListPage: { Title: 'PassageListPage', RequiresAuth: false },
  WebCategoriesPage: { Title: 'WebCategoriesPage', RequiresAuth: false },
  MyPagesPage: { Title: 'MyPagesPage', RequiresAuth: true },
  LoginPage: { Title: 'LoginPage', RequiresAuth: false },
  GroupActivityDetailsPage: { Title: 'GroupActivityDetailsPage', RequiresAuth: false },
} as const satisfies Partial<Record<PageName, MenuPage>>;

/** Whether a page needs a logged-in customer; pages without the constant do not. */
export function requiresAuth(page: PageName | undefined): boolean {
  const entry: MenuPage | undefined =
    page && page in MENU_PAGES ? MENU_PAGES[page as keyof typeof MENU_PAGES] : undefined;
  return entry?.RequiresAuth ?? false;
}

/** The installation-wide switches that decide which pages the menu offers. */
export interface MenuSwitches {
  groupActivities: boolean;
  passage: boolean;
  myPages: boolean;
}

type SwitchSetting = 'groupActivitiesEnabledApp3' | 'mobilePassageTryEnabled' | 'enableAppMyPages';

/** The part of a business unit the switches read. */
export interface UnitWithSettings {
  settings?: Partial<Record<SwitchSetting, unknown>> | null;
}

/** Each switch is on when at least one unit has its setting exactly `true`. */
export function menuSwitches(units: readonly UnitWithSettings[]): MenuSwitches {
  const any = (key: SwitchSetting) => units.some((unit) => unit.settings?.[key] === true);
  return {
    groupActivities: any('groupActivitiesEnabledApp3'),
    passage: any('mobilePassageTryEnabled'),
    myPages: any('enableAppMyPages'),
  };
}

/** The menu's first list in menu order, and the first page of the app. */
export function buildPageList(switches: MenuSwitches): {
  allPages: MenuPage[];
  rootPage: PageName;
} {
  const allPages: MenuPage[] = [];
  let rootPage: PageName = 'InformationPage';
  if (switches.passage) {
    allPages.push(MENU_PAGES.PassageListPage);
    rootPage = 'PassageListPage';
  }
  if (switches.groupActivities) {
    allPages.unshift(
      MENU_PAGES.GroupActivityListPage,
      MENU_PAGES.MyBookingsPage,
      MENU_PAGES.CalendarSyncPage,
    );
    rootPage = 'GroupActivityListPage';
  }
  allPages.unshift(MENU_PAGES.InformationPage);
  return { allPages, rootPage };
}

/** The pages offered to the session: anonymous members do not see login-only pages. */
export function visiblePages(allPages: readonly MenuPage[], isAuthenticated: boolean): MenuPage[] {
  return isAuthenticated ? [...allPages] : allPages.filter((page) => !page.RequiresAuth);
}

/** The part of a customer record the header image rule reads. */
export interface CustomerWithUnit {
  businessUnit?: { id: number } | null;
}

/** The part of a business unit the header image rule reads. */
export interface UnitWithImageSetting {
  id: number;
  settings?: { showCustomerImage?: unknown } | null;
}

/**
 * Whether the menu header shows the customer's picture: the setting of the customer's
 * own unit when that unit is loaded, else the installation-wide setting.
 */
export function customerImageShown(
  customer: CustomerWithUnit,
  units: readonly UnitWithImageSetting[],
  systemSetting: unknown,
): boolean {
  const unitId = customer.businessUnit?.id;
  const unit = unitId === undefined ? undefined : units.find((item) => item.id === unitId);
  return (unit ? unit.settings?.showCustomerImage : systemSetting) === true;
}
