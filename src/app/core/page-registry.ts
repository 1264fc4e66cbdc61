import { InjectionToken, Type } from '@angular/core';

/** Every page of the app (modals among them), by the name pages open each other with. */
export type PageName =
  | 'InformationPage'
  | 'GroupActivityListPage'
  | 'MyBookingsPage'
  | 'CalendarSyncPage'
  | 'PassageListPage'
  | 'WebCategoriesPage'
  | 'MyPagesPage'
  | 'LoginPage'
  | 'GroupActivityDetailsPage'
  | 'PassageEntryPage'
  | 'GroupActivityBookingModal'
  | 'GroupActivityFilterModal';

/** One page: its link segment and its lazy loader. */
export interface PageEntry {
  readonly segment: string;
  readonly load: () => Promise<Type<unknown>>;
}

/** Every page by name. */
export type PageRegistry = Readonly<Record<PageName, PageEntry>>;

/**
 * The page registry, provided by the app configuration from the route table, so that
 * core opens pages by name without knowing them.
 */
export const PAGE_REGISTRY = new InjectionToken<PageRegistry>('PAGE_REGISTRY');
