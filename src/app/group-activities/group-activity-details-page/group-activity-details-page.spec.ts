/*
 * Drives the details page's class directly, with stubs in place of its services. The stubs are
 * made anew before each test, and createPage hands them to the test module, so a test first sets
 * the customer or the navigation state and only then creates the page. The bookings subject can
 * still emit afterwards, as the last test does. The cases cover leaving when no activity was
 * passed, the button when it must not book, and a booking carried through to the fresh record.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, NEVER } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../core/navigation.service';
import { SystemSettingsService } from '../../core/system-settings.service';
import { CustomerService } from '../../customers/customer.service';
import { Booking } from '../booking';
import { BookingAlertService, BookingChange } from '../booking-alert.service';
import { GroupActivity } from '../group-activity';
import { GroupActivityBookingService } from '../group-activity-booking.service';
import { GroupActivityProductProvider } from '../group-activity-product.provider';
import { activity, booking } from '../../../testing/group-activity-fixtures';
import { GroupActivityDetailsPage } from './group-activity-details-page';

const full = () => activity({ slots: { totalBookable: 10, leftToBook: 0, hasWaitingList: false } });
const bookable = () =>
  activity({ slots: { totalBookable: 10, leftToBook: 4, hasWaitingList: false } });

let nav: {
  data: unknown;
  canGoBack: boolean;
  push: ReturnType<typeof vi.fn>;
  pop: ReturnType<typeof vi.fn>;
  setRoot: ReturnType<typeof vi.fn>;
};
let customer: BehaviorSubject<unknown>;
let bookings: BehaviorSubject<Booking[]>;
let changeBooking: ReturnType<typeof vi.fn<() => Promise<BookingChange | undefined>>>;

function createPage(shown?: GroupActivity): GroupActivityDetailsPage {
  nav.data = shown;
  // With no template and no imports, the child components are not built, so their own dependencies
  // need no stubs.
  TestBed.overrideComponent(GroupActivityDetailsPage, { set: { template: '', imports: [] } });
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      {
        provide: NavigationService,
        useValue: {
          // These two read `nav` at each call, while push, pop and setRoot are taken once, when
          // the module is configured.
          data: () => nav.data,
          canGoBack: () => nav.canGoBack,
          push: nav.push,
          pop: nav.pop,
          setRoot: nav.setRoot,
        },
      },
      { provide: CustomerService, useValue: { customer } },
      { provide: GroupActivityBookingService, useValue: { bookings } },
      { provide: BookingAlertService, useValue: { changeBooking } },
      { provide: GroupActivityProductProvider, useValue: { getGroupActivityProduct: () => NEVER } },
      { provide: SystemSettingsService, useValue: { get: () => true } },
    ],
  });
  return TestBed.createComponent(GroupActivityDetailsPage).componentInstance;
}

describe('GroupActivityDetailsPage', () => {
  beforeEach(() => {
    nav = { data: undefined, canGoBack: false, push: vi.fn(), pop: vi.fn(), setRoot: vi.fn() };
    customer = new BehaviorSubject<unknown>(undefined);
    bookings = new BehaviorSubject<Booking[]>([]);
    changeBooking = vi.fn(async () => undefined);
  });

  it.each([
    ['goes back when it can', true, 'pop'],
    ['else makes the list the root', false, 'setRoot'],
  ] as const)('opened without an activity it leaves at once: %s', (_name, canGoBack, move) => {
    // Must come before createPage: the expectations follow it without an await, so the page has to
    // choose its way out while it is being created.
    nav.canGoBack = canGoBack;
    createPage();
    expect(nav[move]).toHaveBeenCalled();
    expect(nav.push).not.toHaveBeenCalled();
  });

  // The rows hold the factories, not their results, so each case builds its own activity.
  it.each([
    ['nobody logged in, full class', undefined, full, 'LoginPage'],
    ['nobody logged in, bookable class', undefined, bookable, 'LoginPage'],
    ['logged in, full class', { id: 9 }, full, 'back'],
  ] as const)('the button with %s leads to %s', (_name, who, shown, where) => {
    customer.next(who);
    const page = createPage(shown());
    page.book();
    if (where === 'back') {
      // canGoBack is still false from beforeEach, so the button is expected to pop without
      // depending on it.
      expect(nav.pop).toHaveBeenCalled();
      expect(page.isOpening()).toBe(false);
    } else {
      expect(nav.push).toHaveBeenCalledWith(where);
    }
    expect(changeBooking).not.toHaveBeenCalled();
  });

  it('follows the bookings, then shows the fresh record after booking here', async () => {
    customer.next({ id: 9 });
    const shown = bookable();
    const page = createPage(shown);
    const made = booking({ groupActivity: { id: shown.id, name: shown.name } });
    const fresh = activity({ id: shown.id, slots: { totalBookable: 10, leftToBook: 3 } });
    changeBooking.mockResolvedValue({ booking: made, activity: fresh });

    page.book();
    // Checked before anything is awaited: book() must set the flag synchronously, while the change
    // is still pending.
    expect(page.isOpening()).toBe(true);
    expect(changeBooking).toHaveBeenCalledWith(shown, undefined, false);
    // Emitted before the promise's result can be handled, so the page gets the booking from the
    // stream first and the fresh activity after it.
    bookings.next([made]);
    // toBe compares identity: `fresh` has the same id as `shown`, so only the object itself proves
    // that the record was replaced.
    await vi.waitFor(() => expect(page.groupActivity()).toBe(fresh));
    expect(page.booking()).toBe(made);
    expect(page.getExternalMessageStyle()).toBe('state-booked-color');
    expect(page.isOpening()).toBe(false);
  });
});
