/*
 * Holds one table of pages from which the router's routes are derived, so a new entry gains its
 * route without a second edit. The app configuration hands the table to the page registry and the
 * derived list to the router. No segment is empty, so no route matches the bare address; the root
 * component opens the first page itself. Segments have to stay distinct, because the router takes
 * the first route that matches.
 */
import { Routes } from '@angular/router';
import { PageRegistry } from './core/page-registry';

/** Every page of the app by name, with its link segment and lazy loader (`PAGE_REGISTRY`). */
export const PAGES = {
  InformationPage: {
    segment: 'information-page',
    // The import sits inside a function, so the page's code is fetched when the loader is called,
    // not when this table is read.
    load: () =>
      import('./information/information-page/information-page').then((m) => m.InformationPage),
  },
  GroupActivityListPage: {
    segment: 'group-activity-list',
    // AppComponent compares the root page with this entry's key to request the first activities
    // early, so renaming the key means changing that check too.
    load: () =>
      import('./group-activities/group-activity-list-page/group-activity-list-page').then(
        (m) => m.GroupActivityListPage,
      ),
  },
  MyBookingsPage: {
    segment: 'my-bookings',
    load: () =>
      import('./my-pages/my-bookings-page/my-bookings-page').then((m) => m.MyBookingsPage),
  },
  CalendarSyncPage: {
    segment: 'calendar-sync-page',
    load: () =>
      import('./calendar/calendar-sync-page/calendar-sync-page').then((m) => m.CalendarSyncPage),
  },
  PassageListPage: {
    segment: 'passage-list-page',
    load: () =>
      import('./passage/passage-list-page/passage-list-page').then((m) => m.PassageListPage),
  },
  WebCategoriesPage: {
    segment: 'webcategories',
    load: () =>
      import('./webcategories/web-categories-page/web-categories-page').then(
        (m) => m.WebCategoriesPage,
      ),
  },
  MyPagesPage: {
    segment: 'my-pages-page',
    load: () => import('./my-pages-page/my-pages-page').then((m) => m.MyPagesPage),
  },
  LoginPage: {
    segment: 'login',
    load: () => import('./customers/login-page/login-page').then((m) => m.LoginPage),
  },
  GroupActivityDetailsPage: {
    segment: 'group-activity-details',
    load: () =>
      import('./group-activities/group-activity-details-page/group-activity-details-page').then(
        (m) => m.GroupActivityDetailsPage,
      ),
  },
  PassageEntryPage: {
    segment: 'passage-entry',
    load: () =>
      import('./passage/passage-entry-page/passage-entry-page').then((m) => m.PassageEntryPage),
  },
  GroupActivityBookingModal: {
    segment: 'group-activity-booking-modal',
    // The modals are entries like the pages, so they get routes as well.
    load: () =>
      import('./group-activities/group-activity-booking-modal/group-activity-booking-modal').then(
        (m) => m.GroupActivityBookingModal,
      ),
  },
  GroupActivityFilterModal: {
    segment: 'group-activity-filter',
    load: () =>
      import('./group-activities/group-activity-filter-modal/group-activity-filter-modal').then(
        (m) => m.GroupActivityFilterModal,
      ),
  },
} as const satisfies PageRegistry;

/** The page registry: one lazily loaded route per page, by link segment. */
export const routes: Routes = Object.values(PAGES).map((page) => ({
  path: page.segment,
  loadComponent: page.load,
}));
