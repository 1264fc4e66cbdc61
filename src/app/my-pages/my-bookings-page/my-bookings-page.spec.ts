import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../core/navigation.service';
import { CustomerService } from '../../customers/customer.service';
import { Booking } from '../../group-activities/booking';
import { GroupActivity } from '../../group-activities/group-activity';
import { GroupActivityBookingService } from '../../group-activities/group-activity-booking.service';
import { GroupActivityService } from '../../group-activities/group-activity.service';
import { activity, booking } from '../../group-activities/test-fixtures';
import { PlatformService } from '../../native/platform.service';
import { MyBookingsPage } from './my-bookings-page';

const bookingOf = (activityId: number, id: number, start = '2026-05-04T10:00:00') =>
  booking({
    groupActivityBooking: { id, orderId: 1 },
    groupActivity: { id: activityId, name: `Class ${activityId}` },
    duration: { start, end: start },
  });

let bookings: BehaviorSubject<Booking[]>;
/** Activity requests by activity id, answered by the test. */
let requests: Map<number, Subject<GroupActivity>>;

function createPage(): MyBookingsPage {
  TestBed.overrideComponent(MyBookingsPage, { set: { template: '', imports: [] } });
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: CustomerService, useValue: { customer: new BehaviorSubject({ id: 9 }) } },
      { provide: GroupActivityBookingService, useValue: { bookings, loadBookings: vi.fn() } },
      {
        provide: GroupActivityService,
        useValue: {
          get: (id: number) => {
            const answer = new Subject<GroupActivity>();
            requests.set(id, answer);
            return answer;
          },
        },
      },
      { provide: PlatformService, useValue: { resume: new Subject<void>() } },
      { provide: NavigationService, useValue: {} },
    ],
  });
  return TestBed.createComponent(MyBookingsPage).componentInstance;
}

function answer(id: number): void {
  requests.get(id)!.next(activity({ id }));
  requests.get(id)!.complete();
}

describe('MyBookingsPage', () => {
  beforeEach(() => {
    bookings = new BehaviorSubject<Booking[]>([]);
    requests = new Map();
  });

  it('knows the days at once and shows the bookings once every activity has arrived', () => {
    bookings.next([bookingOf(1, 501), bookingOf(2, 502, '2026-05-05T09:00:00')]);
    const page = createPage();
    expect(page.groupActivityBookingsByDates()).toHaveLength(2);
    expect(page.shouldShowBookings()).toBe(false);

    answer(1);
    expect(page.shouldShowBookings()).toBe(false);
    answer(2);
    expect(page.shouldShowBookings()).toBe(true);
    expect(page.getGroupActivity(bookingOf(2, 502))?.id).toBe(2);
  });

  it('keeps the bookings hidden when an activity cannot be fetched, until the next list', () => {
    bookings.next([bookingOf(1, 501)]);
    const page = createPage();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    requests.get(1)!.error(new Error('offline'));
    expect(page.shouldShowBookings()).toBe(false);

    bookings.next([bookingOf(1, 501)]);
    answer(1);
    expect(page.shouldShowBookings()).toBe(true);
  });

  it('shows the other bookings when one names no activity or facility', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const noFacility = booking({ groupActivityBooking: { id: 502 }, businessUnit: null });
    const noActivity = booking({ groupActivityBooking: { id: 503 }, groupActivity: null });
    bookings.next([bookingOf(1, 501), noActivity, noFacility]);
    const page = createPage();
    expect([...requests.keys()]).toEqual([1]);
    answer(1);
    expect(page.shouldShowBookings()).toBe(true);
  });

  it('draws no card for an activity answered without its slot figures', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    bookings.next([bookingOf(1, 501)]);
    const page = createPage();
    requests.get(1)!.next(activity({ id: 1, slots: null }));
    requests.get(1)!.complete();
    expect(page.getGroupActivity(bookingOf(1, 501))).toBeUndefined();
  });

  it('fetches only new activities and drops those no booking needs any more', () => {
    bookings.next([bookingOf(1, 501), bookingOf(2, 502)]);
    const page = createPage();
    answer(1);
    answer(2);
    requests.clear();

    // One booking cancelled, another made elsewhere.
    bookings.next([bookingOf(1, 501), bookingOf(3, 503)]);
    expect([...requests.keys()]).toEqual([3]);
    answer(3);
    bookings.next([bookingOf(1, 501), bookingOf(3, 503)]);
    expect(page.groupActivities().map((a) => a.id)).toEqual([1, 3]);
    expect(page.shouldShowBookings()).toBe(true);
  });
});
