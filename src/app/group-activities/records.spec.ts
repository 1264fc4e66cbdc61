/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { Booking } from './booking';
import { BookingState, getBookingState, getBookingStateClass } from './booking-state';
import { GroupActivity, Instructor, Period } from './group-activity';
import { GroupActivityProduct } from './product';
import {
  activity,
  activityJson,
  booking,
  bookingJson,
  waitingListBooking,
} from '../../testing/group-activity-fixtures';

describe('booking state', () => {
  // Copies the fixture's whole slots object and overrides the named members, so a row states only
  // what it tests.
  const slots = (changes: object) => ({ slots: { ...activityJson().slots, ...changes } });

  // The first row holds a booking on a cancelled activity, so cancellation must be decided before
  // the booking. Without a booking the places decide: at leftToBook 0 a waiting list wins over 3
  // drop-in places, while at -2 without a waiting list the same 3 give ONLY_DROPINS.
  it.each([
    ['cancelled, even when booked', { cancelled: true }, booking(), BookingState.CANCELLED],
    ['booked place', {}, booking(), BookingState.BOOKED],
    ['waiting-list place', {}, waitingListBooking(), BookingState.ON_WAITINGLIST],
    ['free places', {}, undefined, BookingState.BOOKABLE],
    [
      'full with waiting list and drop-in places',
      slots({ leftToBook: 0, hasWaitingList: true, reservedForDropin: 3 }),
      undefined,
      BookingState.BOOKABLE_WAITINGLIST,
    ],
    [
      'overbooked (-2) with drop-in places only',
      slots({ leftToBook: -2, hasWaitingList: false, reservedForDropin: 3 }),
      undefined,
      BookingState.ONLY_DROPINS,
    ],
    [
      'full, drop-in null',
      slots({ leftToBook: 0, hasWaitingList: false, reservedForDropin: null }),
      undefined,
      BookingState.FULL,
    ],
    [
      'full, drop-in 0',
      slots({ leftToBook: 0, hasWaitingList: false, reservedForDropin: 0 }),
      undefined,
      BookingState.FULL,
    ],
  ])('%s', (_, changes, held, expected) => {
    expect(getBookingState(activity(changes), held)).toBe(expected);
  });

  // The unchanged activity alone reads as BOOKABLE, so undefined here shows that an unknown
  // booking does not fall through to the count of places.
  it('gives no state for a booking of an unknown type', () => {
    expect(getBookingState(activity(), booking({ type: 'eventBooking' }))).toBeUndefined();
  });

  it('gives every state a colour of its own from the theme, and any other value the bookable one', () => {
    // The theme colours a class "state-<name>" for each name of its state colours.
    const theme = readFileSync('src/theme/booking-states.scss', 'utf8');
    // Captures the text up to the first closing parenthesis and turns each quoted name into a
    // class, so 'bookable' becomes state-bookable. If the list is not found, the result is empty
    // and the comparison with the classes fails.
    const coloured = [
      ...(/\$states-light: \(([^)]*)\)/.exec(theme)?.[1] ?? '').matchAll(/'([\w-]+)'/g),
    ].map((name) => `state-${name[1]}`);
    // A numeric enum object also maps its numbers back to names; without the filter those names
    // would count as states.
    const states = Object.values(BookingState).filter((state) => typeof state === 'number');
    const classes = states.map((state) => getBookingStateClass(state));
    expect(coloured).toEqual(expect.arrayContaining(classes));
    // Two states sharing one class would make the set smaller than the list of states.
    expect(new Set(classes).size).toBe(states.length);
    expect(getBookingStateClass(BookingState.BOOKABLE)).toBe('state-bookable');
    expect(getBookingStateClass(undefined)).toBe('state-bookable');
    expect(getBookingStateClass(42 as BookingState)).toBe('state-bookable');
  });
});

describe('Period', () => {
  it('writes UTC query texts with milliseconds (local time ahead of UTC)', () => {
    // Auckland is 12 hours ahead in May.
    const period = new Period({ start: '2026-05-04T10:00:00', end: '2026-05-04T11:00:00' });
    // Texts without a zone are read as local time, so 10:00 less 12 hours is 22:00 UTC on the day
    // before.
    expect(period.toApiString()).toBe(
      'period.start=2026-05-03T22:00:00.000Z&period.stop=2026-05-03T23:00:00.000Z',
    );
    expect(period.length).toBe(60);
    expect(period.toString('HH:mm')).toBe('10:00 - 11:00');
  });

  // The "&" is written whether or not either side has text, which is why it can end or begin the
  // query.
  it('leaves a missing end out, with length 0; a missing start begins with "&"', () => {
    const open = new Period({ start: '2026-05-04T00:00:00' });
    expect(open.toApiString()).toBe('period.start=2026-05-03T12:00:00.000Z&');
    expect(open.length).toBe(0);
    expect(new Period({ end: '2026-05-04T00:00:00Z' }).toApiString()).toBe(
      '&period.stop=2026-05-04T00:00:00.000Z',
    );
  });

  it('gives fractional minutes', () => {
    const period = new Period({ start: '2026-05-04T10:00:00Z', end: '2026-05-04T10:00:30Z' });
    // 30,000 ms divided by 60,000 gives 0.5; rounding to whole minutes would fail here.
    expect(period.length).toBe(0.5);
  });
});

describe('record reading', () => {
  it('reads a group activity, with cancelled as isCancelled and drop-in null as none', () => {
    const read = activity({
      cancelled: true,
      slots: { ...activityJson().slots, reservedForDropin: null },
      unknownMember: 'x',
    });
    expect(read.isCancelled).toBe(true);
    expect(read.slots.reservedForDropin).toBeUndefined();
    expect(read.duration.start).toEqual(new Date('2026-05-03T22:00:00Z'));
    expect(read.instructors[0]).toBeInstanceOf(Instructor);
    expect(read).not.toHaveProperty('unknownMember');
    // A record with nothing but an id still gets an empty array, so readers can loop over
    // locations without a check.
    expect(new GroupActivity({ id: 1 }).locations).toEqual([]);
  });

  it('writes references in their JSON forms', () => {
    const read = activity();
    // Going through JSON text compares what would be sent instead of class instances: activity and
    // room shrink to a bare id, the others keep id and name.
    expect(
      JSON.parse(
        JSON.stringify({
          activity: read.asRef(),
          product: read.groupActivityProduct,
          unit: read.businessUnit,
          room: read.locations[0],
          instructor: read.instructors[0],
          productRef: new GroupActivityProduct({ id: 4, name: 'Spin' }).asRef(),
        }),
      ),
    ).toEqual({
      activity: read.id,
      product: { id: 10, name: 'Yoga' },
      unit: { id: 3, name: 'Centrum' },
      room: 1,
      instructor: { id: 1, name: 'Ida' },
      productRef: { id: 4, name: 'Spin' },
    });
  });

  it('takes the booking id from the nested details, never the top-level id', () => {
    // The top-level 999 must lose to the 501 that the fixture nests in the booking details.
    const place = booking({ id: 999 });
    expect(place.id).toBe(501);
    expect(place.isGroupActivityBooking()).toBe(true);
    const queued = waitingListBooking(4);
    expect(queued.id).toBe(601);
    expect(queued.isWaitingListBooking()).toBe(true);
    expect(queued.waitingListBooking?.waitingListPosition).toBe(4);
  });

  // In the last row an orderId of 0 counts as missing, so the nested order's 55 is taken; a check
  // for null or undefined alone would give 0.
  it.each([
    [{ id: 1, orderId: 77 }, 77],
    [{ id: 1, order: { id: 55 } }, 55],
    [{ id: 1, orderId: 0, order: { id: 55 } }, 55],
  ])('reads the order id of %j', (details, orderId) => {
    const read = new Booking(bookingJson({ groupActivityBooking: details }));
    expect(read.groupActivityBooking?.orderId).toBe(orderId);
  });
});
