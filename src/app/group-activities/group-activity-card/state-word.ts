import type { Booking } from '../booking';
import { BookingState } from '../booking-state';

/** A text key with its parameters. */
export interface StateWord {
  key: string;
  params?: Record<string, unknown>;
}

const WORDS: Partial<Record<BookingState, string>> = {
  [BookingState.BOOKABLE_WAITINGLIST]: 'groupActivity.waitingListOpen',
  [BookingState.BOOKED]: 'booked',
  [BookingState.CANCELLED]: 'cancelled',
  [BookingState.FULL]: 'full',
  [BookingState.ON_WAITINGLIST]: 'booking.onWaitingList',
  [BookingState.ONLY_DROPINS]: 'groupActivity.onlyDropin',
};

/**
 * The state in words, so that no state is told by its colour and icon alone: nothing for
 * a bookable activity, the place in the queue for a waiting-list place that has one.
 */
export function stateWord(
  state: BookingState | undefined,
  booking?: Booking,
): StateWord | undefined {
  if (state === BookingState.ON_WAITINGLIST) {
    const place = booking?.waitingListBooking?.waitingListPosition;
    if (typeof place === 'number' && Number.isInteger(place) && place > 0) {
      return { key: 'groupActivity.queuePlace', params: { PLACE: place } };
    }
  }
  const key = state === undefined ? undefined : WORDS[state];
  return key ? { key } : undefined;
}
