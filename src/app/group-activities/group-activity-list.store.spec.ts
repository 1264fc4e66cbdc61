/*
 * Checks how the first list's requests, sent at start before any page exists, reach the page's
 * first list or are given up. Each test sets the facilities and the stored choice, calls `start()`
 * and looks at the requests sent; `firstList` then plays the page, counting its start and opening
 * a list from that moment. The order matters: once a start has been counted, `start()` asks for
 * nothing. The HTTP layer and the clock are faked, so requests are answered by hand and periods
 * are exact.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BusinessUnitService } from '../core/business-unit.service';
import { StorageService } from '../core/storage.service';
import { CustomerService } from '../customers/customer.service';
import { setUpHttpTesting } from '../../testing/http-testing';
import { GroupActivityBookingService } from './group-activity-booking.service';
import { GroupActivityListStore } from './group-activity-list.store';
import { FilterOptions, GroupActivityFilterService } from './group-activity-filter.service';
import { Period } from './period';
import { activityJson } from '../../testing/group-activity-fixtures';

describe('GroupActivityListStore, asking for the first list at start', () => {
  let http: HttpTestingController;
  let customer: unknown;
  let store: GroupActivityListStore;
  const page = {};
  /** Monday 4 May 2026, 10:00 in Auckland. */
  const now = new Date(2026, 4, 4, 10, 0);
  // Has to equal the period the store builds from `now`, because it is part of the expected URLs:
  // 4 May 10:00 to the last millisecond of 11 May.
  const firstWeek = new Period({ start: now, end: new Date(2026, 4, 11, 23, 59, 59, 999) });
  const url = (id: number, period = firstWeek) =>
    `https://server.test/api/ver3/businessunits/${id}/groupactivities?${period.toApiString()}`;

  beforeEach(() => {
    // Only `Date` is faked: the clock stands still while promises and real timers go on, so the
    // tests can await the store.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    customer = undefined;
    http = setUpHttpTesting(
      {
        provide: StorageService,
        useValue: { get: async () => undefined, set: async () => undefined },
      },
      {
        provide: CustomerService,
        useValue: {
          // A getter, so that a test can log a customer in after the store has been created.
          get currentCustomer() {
            return customer;
          },
        },
      },
      { provide: GroupActivityBookingService, useValue: {} },
    );
    store = TestBed.inject(GroupActivityListStore);
  });

  afterEach(() => {
    // Fails a test that leaves a request unmatched, which is how a request sent twice comes to
    // light.
    http.verify();
    vi.useRealTimers();
  });

  const installation = (all: number[], stored: number[]) => {
    TestBed.inject(BusinessUnitService).set(all.map((id) => ({ id, name: `Unit ${id}` })));
    TestBed.inject(GroupActivityFilterService).setFilterOptions(
      new FilterOptions({
        selectedBusinessUnits: stored.map((id) => ({ id, name: `Unit ${id}` })),
        selectedGroupActivities: [],
        selectedInstructors: [],
      }),
    );
  };
  /** The first list of the page created now, as it asks from its start on: its activities' ids. */
  const firstList = async () => {
    // Taken before the list opens: this is the moment the requests were sent for, and the answer
    // is handed over only to a list of the same period.
    const start = store.listStart();
    await store.newList(page, start, start);
    return store.activities().map((activity) => activity.id);
  };

  it.each([
    ['the only facility, whatever is stored', [5], [9], false, [5]],
    ['the stored choice among several, in its order', [1, 2, 3], [3, 1], false, [3, 1]],
    ['nothing without a stored choice', [1, 2], [], false, []],
    ['nothing while a customer is logged in', [5], [5], true, []],
  ])('asks for %s', (_, all, stored, loggedIn, asked) => {
    installation(all, stored);
    customer = loggedIn ? { id: 7 } : undefined;
    store.start();
    // Matching everything also takes the requests off the controller's open list, so they need no
    // answer here.
    const sent = http.match(() => true).map((request) => request.request.url);
    expect(sent).toEqual(asked.map((id) => url(id)));
  });

  it.each([
    ['already answered', true],
    ['still on the way', false],
  ])('gives its answers to the first list, %s, which asks nothing itself', async (_, early) => {
    installation([1, 2, 3], [3, 1]);
    store.start();
    // The page is created a moment later, and counts from when its list was asked for.
    vi.setSystemTime(new Date(2026, 4, 4, 10, 0, 0, 400));
    const [a, b] = [activityJson(), activityJson()];
    const answer = () => {
      http.expectOne(url(3)).flush(JSON.stringify([a, b]));
      http.expectOne(url(1)).flush('[]');
    };
    if (early) {
      answer();
    }
    // Runs as far as its first await at once, so in the late case the list has already taken over
    // the requests when they are answered below.
    const list = firstList();
    if (!early) {
      answer();
    }
    expect(await list).toEqual([a.id, b.id]);
    // Taken once: a second page starts now and asks the server.
    const later = new Period({ start: new Date(2026, 4, 4, 10, 0, 0, 400), end: firstWeek.end });
    expect(store.listStart()).toEqual(later.start);
    void store.newList(page, later.start!, later.start!);
    http.expectOne(url(3, later)).flush('[]');
    http.expectOne(url(1, later)).flush('[]');
  });

  it('hands a failure on to the first list without asking again', async () => {
    installation([5], []);
    store.start();
    http.expectOne(url(5)).flush('{}', { status: 404, statusText: 'Not Found' });
    // The failure came before there was a list, so it is held until the list takes it. The load
    // then resolves to `ended` instead of rejecting, and the shown activities stay empty.
    expect(await firstList()).toEqual([]);
    expect((store.failure() as { status?: number }).status).toBe(404);
  });

  it('cancels what the first list does not want, and asks for what it wants', () => {
    installation([1, 2], [1, 2]);
    store.start();
    installation([1, 2], [2]);
    void firstList();
    // In the order sent: two ahead for facilities 1 and 2, then one for the new choice. Facility 2
    // is asked for again, since the answers ahead are handed over for the same set of facilities
    // or not at all.
    const [ahead1, ahead2, wanted] = http.match(() => true);
    expect([ahead1.request.url, ahead2.request.url, wanted.request.url]).toEqual([
      url(1),
      url(2),
      url(2),
    ]);
    expect([ahead1.cancelled, ahead2.cancelled, wanted.cancelled]).toEqual([true, true, false]);
    wanted.flush('[]');
  });

  it('asks nothing once a list page has counted its start', () => {
    installation([5], []);
    // With nothing asked for ahead this is the present time, and the call itself sets the flag
    // that makes `start()` return early.
    expect(store.listStart()).toEqual(now);
    store.start();
    http.expectNone(() => true);
  });
});
