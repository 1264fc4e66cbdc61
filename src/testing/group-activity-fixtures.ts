/*
 * Builds server-shaped JSON for group activities and bookings, and the model objects that wrap it,
 * so that a test states only the fields it cares about. Each JSON builder spreads the caller's
 * changes last, over its defaults. That merge is shallow: a nested object such as `slots` replaces
 * the default one whole, so it must be given complete.
 */
import { Json } from '../app/core/model';
import { Booking } from '../app/group-activities/booking';
import { GroupActivity } from '../app/group-activities/group-activity';

/**
 * Shared by all tests that use this module instance and not reset, so an id depends on how many
 * activities were built before.
 */
let nextId = 1;

/** A group activity as the server lists it, with the given changes. */
export function activityJson(changes: Json = {}): Json {
  // A number is used up even when `changes` brings its own `id`; the default name still carries
  // the counter's number.
  const id = nextId++;
  return {
    id,
    name: `Class ${id}`,
    duration: { start: '2026-05-04T10:00:00+12:00', end: '2026-05-04T11:00:00+12:00' },
    slots: {
      total: 20,
      totalBookable: 18,
      reservedForDropin: 2,
      leftToBook: 5,
      hasWaitingList: true,
      inWaitingList: 0,
    },
    locations: [{ id: 1, name: 'Room 1' }],
    instructors: [{ id: 1, name: 'Ida', isSubstitute: false }],
    cancelled: false,
    groupActivityProduct: { id: 10, name: 'Yoga' },
    businessUnit: { id: 3, name: 'Centrum' },
    ...changes,
  };
}

/** Slots of a full activity without a waiting list or drop-in places, with the given changes. */
export function slots(changes: Json = {}): Json {
  return {
    total: 20,
    totalBookable: 18,
    reservedForDropin: null,
    leftToBook: 0,
    hasWaitingList: false,
    inWaitingList: 0,
    ...changes,
  };
}

export function activity(changes: Json = {}): GroupActivity {
  return new GroupActivity(activityJson(changes));
}

/** An activity starting at a local time text (no zone: read as local time). */
export function activityAt(start: string, product = 'Yoga', changes: Json = {}): GroupActivity {
  // Start and end are the same moment, so the activity has no length unless `changes` gives
  // another duration.
  return activity({
    duration: { start, end: start },
    groupActivityProduct: { id: 10, name: product },
    ...changes,
  });
}

export function bookingJson(changes: Json = {}): Json {
  return {
    type: 'groupActivityBooking',
    groupActivityBooking: { id: 501, orderId: 77 },
    groupActivity: { id: 1, name: 'Yoga' },
    businessUnit: { id: 3, name: 'Centrum' },
    customer: { id: 9, firstName: 'Anna', lastName: 'Berg' },
    duration: { start: '2026-05-04T10:00:00+12:00', end: '2026-05-04T11:00:00+12:00' },
    ...changes,
  };
}

export function booking(changes: Json = {}): Booking {
  return new Booking(bookingJson(changes));
}

export function waitingListBooking(position = 2): Booking {
  // The explicit `undefined` overwrites the default booking with id 501; leaving the key out would
  // keep both kinds of booking in one object.
  return booking({
    type: 'waitingListBooking',
    groupActivityBooking: undefined,
    waitingListBooking: { id: 601, waitingListPosition: position },
  });
}
