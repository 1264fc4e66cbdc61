/*
 * Decides whether a member may book or cancel an activity and, when allowed, changes the store in
 * the same call. Broken rules are returned as an Outcome with a status and error code, not thrown.
 * Checks run in a fixed order, the first that fails names the error, and the store is written only
 * after the checks that apply have passed. Giving up a place can hand it to the next entry of the
 * activity's waiting list. The caller passes in the time, so one call judges everything by the
 * same instant.
 */
import type { ActivityRecord, Store } from './store.js';
import { MINUTE, localDate } from './time.js';
import { placeBookingJson, waitingListBookingJson } from './views.js';

/** A refused booking or cancellation: its status and error answer. */
export interface Refusal {
  status: number;
  body: { errorCode: string; [parameter: string]: unknown };
}

export type Outcome = { ok: true; booking: object } | { ok: false; refusal: Refusal };

/**
 * The literal `false` lets the result fit the refused side of Outcome; the parameters end up
 * beside errorCode in the body.
 */
const refuse = (errorCode: string, parameters: Record<string, unknown> = {}, status = 400) => ({
  ok: false as const,
  refusal: { status, body: { errorCode, ...parameters } },
});

/** The bookings a member holds for activities that have not ended, by start. */
export function bookingsOf(store: Store, customerId: number, now: Date): object[] {
  // Relies on the activity of every booking still being in the store: a missing one would throw
  // here.
  const upcoming = (activityId: number) => store.activities.get(activityId)!.end > now;
  const start = (activityId: number) => store.activities.get(activityId)!.start.getTime();
  // Each answer is paired with its record, because the filter and the sort below need the record's
  // activityId.
  const entries = [
    ...store.placeBookingsOf(customerId).map((b) => ({ b, json: placeBookingJson(store, b) })),
    ...store
      .waitingListBookingsOf(customerId)
      .map((b) => ({ b, json: waitingListBookingJson(store, b) })),
  ];
  return entries
    .filter(({ b }) => upcoming(b.activityId))
    .sort((x, y) => start(x.b.activityId) - start(y.b.activityId))
    .map(({ json }) => json);
}

/** Books a member into an activity, or onto its waiting list when it is full and allowed. */
export function book(
  store: Store,
  customerId: number,
  activityId: number,
  allowWaitingList: boolean,
  now: Date,
): Outcome {
  const activity = store.activities.get(activityId);
  if (!activity) return refuse('INVALID_INPUT', { message: 'No such group activity' }, 404);
  const customer = store.customers.get(customerId)!;
  if (activity.cancelled) return refuse('CANNOT_BOOK_CANCELLED_ACTIVITY');
  if (!customer.acceptedBookingTerms) return refuse('BOOKING_TERMS_NOT_ACCEPTED');
  const places = store.placeBookingsOf(customerId);
  if (places.some((b) => b.activityId === activityId)) return refuse('ALREADY_BOOKED');
  if (store.waitingListBookingsOf(customerId).some((b) => b.activityId === activityId)) {
    return refuse('ALREADY_ON_WAITING_LIST');
  }
  if (now < activity.bookableEarliest) {
    return refuse('TOO_EARLY_TO_BOOK', {
      earliestTimepoint: activity.bookableEarliest.toISOString(),
    });
  }
  const full = store.leftToBook(activity) <= 0;
  // False while places are free, even if the caller allows the list, so the member then gets a
  // normal place.
  const toWaitingList = full && activity.hasWaitingList && allowWaitingList;
  // The limit itself is still in time: for a start at 18:00 and 30 minutes, 17:30 exactly passes
  // and a millisecond later is refused.
  if (now.getTime() > activity.start.getTime() - activity.bookMinutesBefore * MINUTE) {
    return refuse(toWaitingList ? 'TOO_LATE_TO_BOOK_WAITING_LIST' : 'TOO_LATE_TO_BOOK', {
      minutesBefore: activity.bookMinutesBefore,
    });
  }
  if (full && !toWaitingList) return refuse('NO_FREE_SLOTS_AVAILABLE');

  // Returns before the clash and limit checks below, which apply to places only. The id goes into
  // the store's map and to the end of the activity's queue, and the two must stay in step for
  // promotion to find the record.
  if (toWaitingList) {
    const id = store.nextId('waitingListBooking');
    const booking = { id, customerId, activityId };
    store.waitingListBookings.set(id, booking);
    activity.waitingList.push(id);
    return { ok: true, booking: waitingListBookingJson(store, booking) };
  }

  // Cancelled and ended activities neither clash nor count towards the limits.
  const held = places
    .map((b) => store.activities.get(b.activityId)!)
    .filter((a) => !a.cancelled && a.end > now);
  // Touching times do not clash: 10:00 to 11:00 fits before 11:00 to 12:00, but not before 10:59
  // to 12:00.
  if (held.some((a) => a.start < activity.end && activity.start < a.end)) {
    return refuse('BOOKING_CLASHES_WITH_OTHER_BOOKING');
  }
  const limits = store.bookingLimits[activity.unitId];
  if (limits) {
    const atUnit = held.filter((a) => a.unitId === activity.unitId);
    const day = dayKey(activity.start);
    const week = weekKey(activity.start);
    // A limit of 0 means no limit. The new booking is not in `held` yet, so with perDay 2 and two
    // places held that day, 2 >= 2 refuses the third.
    const reached =
      (limits.perDay > 0 &&
        atUnit.filter((a) => dayKey(a.start) === day).length >= limits.perDay) ||
      (limits.perWeek > 0 &&
        atUnit.filter((a) => weekKey(a.start) === week).length >= limits.perWeek) ||
      (limits.total > 0 && atUnit.length >= limits.total);
    if (reached) return refuse('TOO_MANY_CONCURRENT_BOOKINGS', { ...limits });
  }
  return { ok: true, booking: placeBookingJson(store, addPlace(store, customerId, activity)) };
}

function addPlace(store: Store, customerId: number, activity: ActivityRecord) {
  const booking = {
    id: store.nextId('placeBooking'),
    orderId: store.nextId('order'),
    customerId,
    activityId: activity.id,
  };
  store.placeBookings.set(booking.id, booking);
  return booking;
}

/** Cancels a member's place or waiting-list place; a freed place goes to the first in the queue. */
export function unbook(
  store: Store,
  customerId: number,
  bookingId: number,
  bookingType: 'groupActivityBooking' | 'waitingListBooking',
  now: Date,
): Outcome {
  if (bookingType === 'waitingListBooking') {
    const booking = store.waitingListBookings.get(bookingId);
    // Another member's booking gets the same answer as a missing one, so the reply does not reveal
    // that it exists.
    if (!booking || booking.customerId !== customerId) return noSuchBooking();
    const activity = store.activities.get(booking.activityId)!;
    if (now >= activity.start) return refuse('TOO_LATE_TO_CANCEL', { minutesBefore: 0 });
    const json = waitingListBookingJson(store, booking);
    store.waitingListBookings.delete(bookingId);
    activity.waitingList.splice(activity.waitingList.indexOf(bookingId), 1);
    return { ok: true, booking: json };
  }

  const booking = store.placeBookings.get(bookingId);
  if (!booking || booking.customerId !== customerId) return noSuchBooking();
  const activity = store.activities.get(booking.activityId)!;
  const latest = activity.start.getTime() - activity.cancelMinutesBefore * MINUTE;
  // A place in a cancelled activity can be given up at any time.
  if (!activity.cancelled && now.getTime() > latest) {
    // 180 minutes gives the rule error with "3 hours"; 120 gives the plain one with minutesBefore
    // 120.
    const minutes = activity.cancelMinutesBefore;
    // Longer limits come from the facility's booking rules, which the server words itself.
    return minutes >= 180
      ? refuse('TOO_LATE_TO_CANCEL_RULE', { latestLocalized: `${minutes / 60} hours` })
      : refuse('TOO_LATE_TO_CANCEL', { minutesBefore: minutes });
  }
  const json = placeBookingJson(store, booking);
  store.placeBookings.delete(bookingId);
  // Runs after the deletion, so that its check for a free place sees the store without this
  // booking.
  if (!activity.cancelled) promoteFromWaitingList(store, activity);
  return { ok: true, booking: json };
}

function promoteFromWaitingList(store: Store, activity: ActivityRecord): void {
  if (activity.waitingList.length === 0 || store.leftToBook(activity) <= 0) return;
  const first = activity.waitingList.shift()!;
  // A null entry has no booking record behind it: only the activity's count of others goes up.
  if (first === null) {
    activity.othersBooked++;
    return;
  }
  const waiting = store.waitingListBookings.get(first)!;
  store.waitingListBookings.delete(first);
  addPlace(store, waiting.customerId, activity);
}

function noSuchBooking(): Outcome {
  return refuse('INVALID_INPUT', { message: 'No such booking' }, 404);
}

/**
 * Compared only for equality, so unpadded values such as 2025-3-5 are enough.
 */
function dayKey(instant: Date): string {
  const d = localDate(instant);
  return `${d.year}-${d.month}-${d.day}`;
}

/** Monday-based week of an instant, by local days. */
function weekKey(instant: Date): number {
  const d = localDate(instant);
  // Reading the local date as UTC gives whole days, untouched by clock changes. Sunday 4 January
  // 1970 is day 3, and 6 / 7 rounds down to week 0; Monday is day 4, and 7 / 7 starts week 1.
  const days = Math.floor(Date.UTC(d.year, d.month - 1, d.day) / 86_400_000);
  // 1970-01-01 was a Thursday; shift so that weeks start on Monday.
  return Math.floor((days + 3) / 7);
}
