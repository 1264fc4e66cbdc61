/*
 * Tests the group activity schedule, booking and cancelling through HTTP requests injected into a
 * server whose clock the test sets. Most tests call `setUp` for a server standing at `TUESDAY`
 * with two members logged in, pick a class by day and name, then book or cancel it and read the
 * class and the booking lists back to see what changed. Class data held by a test is a snapshot,
 * so counts after a booking must be fetched again. Days are counted as offsets from `TUESDAY`, not
 * from the server's clock, and the tests lean on classes and bookings that the seed puts on the
 * days that follow. One test skips the server and checks the seed itself over a year of start
 * days.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { ANNA, ERIK } from '../src/seed/members.js';
import { buildSeed } from '../src/seed/scenarios.js';
import { addDays, atLocalTime, localDate } from '../src/time.js';
import { TUESDAY, login, movableClock, startServer, type ActivityJson } from './helpers.js';

const CENTRUM = 1;
const SODERMALM = 2;

/**
 * Starts a server for each call, so a test can book, cancel and move its clock without touching
 * the server of another test. Both logins happen at the starting time; a test that moves the clock
 * far logs in again.
 */
async function setUp() {
  const clock = movableClock(TUESDAY);
  const app = await startServer({ now: clock.now });
  return { app, clock, erik: await login(app, 'erik'), anna: await login(app, 'anna') };
}

/** The activities of a facility on a local day, counted from the test's Tuesday. */
async function day(app: FastifyInstance, unitId: number, offset: number): Promise<ActivityJson[]> {
  // Works on calendar dates rather than by adding 24 hours, so the period runs from local midnight
  // to local midnight even on a day of 23 or 25 hours. In winter, local midnight in Stockholm is
  // 23:00Z of the day before.
  const date = addDays(localDate(TUESDAY), offset);
  const start = atLocalTime(date, 0).toISOString();
  const stop = atLocalTime(addDays(date, 1), 0).toISOString();
  // The moments end in "Z", so they can stand in the query unescaped; an offset such as +01:00
  // would need encoding, since a plus sign in a query is read as a space.
  const response = await app.inject({
    url: `/api/ver3/businessunits/${unitId}/groupactivities?period.start=${start}&period.stop=${stop}`,
  });
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * Finds a class by name and, if given, its local start time. With the default empty `hhmm` every
 * start matches and the first class of that name in the list is returned. It throws rather than
 * returning undefined, so a change in the timetable shows up as a clear message.
 */
async function find(app: FastifyInstance, unitId: number, offset: number, name: string, hhmm = '') {
  const list = await day(app, unitId, offset);
  // The Swedish format gives 07:00:00, cut to 07:00 for comparison with `hhmm`.
  const local = (iso: string) =>
    new Date(iso).toLocaleTimeString('sv-SE', { timeZone: 'Europe/Stockholm' }).slice(0, 5);
  const found = list.find((a) => a.name === name && local(a.duration.start).startsWith(hhmm));
  if (!found) throw new Error(`no ${name} ${hhmm} on day ${offset}`);
  return found;
}

/**
 * Fetches the class again for its current slot counts; the object passed in keeps the counts from
 * before.
 */
async function refresh(app: FastifyInstance, activity: ActivityJson): Promise<ActivityJson> {
  const url = `/api/ver3/businessunits/${activity.businessUnit.id}/groupactivities/${activity.id}`;
  return (await app.inject({ url })).json();
}

/**
 * Hands back the pending response without awaiting it, so two bookings can be under way together.
 * The member's id goes in the path and the headers carry the login, which lets a test combine one
 * member's id with another's headers.
 */
function bookAs(
  app: FastifyInstance,
  who: { id: number; headers: object },
  activityId: number,
  allowWaitingList = true,
) {
  return app.inject({
    method: 'POST',
    url: `/api/ver3/customers/${who.id}/bookings/groupactivities`,
    headers: who.headers as Record<string, string>,
    payload: { groupActivity: activityId, allowWaitingList },
  });
}

/**
 * The booking type has to go with the id because places and waiting-list bookings are numbered
 * separately: where no seeded id exceeds 50000, the first new booking of either kind gets 50001.
 */
function unbookAs(
  app: FastifyInstance,
  who: { id: number; headers: object },
  bookingId: number,
  bookingType: string,
) {
  return app.inject({
    method: 'DELETE',
    url: `/api/ver3/customers/${who.id}/bookings/groupactivities/${bookingId}?bookingType=${bookingType}`,
    headers: who.headers as Record<string, string>,
  });
}

async function bookingsOf(app: FastifyInstance, who: { id: number; headers: object }) {
  const response = await app.inject({
    url: `/api/ver3/customers/${who.id}/bookings/groupactivities`,
    headers: who.headers as Record<string, string>,
  });
  return response.json() as { type: string; groupActivity: { id: number }; [k: string]: unknown }[];
}

describe('group activity schedule', () => {
  it('lists the activities whose start lies in the period, for at least 60 days', async () => {
    const { app } = await setUp();
    // The exact order matters beyond this test: others pick tomorrow's classes by index, for
    // example 2 for HIIT 30, 4 for Body Pump and 8 for Mindful Stretch.
    const tomorrow = await day(app, CENTRUM, 1);
    expect(tomorrow.map((a) => a.name)).toEqual([
      'Spinning 45',
      'Yoga Flow',
      'HIIT 30',
      'Core 30',
      'Body Pump',
      'Spinning 45',
      'Pilates',
      'Aqua Fit',
      'Mindful Stretch',
    ]);
    const first = tomorrow[0];
    // A period of zero length that starts and stops at the class's own start still lists it, so
    // both ends of the period are inclusive.
    const exact = `period.start=${first.duration.start}&period.stop=${first.duration.start}`;
    const listed = await app.inject({ url: `/api/ver3/businessunits/1/groupactivities?${exact}` });
    expect(listed.json().map((a: ActivityJson) => a.id)).toEqual([first.id]);
    expect((await day(app, CENTRUM, 60)).length).toBeGreaterThan(0);
    expect((await day(app, SODERMALM, 60)).length).toBeGreaterThan(0);
  });

  it.each([
    ['a Tuesday', 0],
    // Tomorrow is a Saturday, whose timetable has no midday classes.
    ['a Friday', 3],
  ])('has every kind of class tomorrow at the first facility, on %s', async (_, fromTuesday) => {
    // The server's today moves, but `day` goes on counting from `TUESDAY`. For the Friday case, 3
    // days on, tomorrow is therefore offset 4, the Saturday.
    const today = new Date(TUESDAY.getTime() + fromTuesday * 24 * 60 * 60 * 1000);
    const app = await startServer({ now: movableClock(today).now });
    // Takes the first six classes by position. Body Pump and the late spinning start at the same
    // moment, so their order relative to each other does not follow from the start time.
    const [spinning, yoga, hiit, core, pump, lateSpinning] = await day(
      app,
      CENTRUM,
      fromTuesday + 1,
    );
    expect(spinning.slots).toMatchObject({ leftToBook: 0, hasWaitingList: true });
    expect(spinning.slots.inWaitingList).toBeGreaterThan(0);
    expect(yoga.slots.leftToBook).toBeGreaterThan(1);
    expect(hiit.slots).toMatchObject({
      leftToBook: 0,
      hasWaitingList: false,
      reservedForDropin: null,
    });
    // Full for booking although places are kept for drop-in, since those are taken off before
    // counting. With 20 slots, 3 of them reserved and 17 taken, 20 - 3 - 17 leaves 0 to book.
    expect(core.slots).toMatchObject({ leftToBook: 0, hasWaitingList: false });
    expect(
      (core.slots as unknown as { reservedForDropin: number }).reservedForDropin,
    ).toBeGreaterThan(0);
    expect(pump.cancelled).toBe(true);
    expect(lateSpinning.slots.leftToBook).toBe(1);
    expect(pump.duration.start).toBe(lateSpinning.duration.start);
  });

  it(
    'seeds the bookings the demo members are known for on every day of a year',
    {
      timeout: 60_000,
    },
    () => {
      // The day's draw cancels a class now and then, never one a member holds.
      for (let day = 0; day < 366; day++) {
        // 366 start days take in each weekday and season, leap day or not. Building a full seed
        // for each of them is why the timeout is raised.
        const today = new Date(TUESDAY.getTime() + day * 24 * 60 * 60 * 1000);
        const seed = buildSeed('full', today);
        // The non-null assertion hides a booking whose activity is absent from the seed; such a
        // booking would make the check of `cancelled` below throw, so the test fails in that case
        // too.
        const held = (customerId: number) =>
          seed.placeBookings
            .filter((booking) => booking.customerId === customerId)
            .map((booking) => seed.activities.find((a) => a.id === booking.activityId)!);
        // The date is passed as the message so that a failure names the day whose seed broke the
        // counts.
        expect([held(ERIK).length, held(ANNA).length], today.toISOString()).toEqual([3, 1]);
        expect(seed.waitingListBookings.map((booking) => booking.customerId)).toEqual([ANNA]);
        expect([...held(ERIK), ...held(ANNA)].some((activity) => activity.cancelled)).toBe(false);
      }
    },
  );

  it('answers one activity, its product, and 400 or 404 for bad requests', async () => {
    const { app } = await setUp();
    const [first] = await day(app, CENTRUM, 1);
    expect((await refresh(app, first)).id).toBe(first.id);
    const product = await app.inject({
      url: `/api/ver3/products/groupactivities/${first.groupActivityProduct.id}`,
    });
    expect(product.json()).toMatchObject({ id: 102, name: 'Spinning 45' });
    expect(product.json().description).toMatch(/<ul>/);
    // 404 stands for something that does not exist, including a real class asked for under the
    // wrong facility. 400 stands for a period that is missing, unreadable or reversed. The time
    // 23:59:60 is a leap second, which a JavaScript `Date` cannot represent.
    const cases: [string, number][] = [
      [`/api/ver3/businessunits/2/groupactivities/${first.id}`, 404],
      [
        '/api/ver3/businessunits/77/groupactivities?period.start=2026-03-10T00:00:00.000Z&period.stop=2026-03-11T00:00:00.000Z',
        404,
      ],
      [
        '/api/ver3/businessunits/1/groupactivities?period.start=yesterday&period.stop=2026-03-11T00:00:00.000Z',
        400,
      ],
      [
        '/api/ver3/businessunits/1/groupactivities?period.start=2026-03-12T00:00:00.000Z&period.stop=2026-03-11T00:00:00.000Z',
        400,
      ],
      [
        '/api/ver3/businessunits/1/groupactivities?period.start=2026-12-31T23:59:60Z&period.stop=2027-01-01T00:00:00.000Z',
        400,
      ],
      ['/api/ver3/businessunits/1/groupactivities', 400],
      ['/api/ver3/products/groupactivities/9999', 404],
    ];
    for (const [url, status] of cases) {
      expect((await app.inject({ url })).statusCode, url).toBe(status);
    }
  });
});

describe('booking', () => {
  it('books a free place, counts it and lists it', async () => {
    const { app, erik } = await setUp();
    const stretch = await find(app, CENTRUM, 1, 'Mindful Stretch');
    // Without leave to use the waiting list, a 201 can only mean a real place.
    const response = await bookAs(app, erik, stretch.id, false);
    expect(response.statusCode).toBe(201);
    const booking = response.json();
    expect(booking).toMatchObject({
      type: 'groupActivityBooking',
      groupActivity: { id: stretch.id, name: 'Mindful Stretch' },
      businessUnit: { id: CENTRUM, name: 'Marvika Centrum' },
      customer: { id: 1002, firstName: 'Erik', lastName: 'Lund' },
      duration: stretch.duration,
    });
    expect(booking.groupActivityBooking.order.id).toEqual(expect.any(Number));
    expect((await refresh(app, stretch)).slots.leftToBook).toBe(stretch.slots.leftToBook - 1);
    // The list must hold the very same object that the booking request answered with, not just the
    // same id.
    expect(await bookingsOf(app, erik)).toContainEqual(booking);
  });

  it('refuses with the error code and its parameters', async () => {
    const { app, erik, anna } = await setUp();
    const tomorrow = await day(app, CENTRUM, 1);
    // Five days ahead, while the expected answer puts the opening of booking 48 hours before the
    // start, so the window is still closed.
    const earlySpinning = await find(app, CENTRUM, 5, 'Spinning 45', '07:00');
    // Cancelled and full classes are passed over because they would be refused for a reason other
    // than the daily limit this case is after.
    const sodermalm = (await day(app, SODERMALM, 3)).find(
      (a) =>
        a.name !== 'Pilates' && a.name !== 'Spinning 45' && !a.cancelled && a.slots.leftToBook > 0,
    )!;
    const cases: [string, typeof erik, ActivityJson, object][] = [
      ['cancelled', erik, tomorrow[4], { errorCode: 'CANNOT_BOOK_CANCELLED_ACTIVITY' }],
      ['full without waiting list', erik, tomorrow[2], { errorCode: 'NO_FREE_SLOTS_AVAILABLE' }],
      ['drop-in places only', erik, tomorrow[3], { errorCode: 'NO_FREE_SLOTS_AVAILABLE' }],
      ['already booked', erik, tomorrow[1], { errorCode: 'ALREADY_BOOKED' }],
      [
        'booking terms not accepted',
        anna,
        tomorrow[8],
        { errorCode: 'BOOKING_TERMS_NOT_ACCEPTED' },
      ],
      [
        'window not open',
        erik,
        earlySpinning,
        {
          errorCode: 'TOO_EARLY_TO_BOOK',
          earliestTimepoint: new Date(
            Date.parse(earlySpinning.duration.start) - 2 * 86_400_000,
          ).toISOString(),
        },
      ],
      [
        'one place a day at Södermalm',
        erik,
        sodermalm,
        { errorCode: 'TOO_MANY_CONCURRENT_BOOKINGS', perDay: 1, perWeek: 4, total: 8 },
      ],
    ];
    // `bookAs` allows the waiting list by default, so the two full classes are refused because
    // they have no list, not because the member declined one. Comparing whole bodies also catches
    // a stray or missing parameter.
    for (const [label, who, activity, expected] of cases) {
      const response = await bookAs(app, who, activity.id);
      expect(response.statusCode, label).toBe(400);
      expect(response.json(), label).toEqual(expected);
    }
    expect((await bookAs(app, erik, 999_999)).statusCode).toBe(404);
  });

  it('refuses a class that overlaps a place the member holds', async () => {
    const { app, erik } = await setUp();
    // Also false-like for undefined, so a day on which the class is not held at all is skipped in
    // the same way as a full or cancelled one.
    const open = (a: ActivityJson | undefined) => a && !a.cancelled && a.slots.leftToBook > 0;
    for (let offset = 2; offset < 7; offset++) {
      const list = await day(app, CENTRUM, offset);
      const hiit = list.find((a) => a.name === 'HIIT 30');
      const core = list.find((a) => a.name === 'Core 30');
      if (!open(hiit) || !open(core)) continue;
      // This booking has to succeed first: the clash refused next exists only through the place
      // gained here.
      expect((await bookAs(app, erik, hiit!.id)).statusCode).toBe(201);
      expect((await bookAs(app, erik, core!.id)).json()).toEqual({
        errorCode: 'BOOKING_CLASHES_WITH_OTHER_BOOKING',
      });
      return;
    }
    // Reached only if no day had both classes open. Without it the test would pass having checked
    // nothing.
    throw new Error('no weekday with both lunch classes open');
  });

  it('gives the last place to one of two members booking at the same moment', async () => {
    const { app, erik } = await setUp();
    const nils = await login(app, 'nils');
    const spinning = await find(app, CENTRUM, 1, 'Spinning 45', '17:30');
    expect(spinning.slots).toMatchObject({ leftToBook: 1, hasWaitingList: true });
    // Both requests are started before either answer is awaited, which puts them in competition
    // for the single place.
    const answers = await Promise.all([
      bookAs(app, erik, spinning.id),
      bookAs(app, nils, spinning.id),
    ]);
    // Either member may win, so the types are sorted and the test does not depend on who was
    // served first.
    expect(answers.map((a) => a.json().type).sort()).toEqual([
      'groupActivityBooking',
      'waitingListBooking',
    ]);
    // The count must stop at 0; had both been given the place, it would be -1 and the queue would
    // not have grown.
    expect((await refresh(app, spinning)).slots).toMatchObject({
      leftToBook: 0,
      inWaitingList: spinning.slots.inWaitingList + 1,
    });
  });

  it.each([
    ['17:30', 'TOO_LATE_TO_BOOK'],
    // Full, so the booking would have gone to the waiting list.
    ['07:00', 'TOO_LATE_TO_BOOK_WAITING_LIST'],
  ])('closes booking of the %s spinning before the start', async (hhmm, errorCode) => {
    const { app, clock } = await setUp();
    const spinning = await find(app, CENTRUM, 1, 'Spinning 45', hhmm);
    // 45 minutes before the start lies inside the 60 minutes for which booking is closed: for the
    // 17:30 class it is 16:45, and booking ended at 16:30. The login follows the move, so the age
    // of a token plays no part in the answer.
    clock.set(new Date(Date.parse(spinning.duration.start) - 45 * 60_000));
    const response = await bookAs(app, await login(app, 'erik'), spinning.id);
    expect(response.json()).toEqual({ errorCode, minutesBefore: 60 });
  });

  it('queues on the waiting list of a full class, with positions', async () => {
    const { app, erik, anna } = await setUp();
    const spinning = await find(app, CENTRUM, 1, 'Spinning 45', '07:00');
    // Anna is last in the queue and positions count from 1, so her position equals the length. If
    // 4 are waiting, Anna is 4, Erik joins as 5, and he becomes 4 once she leaves.
    const queued = spinning.slots.inWaitingList;
    const annaBookings = await bookingsOf(app, anna);
    expect(annaBookings.find((b) => b.groupActivity.id === spinning.id)).toMatchObject({
      type: 'waitingListBooking',
      waitingListBooking: { waitingListPosition: queued },
    });
    // Must come before Erik joins the queue, as afterwards the refusal would be for being on it
    // already.
    expect((await bookAs(app, erik, spinning.id, false)).json()).toEqual({
      errorCode: 'NO_FREE_SLOTS_AVAILABLE',
    });
    const response = await bookAs(app, erik, spinning.id, true);
    expect(response.statusCode).toBe(201);
    expect(response.json()).toMatchObject({
      type: 'waitingListBooking',
      waitingListBooking: { waitingListPosition: queued + 1 },
    });
    expect((await refresh(app, spinning)).slots).toMatchObject({
      leftToBook: 0,
      inWaitingList: queued + 1,
    });
    expect((await bookAs(app, erik, spinning.id, true)).json()).toEqual({
      errorCode: 'ALREADY_ON_WAITING_LIST',
    });
    // Anna leaves the queue: Erik moves up one place.
    const annaWaiting = annaBookings.find((b) => b.groupActivity.id === spinning.id)!;
    const leave = await unbookAs(
      app,
      anna,
      (annaWaiting['waitingListBooking'] as { id: number }).id,
      'waitingListBooking',
    );
    expect(leave.statusCode).toBe(200);
    const erikWaiting = (await bookingsOf(app, erik)).find(
      (b) => b.groupActivity.id === spinning.id,
    );
    expect(erikWaiting).toMatchObject({ waitingListBooking: { waitingListPosition: queued } });
  });
});

describe('cancelling', () => {
  it('gives a freed place to the first on the waiting list', async () => {
    const { app, erik } = await setUp();
    const nils = await login(app, 'nils');
    const spinning = await find(app, CENTRUM, 1, 'Spinning 45', '17:30');
    const place = (await bookAs(app, erik, spinning.id)).json();
    expect(place.type).toBe('groupActivityBooking');
    // Position 1 shows that the queue was empty before, so nils is certain to be the one who gets
    // the freed place.
    const waiting = (await bookAs(app, nils, spinning.id)).json();
    expect(waiting).toMatchObject({
      type: 'waitingListBooking',
      waitingListBooking: { waitingListPosition: 1 },
    });
    // The type names the kind of booking; the same id under the other type is not this one.
    expect(
      (await unbookAs(app, erik, place.groupActivityBooking.id, 'waitingListBooking')).statusCode,
    ).toBe(404);
    // The refused request must leave the place untouched, not merely answer 404.
    expect((await bookingsOf(app, erik)).some((b) => b.groupActivity.id === spinning.id)).toBe(
      true,
    );
    const cancel = await unbookAs(app, erik, place.groupActivityBooking.id, 'groupActivityBooking');
    expect(cancel.statusCode).toBe(200);
    // Keeps every booking of the class instead of the first, so a waiting-list entry left behind
    // beside the new place would make the length 2.
    const promoted = (await bookingsOf(app, nils)).filter(
      (b) => b.groupActivity.id === spinning.id,
    );
    expect(promoted).toHaveLength(1);
    expect(promoted[0].type).toBe('groupActivityBooking');
    // The freed place is refilled at once, so the class never shows as having one to book here.
    expect((await refresh(app, spinning)).slots).toMatchObject({ leftToBook: 0, inWaitingList: 0 });
    expect((await bookingsOf(app, erik)).some((b) => b.groupActivity.id === spinning.id)).toBe(
      false,
    );
  });

  it('moves the queue up in every answer when another member frees the place', async () => {
    const { app, erik, anna } = await setUp();
    const nils = await login(app, 'nils');
    const spinning = await find(app, CENTRUM, 1, 'Spinning 45', '17:30');
    // Anna has not accepted the booking terms in the seed, and without this update her booking
    // would be refused.
    const accepted = await app.inject({
      method: 'PUT',
      url: `/api/ver3/customers/${anna.id}`,
      headers: anna.headers,
      payload: { acceptedBookingTerms: true },
    });
    expect(accepted.statusCode).toBe(200);
    // The order of these bookings sets the scene: Anna takes the last place, then Erik and nils
    // queue at 1 and 2.
    const annaPlace = (await bookAs(app, anna, spinning.id)).json();
    expect(annaPlace.type).toBe('groupActivityBooking');
    expect((await bookAs(app, erik, spinning.id)).json()).toMatchObject({
      waitingListBooking: { waitingListPosition: 1 },
    });
    expect((await bookAs(app, nils, spinning.id)).json()).toMatchObject({
      waitingListBooking: { waitingListPosition: 2 },
    });
    const listed = async (who: { id: number; headers: object }) =>
      (await bookingsOf(app, who)).filter((b) => b.groupActivity.id === spinning.id);

    const freed = await unbookAs(
      app,
      anna,
      annaPlace.groupActivityBooking.id,
      'groupActivityBooking',
    );
    expect(freed.statusCode).toBe(200);
    expect(await listed(anna)).toEqual([]);
    const [erikPlace] = await listed(erik);
    expect(erikPlace).toMatchObject({
      type: 'groupActivityBooking',
      groupActivityBooking: { id: expect.any(Number), order: { id: expect.any(Number) } },
      duration: spinning.duration,
    });
    // Needs its own check because `toMatchObject` ignores extra properties, so a leftover
    // waiting-list part would pass above.
    expect(erikPlace['waitingListBooking']).toBeUndefined();
    expect(await listed(nils)).toMatchObject([{ waitingListBooking: { waitingListPosition: 1 } }]);
    expect((await refresh(app, spinning)).slots).toMatchObject({ leftToBook: 0, inWaitingList: 1 });

    // The place that came from the queue is a place like any other: freeing it moves nils up.
    const erikId = (erikPlace['groupActivityBooking'] as { id: number }).id;
    // Uses the id of the promoted place as listed, since the id Erik got when he queued belongs to
    // the other kind of booking.
    expect((await unbookAs(app, erik, erikId, 'groupActivityBooking')).statusCode).toBe(200);
    expect(await listed(nils)).toMatchObject([{ type: 'groupActivityBooking' }]);
    expect((await refresh(app, spinning)).slots).toMatchObject({ leftToBook: 0, inWaitingList: 0 });
  });

  // Both times fall inside the class's limit: 90 minutes is less than 120, and 150 is less than
  // the 180 in 3 hours. The two classes report it differently, one in minutes and the other as
  // ready-made text.
  it.each([
    ['Yoga Flow', 90, { errorCode: 'TOO_LATE_TO_CANCEL', minutesBefore: 120 }],
    ['HIIT 30', 150, { errorCode: 'TOO_LATE_TO_CANCEL_RULE', latestLocalized: '3 hours' }],
  ])('refuses to cancel %s %i minutes before the start', async (name, minutes, expected) => {
    const { app, clock, erik } = await setUp();
    let activity: ActivityJson | undefined;
    // Starts at offset 2 because tomorrow will not do: Erik already holds a place in that day's
    // Yoga Flow, and its HIIT 30 is full. The loop ends at the first class that can be booked.
    for (let offset = 2; offset < 7 && !activity; offset++) {
      activity = (await day(app, CENTRUM, offset)).find(
        (a) => a.name === name && !a.cancelled && a.slots.leftToBook > 0,
      );
    }
    const booked = (await bookAs(app, erik, activity!.id)).json();
    // The clock moves only after the booking is made, because booking so close to the start could
    // itself be refused.
    clock.set(new Date(Date.parse(activity!.duration.start) - minutes * 60_000));
    const later = await login(app, 'erik');
    const response = await unbookAs(app, later, booked.groupActivityBooking.id, booked.type);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual(expected);
  });

  it('lets only the member book, list and cancel their own bookings', async () => {
    const { app, erik, anna } = await setUp();
    const stretch = await find(app, CENTRUM, 1, 'Mindful Stretch');
    // Anna's id in the path with Erik's login, the mismatch that must give 403; a request with no
    // login at all gives 401.
    const asErikForAnna = { id: anna.id, headers: erik.headers };
    expect((await bookAs(app, asErikForAnna, stretch.id)).statusCode).toBe(403);
    expect((await bookAs(app, { id: erik.id, headers: {} }, stretch.id)).statusCode).toBe(401);
    const annaBooking = (await bookingsOf(app, anna))[0];
    // Anna's first booking may be of either kind, and the id sits under a property named after
    // that kind.
    const annaId = (annaBooking['groupActivityBooking'] ?? annaBooking['waitingListBooking']) as {
      id: number;
    };
    expect((await unbookAs(app, asErikForAnna, annaId.id, annaBooking.type)).statusCode).toBe(403);
    // Here Erik asks under his own id, which he may do, but the booking is not among his, so the
    // answer is 404 and not 403.
    expect((await unbookAs(app, erik, annaId.id, annaBooking.type)).statusCode).toBe(404);
    const list = await app.inject({
      url: `/api/ver3/customers/${anna.id}/bookings/groupactivities`,
      headers: erik.headers,
    });
    expect(list.statusCode).toBe(403);
    // An unknown booking type makes the request itself invalid, hence 400 and not the 404 of a
    // booking that is not found.
    expect((await unbookAs(app, erik, 1, 'somethingElse')).statusCode).toBe(400);
  });
});
