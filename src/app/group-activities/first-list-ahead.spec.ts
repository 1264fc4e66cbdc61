/*
 * These tests run `FirstListAhead` together with `GroupActivityService`, the filter service and
 * the facility service, with HTTP, the storage and the customer replaced. A test sets the
 * facilities and the stored choice, calls `start`, and may then load a list the way a page does.
 * What counts is which requests go out, and whether the list takes their answers or asks again.
 * The period is part of each address, so the clock is held still and moved by hand.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { BusinessUnitService } from '../core/business-unit.service';
import { StorageService } from '../core/storage.service';
import { CustomerService } from '../customers/customer.service';
import { setUpHttpTesting } from '../../testing/http-testing';
import { FirstListAhead } from './first-list-ahead';
import { FilterOptions, GroupActivityFilterService } from './group-activity-filter.service';
import { GroupActivityService } from './group-activity.service';
import { Period } from './period';
import { activityJson } from './test-fixtures';

describe('FirstListAhead', () => {
  let http: HttpTestingController;
  let customer: unknown;
  let ahead: FirstListAhead;
  let service: GroupActivityService;
  /** Monday 4 May 2026, 10:00 in Auckland. */
  const now = new Date(2026, 4, 4, 10, 0);
  // The end is the one `start` works out: 4 May plus 7 days is 11 May, moved to the last
  // millisecond of that day.
  const firstWeek = new Period({ start: now, end: new Date(2026, 4, 11, 23, 59, 59, 999) });
  const url = (id: number, period = firstWeek) =>
    `https://server.test/api/ver3/businessunits/${id}/groupactivities?${period.toApiString()}`;

  beforeEach(() => {
    // Only `Date` is faked, so promises and timers still run. With a moving clock the period in
    // the address would no longer match `url`.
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
          // A getter, because tests set `customer` after this provider is registered; a plain
          // value would stay undefined.
          get currentCustomer() {
            return customer;
          },
        },
      },
    );
    ahead = TestBed.inject(FirstListAhead);
    service = TestBed.inject(GroupActivityService);
  });

  afterEach(() => {
    // Fails the test if a request was sent that the test did not match, which is how "asks nothing
    // itself" is proved.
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
  /** The first list of the page created now, as it asks from its start on. */
  const firstList = (units: number[]) => {
    // `listStart` has to come before the load, as it hands over the moment of asking; any other
    // start gives another address, and the held answer is not found.
    const start = service.listStart();
    const end = new Date(2026, 4, 11, 23, 59, 59, 999);
    return service.getFromSeveralBusinessUnits(
      units.map((id) => ({ id })),
      new Period({ start, end }),
    );
  };

  it.each([
    ['the only facility, whatever is stored', [5], [9], false, [5]],
    ['the stored choice among several, in its order', [1, 2, 3], [3, 1], false, [3, 1]],
    ['nothing without a stored choice', [1, 2], [], false, []],
    ['nothing while a customer is logged in', [5], [5], true, []],
  ])('asks for %s', (_, all, stored, loggedIn, asked) => {
    installation(all, stored);
    customer = loggedIn ? { id: 7 } : undefined;
    ahead.start();
    // `match` also takes the requests off the open list, so the check after the test finds none
    // left.
    const sent = http.match(() => true).map((request) => request.request.url);
    expect(sent).toEqual(asked.map((id) => url(id)));
  });

  it.each([
    ['already answered', true],
    ['still on the way', false],
  ])('gives its answers to the first list, %s, which asks nothing itself', async (_, early) => {
    installation([1, 2, 3], [3, 1]);
    ahead.start();
    // The page is created a moment later, and counts from when its list was asked for.
    vi.setSystemTime(new Date(2026, 4, 4, 10, 0, 0, 400));
    const answer = () => {
      http.expectOne(url(3)).flush(JSON.stringify([activityJson(), activityJson()]));
      // An empty body counts as an empty list, hence the length 0 for facility 1 below.
      http.expectOne(url(1)).flush('');
    };
    if (early) {
      answer();
    }
    const lists = firstValueFrom(firstList([3, 1]));
    if (!early) {
      answer();
    }
    expect((await lists).map((list) => list.length)).toEqual([2, 0]);
    // Taken once: a second page starts now and asks the server.
    const later = new Period({ start: new Date(2026, 4, 4, 10, 0, 0, 400), end: firstWeek.end });
    // The moment of asking is given once, so this second call returns the clock's 10:00:00.400
    // instead of 10:00.
    expect(service.listStart()).toEqual(later.start);
    service.getFromSeveralBusinessUnits([{ id: 3 }], later).subscribe();
    http.expectOne(url(3, later)).flush('[]');
  });

  it('hands a failure on to the first list without asking again', async () => {
    installation([5], []);
    ahead.start();
    http.expectOne(url(5)).flush('{}', { status: 404, statusText: 'Not Found' });
    // The `catch` turns the rejection into a value whose status can be compared.
    const error = await firstValueFrom(firstList([5])).catch((e: unknown) => e);
    expect((error as { status?: number }).status).toBe(404);
  });

  it('cancels what the first list does not want, and asks for what it wants', () => {
    installation([1, 2], [1, 2]);
    ahead.start();
    firstList([2]).subscribe();
    // The list took only facility 2, so the request for facility 1 was unsubscribed, which cancels
    // it.
    expect(http.expectOne(url(1)).cancelled).toBe(true);
    http.expectOne(url(2)).flush('[]');
  });

  it('asks nothing once a list page has counted its start', () => {
    installation([5], []);
    // This call alone marks the list as started, after which `start` returns before sending
    // anything.
    expect(service.listStart()).toEqual(now);
    ahead.start();
    http.expectNone(() => true);
  });
});
