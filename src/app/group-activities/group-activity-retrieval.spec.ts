/*
 * Checks fetching group activities and bookings against a faked HTTP backend, and keeping the
 * filter choice against a faked store. The HTTP tests share one pattern: subscribing sends the
 * request, the test then answers it by hand, and only after that awaits the result. Answers are
 * given mostly as raw text, so reading the body is tested along with the request. The filter tests
 * replace the store with a map that outlives no test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { StorageService } from '../core/storage.service';
import { Period } from './group-activity';
import { GroupActivityBookingProvider } from './group-activity-booking.provider';
import { FilterOptions, GroupActivityFilterService } from './group-activity-filter.service';
import { GroupActivityProvider } from './group-activity.provider';
import { GroupActivityService } from './group-activity.service';
import { activityJson } from '../../testing/group-activity-fixtures';
import { setUpHttpTesting } from '../../testing/http-testing';

describe('GroupActivityService', () => {
  let service: GroupActivityService;
  let http: HttpTestingController;
  // Local midnight in Auckland (12 hours ahead in May) is noon of the previous UTC day.
  const week = new Period({ start: '2026-05-04T00:00:00', end: '2026-05-10T23:59:59.999' });
  // The end, 23:59:59.999 on 10 May, less 12 hours is 11:59:59.999Z the same day. The text is
  // fixed, so these tests hold only when run in the Auckland time zone.
  const query = 'period.start=2026-05-03T12:00:00.000Z&period.stop=2026-05-10T11:59:59.999Z';

  beforeEach(() => {
    http = setUpHttpTesting();
    service = TestBed.inject(GroupActivityService);
  });

  // Fails a test that leaves a request which it neither expected nor matched.
  afterEach(() => http.verify());

  const url = (path: string) => `https://server.test/api/ver3/${path}`;

  it('fetches every facility at once and answers in the facilities order', async () => {
    const result = firstValueFrom(
      service.getFromSeveralBusinessUnits([{ id: 12 }, { id: 4 }], week),
    );
    // Both requests are claimed before either is answered, which proves that the second does not
    // wait for the first.
    const first = http.expectOne(url(`businessunits/12/groupactivities?${query}`));
    const second = http.expectOne(url(`businessunits/4/groupactivities?${query}`));
    // The later facility answers first, so the lengths 3 and 0 can only come from the order of the
    // facilities, not of the answers.
    second.flush('[]');
    first.flush(JSON.stringify([activityJson(), activityJson(), activityJson()]));
    const lists = await result;
    expect(lists.map((list) => list.length)).toEqual([3, 0]);
  });

  it('fails when one facility fails, dropping the others', async () => {
    const next = vi.fn();
    const error = vi.fn();
    service.getFromSeveralBusinessUnits([{ id: 12 }, { id: 4 }], week).subscribe({ next, error });
    // Facility 12 is still unanswered here. The error of facility 4 makes forkJoin fail at once
    // and unsubscribe from the other request, which cancels it.
    http.expectOne(url(`businessunits/4/groupactivities?${query}`)).flush('{}', {
      status: 404,
      statusText: 'Not Found',
    });
    expect(error).toHaveBeenCalled();
    expect(next).not.toHaveBeenCalled();
    // Matching also takes the cancelled request off the open list; left there, it would fail the
    // verify after the test.
    const [first] = http.match(url(`businessunits/12/groupactivities?${query}`));
    expect(first.cancelled).toBe(true);
  });

  it('asks for one activity with the facility first in the path', async () => {
    // Activity 7 at facility 3: the service takes the activity first, while the path has the
    // facility first.
    const result = firstValueFrom(service.get(7, 3));
    http
      .expectOne(url('businessunits/3/groupactivities/7'))
      .flush(JSON.stringify(activityJson({ id: 7 })));
    expect((await result)?.id).toBe(7);
  });
});

describe('GroupActivityFilterService', () => {
  let service: GroupActivityFilterService;
  let stored: Map<string, unknown>;
  // The JSON round trip keeps what a real store would hold: plain data, detached from the
  // service's objects. The map is filled before the first await, so a test may look at it right
  // after the call that stores.
  const set = vi.fn(async (key: string, value: unknown) => {
    stored.set(key, JSON.parse(JSON.stringify(value)));
  });

  beforeEach(() => {
    stored = new Map();
    // The mock is shared by the tests of this suite, so calls from an earlier one would break the
    // checks that nothing was written.
    set.mockClear();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: StorageService,
          useValue: { get: async (key: string) => stored.get(key), set },
        },
      ],
    });
    service = TestBed.inject(GroupActivityFilterService);
  });

  it('with nothing stored keeps three empty lists and writes nothing', async () => {
    await service.initFilterOptions();
    expect(JSON.parse(JSON.stringify(service.getFilterOptions()))).toEqual({
      selectedBusinessUnits: [],
      selectedGroupActivities: [],
      selectedInstructors: [],
    });
    expect(set).not.toHaveBeenCalled();
  });

  it('reads the stored form, a missing instructor list as empty, and writes it back', async () => {
    stored.set('filterOptions', {
      selectedBusinessUnits: [{ id: 3, name: 'Centrum' }],
      selectedGroupActivities: [{ id: 10, name: 'Yoga' }],
    });
    await service.initFilterOptions();
    const options = service.getFilterOptions();
    expect(options.selectedBusinessUnits[0]).toMatchObject({ id: 3, name: 'Centrum' });
    expect(options.selectedInstructors).toEqual([]);
    // The written form has all three lists, although the value read had only two.
    expect(stored.get('filterOptions')).toEqual({
      selectedBusinessUnits: [{ id: 3, name: 'Centrum' }],
      selectedGroupActivities: [{ id: 10, name: 'Yoga' }],
      selectedInstructors: [],
    });
  });

  // Each value has a different fault: no object at all, a number for a list, and an entry that
  // cannot be referred to by id.
  it.each([
    ['a text', 'yes'],
    ['a list member that is no list', { selectedBusinessUnits: 3 }],
    ['entries without id', { selectedInstructors: [{ name: 'Ida' }] }],
  ])('treats %s as nothing stored', async (_, value) => {
    stored.set('filterOptions', value);
    await service.initFilterOptions();
    expect(service.getFilterOptions().selectedBusinessUnits).toEqual([]);
    // A value that is turned down is not overwritten either; it stays in the store as it was.
    expect(set).not.toHaveBeenCalled();
  });

  it('hands the choice out as a value, changed only through its methods', () => {
    service.setFilterOptions(new FilterOptions({ selectedBusinessUnits: [{ id: 3, name: 'C' }] }));
    const copy = service.getFilterOptions();
    // Adds unit 4 to the copy alone; the service must still hold just unit 3.
    copy.selectedBusinessUnits.push(
      new FilterOptions({ selectedBusinessUnits: [{ id: 4 }] }).selectedBusinessUnits[0],
    );
    expect(service.options().selectedBusinessUnits.map((unit) => unit.id)).toEqual([3]);
    // The cast gets past the compile-time type, to show that the list refuses a change at run time
    // too.
    expect(() => (service.options().selectedInstructors as unknown[]).push({ id: 1 })).toThrow();

    // The second entry of the copy is unit 4. Choosing it replaces unit 3 instead of joining it.
    service.chooseOnly(copy.selectedBusinessUnits[1]);
    expect(stored.get('filterOptions')).toEqual({
      selectedBusinessUnits: [{ id: 4 }],
      selectedGroupActivities: [],
      selectedInstructors: [],
    });
  });
});

describe('list answers', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpHttpTesting();
  });

  afterEach(() => http.verify());

  const week = new Period({ start: '2026-05-04T00:00:00', end: '2026-05-10T23:59:59.999' });
  // Functions, because the table is built while the suites are being declared; the providers may
  // be injected only inside a test, after the HTTP set-up.
  const readers = {
    activities: () =>
      TestBed.inject(GroupActivityProvider).getAllGroupActivities(1, week) as Observable<unknown[]>,
    bookings: () =>
      TestBed.inject(GroupActivityBookingProvider).getGroupActivityBookings(7) as Observable<
        unknown[]
      >,
  };
  // Raw bodies: "hello" in quotes is valid JSON of the wrong kind, without them it is no JSON.
  // With two readers, the eight bodies make sixteen tests.
  const cases = [
    ['null', 'null'],
    ['a text', '"hello"'],
    ['not JSON', 'hello'],
    ['an object', '{}'],
    ['a number', '42'],
    ['a list with null', '[null]'],
    ['a list of texts', '["a","b"]'],
    ['a list of lists', '[[]]'],
  ];

  describe.each(Object.entries(readers))('of %s', (_, read) => {
    it.each(cases)('fail as unreadable for %s', async (_, body) => {
      const result = firstValueFrom(read());
      http.expectOne(() => true).flush(body);
      // Turns the rejection into a value. Had the read succeeded, the list would land here and
      // fail the next check.
      const error = await result.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      // A failed HTTP request carries a status, so its absence shows that the error came from
      // reading the body.
      expect((error as { status?: number }).status).toBeUndefined();
    });

    it('give records for a list of objects', async () => {
      const list = firstValueFrom(read());
      http.expectOne(() => true).flush([activityJson()]);
      expect(await list).toHaveLength(1);
    });
  });

  // Unlike the activities, where an empty body is unreadable.
  it('give the bookings an empty list for an empty body', async () => {
    const empty = firstValueFrom(readers.bookings());
    http.expectOne(() => true).flush('');
    expect(await empty).toEqual([]);
  });

  // The outcome is the length of the list read, or 'unreadable'. One good class beside one without
  // a start gives 1; two good ones around a text give 2.
  it.each([
    ['an empty body', '', 'unreadable'],
    ['an empty list', '[]', 0],
    [
      'one class without start among good ones',
      [activityJson(), activityJson({ duration: null })],
      1,
    ],
    ['a text among good ones', [activityJson(), 'x', activityJson()], 2],
    [
      'only classes without slots or facility',
      [activityJson({ slots: null }), activityJson({ businessUnit: null })],
      'unreadable',
    ],
  ])('read activities strictly: %s', async (_, body, outcome) => {
    // Nothing here restores the spy, so its calls are cleared for every case.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    warn.mockClear();
    const result = firstValueFrom(readers.activities());
    http.expectOne(() => true).flush(body);
    // An HTTP error becomes 'other', which no case expects, so the wrong kind of failure cannot
    // pass.
    const read = await result.then(
      (list) => list.length,
      (error: unknown) => (error instanceof Error && !('status' in error) ? 'unreadable' : 'other'),
    );
    expect(read).toBe(outcome);
    // One warning for the whole list when some are left out; none for an empty list or an
    // unreadable answer.
    expect(warn).toHaveBeenCalledTimes(typeof outcome === 'number' && outcome > 0 ? 1 : 0);
  });

  // Null and an empty body mean an answer without a booking, which is no error; a body of the
  // wrong kind is one.
  it.each([
    ['a text', '"hello"', 'unreadable'],
    ['a number', '42', 'unreadable'],
    ['a list of numbers', '[1]', 'unreadable'],
    ['null', 'null', 'nothing'],
    ['an empty body', '', 'nothing'],
  ])('take no booking from a booking answer that is %s', async (_, body, outcome) => {
    const booked = firstValueFrom(
      TestBed.inject(GroupActivityBookingProvider).bookGroupActivity(7, 1, true),
    );
    http.expectOne(() => true).flush(body);
    const result = await booked.then(
      (booking) => (booking === undefined ? 'nothing' : 'a booking'),
      (error: unknown) => (error instanceof Error && !('status' in error) ? 'unreadable' : 'other'),
    );
    expect(result).toBe(outcome);
  });
});
