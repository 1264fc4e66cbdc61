import type { Booking } from '../group-activities/booking';

/** Where the device keeps the waiting-list places last seen, with the member they belong to. */
export const WAITING_LIST_MEMORY_KEY = 'waitingListPlaces';

/** The stored form: the member and the activities they were queued for. */
export interface WaitingListMemory {
  customerId: number;
  groupActivityIds: number[];
}

/**
 * The activities a member was last seen queued for; nothing for another member's memory,
 * or for a stored value of another shape.
 */
export function rememberedPlaces(stored: unknown, customerId: number): number[] {
  if (stored === null || typeof stored !== 'object') {
    return [];
  }
  const { customerId: owner, groupActivityIds: ids } = stored as Partial<WaitingListMemory>;
  if (owner !== customerId || !Array.isArray(ids)) {
    return [];
  }
  return ids.filter((id): id is number => typeof id === 'number');
}

/**
 * Compares a new bookings list with the places remembered: the bookings that were a
 * waiting-list place before and are a booked place now, and the places to remember next.
 * A place that is gone without becoming a booking is simply forgotten.
 */
export function comparePlaces(
  remembered: readonly number[],
  bookings: readonly Booking[],
): { promoted: Booking[]; memory: number[] } {
  const queued = new Set(remembered);
  return {
    promoted: bookings.filter(
      (booking) => booking.isGroupActivityBooking() && queued.has(booking.groupActivity?.id),
    ),
    memory: bookings
      .filter(
        (booking) => booking.isWaitingListBooking() && booking.groupActivity?.id !== undefined,
      )
      .map((booking) => booking.groupActivity.id),
  };
}
