import type { Booking } from './booking';
import type { GroupActivity } from './group-activity';

/** The state of one activity for the current customer. */
export enum BookingState {
  BOOKABLE = 0,
  BOOKABLE_WAITINGLIST = 1,
  BOOKED = 2,
  CANCELLED = 3,
  FULL = 4,
  ON_WAITINGLIST = 5,
  ONLY_DROPINS = 6,
}

const STATE_CLASSES: Record<BookingState, string> = {
  [BookingState.BOOKABLE]: 'state-bookable',
  [BookingState.BOOKABLE_WAITINGLIST]: 'state-bookable_waitinglist',
  [BookingState.BOOKED]: 'state-booked',
  [BookingState.CANCELLED]: 'state-cancelled',
  [BookingState.FULL]: 'state-full',
  [BookingState.ON_WAITINGLIST]: 'state-on_waitinglist',
  [BookingState.ONLY_DROPINS]: 'state-only_dropin',
};

/**
 * The state of an activity given the customer's booking for it (or none). A booking
 * of an unknown type gives no state.
 */
export function getBookingState(
  activity: GroupActivity,
  booking?: Booking | null,
): BookingState | undefined {
  if (activity.isCancelled) {
    return BookingState.CANCELLED;
  }
  if (booking) {
    if (booking.isGroupActivityBooking()) {
      return BookingState.BOOKED;
    }
    return booking.isWaitingListBooking() ? BookingState.ON_WAITINGLIST : undefined;
  }
  const slots = activity.slots;
  if (slots.leftToBook <= 0) {
    if (slots.hasWaitingList) {
      return BookingState.BOOKABLE_WAITINGLIST;
    }
    return slots.reservedForDropin ? BookingState.ONLY_DROPINS : BookingState.FULL;
  }
  return BookingState.BOOKABLE;
}

/** The style class of a state; any other value, or none, is "state-bookable". */
export function getBookingStateClass(state?: BookingState): string {
  return (state !== undefined && STATE_CLASSES[state]) || STATE_CLASSES[BookingState.BOOKABLE];
}
