/*
 * Tests the bookings page with its services replaced by subjects and mocks that each test drives
 * by hand. A test pushes a bookings list, creates the page, then answers the activity requests the
 * page made, and checks the page's signals or the drawn elements. The shared subjects and maps are
 * renewed before each test and read by createPage, so they have to be filled in or changed through
 * these same variables. The clock is fixed, because the page hides classes that have ended.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../core/navigation.service';
import { UnreadableAnswerError } from '../../core/unreadable-answer-error';
import { CustomerService } from '../../customers/customer.service';
import { Booking } from '../../group-activities/booking';
import { GroupActivity } from '../../group-activities/group-activity';
import { GroupActivityBookingService } from '../../group-activities/group-activity-booking.service';
import { GroupActivityService } from '../../group-activities/group-activity.service';
import { activity, booking } from '../../../testing/group-activity-fixtures';
import { PlatformService } from '../../native/platform.service';
import { provideTranslationTesting } from '../../../testing/translate-testing';
import { BusinessUnitService } from '../../core/business-unit.service';
import { SystemSettingsService } from '../../core/system-settings.service';
import { BookedStarts, bookingKey } from '../../reminders/booked-starts';
import { MyBookingsPage } from './my-bookings-page';

/**
 * The default end only suits a start in the hour of ten: 10:00 gives 11:00, while a 09:00 start
 * without an explicit end also ends at 09:00. That is enough for the page, which only compares the
 * end with the current time.
 */
const bookingOf = (
  activityId: number,
  id: number,
  start = '2026-05-04T10:00:00',
  end = start.replace('T10', 'T11'),
) =>
  booking({
    groupActivityBooking: { id, orderId: 1 },
    groupActivity: { id: activityId, name: `Class ${activityId}` },
    duration: { start, end },
  });

/**
 * Being a BehaviorSubject, it hands its latest list to the page on subscription, so a list pushed
 * before createPage is already there when the constructor returns.
 */
let bookings: BehaviorSubject<Booking[]>;
let loadFailure: BehaviorSubject<unknown>;
/**
 * Only records calls: a reload brings no list until the test pushes one into `bookings`.
 */
let loadBookings: ReturnType<typeof vi.fn>;
let resume: Subject<void>;
/** Activity requests by activity id, answered by the test. */
let requests: Map<number, Subject<GroupActivity>>;
/** What the device remembers of moved bookings: the earlier start by booking. */
let moved: Map<string, number>;

/**
 * Without `drawn`, the template and its imports are emptied, so that only the class logic runs;
 * with it, the real template is rendered and the texts can be checked.
 */
function createPage(drawn = false) {
  if (!drawn) {
    TestBed.overrideComponent(MyBookingsPage, { set: { template: '', imports: [] } });
  }
  TestBed.configureTestingModule({
    providers: [
      drawn ? provideTranslationTesting() : provideTranslateService(),
      { provide: CustomerService, useValue: { customer: new BehaviorSubject({ id: 9 }) } },
      { provide: GroupActivityBookingService, useValue: { bookings, loadFailure, loadBookings } },
      {
        provide: GroupActivityService,
        useValue: {
          get: (id: number) => {
            // A second request for the same id replaces the first in the map, so that after a
            // failure `answer` reaches the new request and not the one that has already ended.
            const answer = new Subject<GroupActivity>();
            requests.set(id, answer);
            return answer;
          },
        },
      },
      { provide: PlatformService, useValue: { resume } },
      { provide: NavigationService, useValue: {} },
      { provide: SystemSettingsService, useValue: { get: () => false } },
      { provide: BusinessUnitService, useValue: { getAll: () => [{}] } },
      { provide: BookedStarts, useValue: { compare: async () => moved } },
    ],
  });
  const fixture = TestBed.createComponent(MyBookingsPage);
  // Puts the fixture on the component itself, so that tests can use one value for both.
  return Object.assign(fixture.componentInstance, { fixture });
}

/**
 * Completing matters as much as the value: the page joins its requests with forkJoin, which emits
 * only once every one of them has completed.
 */
function answer(id: number): void {
  requests.get(id)!.next(activity({ id }));
  requests.get(id)!.complete();
}

describe('MyBookingsPage', () => {
  beforeEach(() => {
    bookings = new BehaviorSubject<Booking[]>([]);
    loadFailure = new BehaviorSubject<unknown>(undefined);
    loadBookings = vi.fn();
    resume = new Subject<void>();
    requests = new Map();
    moved = new Map();
    // Only Date is faked; timers and promises go on running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A day before the earliest class in these tests, so none counts as ended until a test moves
    // the clock.
    vi.setSystemTime(new Date('2026-05-03T12:00:00'));
  });

  afterEach(() => vi.useRealTimers());

  it('asks for the bookings the server holds now each time it opens', () => {
    createPage();
    expect(loadBookings).toHaveBeenCalledExactlyOnceWith({ id: 9 }, undefined);
  });

  it('drops the bookings whose class has ended by a resume, and loads them again', () => {
    const morning = bookingOf(1, 501, '2026-05-04T07:00:00', '2026-05-04T08:00:00');
    const evening = bookingOf(2, 502, '2026-05-04T19:00:00', '2026-05-04T20:00:00');
    bookings.next([morning, evening]);
    const page = createPage();
    answer(1);
    answer(2);
    // After the morning class ended at 08:00 and before the evening one ends at 20:00. The clock
    // must move before the resume, since the page reads the time while handling it.
    vi.setSystemTime(new Date('2026-05-04T09:30:00'));
    resume.next();
    expect(page.groupActivityBookingsByDates().flatMap((day) => day.items)).toEqual([evening]);
    // True without a new answer, because the evening activity is still cached and nothing has to
    // be fetched.
    expect(page.shouldShowBookings()).toBe(true);
    // Once on opening, once more on the resume.
    expect(loadBookings).toHaveBeenCalledTimes(2);
    // A list that still holds the ended class (an answer from before) shows it no more.
    bookings.next([morning, evening]);
    expect(page.groupActivityBookingsByDates().flatMap((day) => day.items)).toEqual([evening]);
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
    // The lookup goes by activity id alone, so a newly made booking with another start finds the
    // same record.
    expect(page.getGroupActivity(bookingOf(2, 502))?.id).toBe(2);
  });

  it('keeps the bookings hidden when an activity cannot be fetched, until the next list', () => {
    bookings.next([bookingOf(1, 501)]);
    const page = createPage();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    requests.get(1)!.error(new Error('offline'));
    expect(page.shouldShowBookings()).toBe(false);

    // The same list again starts a new load: activity 1 was not cached, so it is requested once
    // more.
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
    // Incomplete bookings are left out before the requests are joined, so they cannot hold back or
    // fail the rest.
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
    // Emptied so that the keys below show only what is requested from here on.
    requests.clear();

    // One booking cancelled, another made elsewhere.
    bookings.next([bookingOf(1, 501), bookingOf(3, 503)]);
    expect([...requests.keys()]).toEqual([3]);
    answer(3);
    // Trimming happens only when a list lacks no activity. The previous list still had to fetch 3,
    // which left 1, 2 and 3 cached; this repeat finds nothing missing and drops 2.
    bookings.next([bookingOf(1, 501), bookingOf(3, 503)]);
    expect(page.groupActivities().map((a) => a.id)).toEqual([1, 3]);
    expect(page.shouldShowBookings()).toBe(true);
  });

  describe('what it shows', () => {
    // Draws the current state first, then reads it. A text is undefined when its element is not
    // drawn, which is how the tests tell the failure view from the empty one.
    function shown(page: ReturnType<typeof createPage>) {
      page.fixture.detectChanges();
      const element = page.fixture.nativeElement as HTMLElement;
      return {
        failure: element.querySelector('app-load-failure h2')?.textContent?.trim(),
        empty: element.querySelector('.empty h2')?.textContent?.trim(),
        tryAgain: () => element.querySelector<HTMLElement>('.try-again')!.click(),
      };
    }

    it.each([
      ['a server error', new HttpErrorResponse({ status: 500 }), 'Server error'],
      ['an unreadable answer', new UnreadableAnswerError('no list'), 'Something went wrong'],
    ])(
      'tells %s from an answer that holds no booking, and asks for the bookings again',
      (_, error, title) => {
        const page = createPage(true);
        expect(loadBookings).toHaveBeenCalledTimes(1);
        expect(shown(page)).toMatchObject({ failure: undefined, empty: 'You have no bookings' });

        // The failure comes before the empty list, and must win over it: an empty list alone would
        // read as having no bookings.
        loadFailure.next(error);
        bookings.next([]);
        expect(shown(page)).toMatchObject({ failure: title, empty: undefined });
        shown(page).tryAgain();
        // One call on opening and one from the button, which reloads the bookings themselves while
        // their failure is set.
        expect(loadBookings).toHaveBeenCalledTimes(2);

        loadFailure.next(undefined);
        bookings.next([]);
        expect(shown(page)).toMatchObject({ failure: undefined, empty: 'You have no bookings' });
      },
    );

    it('puts a class the centre cancelled first, with its reason, and tells a moved start', async () => {
      const yoga = bookingOf(1, 501, '2026-05-04T10:00:00');
      const pilates = bookingOf(2, 502, '2026-05-05T09:00:00');
      moved.set(bookingKey(pilates), new Date('2026-05-05T09:00:00').getTime());
      // Listed with the later class first, so the expected order of sections is not simply the
      // order of the list.
      bookings.next([pilates, yoga]);
      const page = createPage(true);
      requests.get(1)!.next(
        activity({
          id: 1,
          name: 'Yoga',
          cancelled: true,
          externalMessage: 'The instructor is ill.\nSorry.',
        }),
      );
      // The booking still says 09:00 while the activity says 09:30. The page takes the activity's
      // start as the current one and, as both fall on the same day, writes the times without a
      // weekday.
      requests.get(2)!.next(
        activity({
          id: 2,
          name: 'Pilates',
          duration: { start: '2026-05-05T09:30:00', end: '2026-05-05T10:00:00' },
        }),
      );
      requests.forEach((request) => request.complete());
      // The moved starts arrive through a promise, after the cards may already be drawn, so
      // drawing and checking are repeated until the note appears.
      await vi.waitFor(() => {
        page.fixture.detectChanges();
        const element = page.fixture.nativeElement as HTMLElement;
        const sections = [...element.querySelectorAll('.day-section')].map((section) => ({
          header: section.querySelector('.day-header')?.textContent?.trim(),
          names: [...section.querySelectorAll('group-activity .name')].map((n) => n.textContent),
          note: section.querySelector('.booking-note')?.textContent?.replace(/\s+/g, ' ').trim(),
        }));
        // Only the first line of the centre's message is shown, so 'Sorry.' is absent.
        expect(sections).toEqual([
          {
            header: 'Cancelled by the centre',
            names: ['Yoga'],
            note: 'Monday 4 May The instructor is ill.',
          },
          { header: 'Tuesday 5 May', names: ['Pilates'], note: 'Now 09:30 (was 09:00)' },
        ]);
      });
    });

    it('shows a failure when the activities of the bookings do not load, and fetches them again', () => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      bookings.next([bookingOf(1, 501)]);
      const page = createPage(true);
      requests.get(1)!.error(new HttpErrorResponse({ status: 0 }));
      expect(shown(page).failure).toBe('The server did not respond');

      // The bookings themselves loaded, so the button fetches just the activities. It has to come
      // before `answer`, as it creates the new request to be answered.
      shown(page).tryAgain();
      answer(1);
      expect(shown(page).failure).toBeUndefined();
      expect(page.shouldShowBookings()).toBe(true);
    });
  });
});
