import { Booking } from '../booking';
import { BookingState, getBookingStateClass } from '../booking-state';
import { WindowHold, WindowWording, windowHoldClass, windowWord } from '../booking-window';
import { GroupActivity } from '../group-activity';
import { StateWord, stateWord } from '../group-activity-card/state-word';
import { firstLine } from '../group-activity-card/text';

/** The line that leads the details page: the class's state in words, in its colour. */
export interface StateLine {
  word: StateWord;
  /** The state's style class; its colour is the line's. */
  style: string;
}

/** What the main button of the details page does, where it does anything. */
export type MainAction = 'booking' | 'remind' | 'back';

/**
 * The state line of an activity: nothing for a class that can simply be booked (its slot
 * figures say how many places are left), the window's words while booking is not open,
 * and the state's own words otherwise, with the queue or the reason where there is one.
 */
export function stateLine(
  activity: GroupActivity,
  booking: Booking | undefined,
  state: BookingState | undefined,
  hold: WindowHold | undefined,
  now: number,
  wording: WindowWording,
): StateLine | undefined {
  if (hold) {
    return { word: windowWord(hold, now, wording), style: windowHoldClass(hold) };
  }
  const style = getBookingStateClass(state);
  switch (state) {
    case BookingState.CANCELLED: {
      const reason = firstLine(activity.externalMessage);
      return {
        word: reason
          ? { key: 'groupActivity.cancelledBecause', params: { REASON: reason } }
          : { key: 'cancelled' },
        style,
      };
    }
    case BookingState.BOOKABLE_WAITINGLIST:
      return {
        word: {
          key: 'groupActivity.fullWithQueue',
          params: { COUNT: activity.slots.inWaitingList ?? 0 },
        },
        style,
      };
    case BookingState.ON_WAITINGLIST: {
      const word = stateWord(state, booking);
      return {
        word:
          word?.params !== undefined
            ? { key: 'groupActivity.onWaitingListAt', params: word.params }
            : { key: 'booking.onWaitingList' },
        style,
      };
    }
    case BookingState.BOOKABLE:
    case undefined:
      return undefined;
    default: {
      const word = stateWord(state, booking);
      return word && { word, style };
    }
  }
}

/** The main button's action: booking or unbooking, the opening alarm, or going back. */
export function mainAction(
  state: BookingState | undefined,
  hold: WindowHold | undefined,
): MainAction {
  if (hold) {
    return hold.kind === 'notYet' ? 'remind' : 'back';
  }
  switch (state) {
    case BookingState.FULL:
    case BookingState.CANCELLED:
    case BookingState.ONLY_DROPINS:
      return 'back';
    default:
      return 'booking';
  }
}
