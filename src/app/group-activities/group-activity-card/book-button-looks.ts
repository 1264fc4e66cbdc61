import { BookingState, getBookingStateClass } from '../booking-state';

/** How the book button looks in one state. */
export interface BookButtonLook {
  /** The compact form's icon. */
  icon: string;
  label: string;
  /** Colour in the full-size form; the compact form on the card takes the state's own colour. */
  fullColour: string;
}

const BACK: Omit<BookButtonLook, 'icon'> = {
  label: 'back',
  fullColour: getBookingStateClass(BookingState.BOOKABLE),
};

/** The book button of every booking state. */
export const BOOK_BUTTON_LOOKS: Record<BookingState, BookButtonLook> = {
  [BookingState.BOOKABLE]: {
    icon: 'add-circle',
    label: 'book',
    fullColour: getBookingStateClass(BookingState.BOOKABLE),
  },
  [BookingState.BOOKABLE_WAITINGLIST]: {
    icon: 'add-circle',
    label: 'booking.bookWaitingList',
    fullColour: getBookingStateClass(BookingState.BOOKABLE_WAITINGLIST),
  },
  [BookingState.BOOKED]: {
    icon: 'checkmark-circle',
    label: 'groupActivity.cancelBooking',
    fullColour: getBookingStateClass(BookingState.BOOKED),
  },
  [BookingState.ON_WAITINGLIST]: {
    icon: 'checkmark-circle',
    label: 'groupActivity.cancelWaitingSlot',
    fullColour: getBookingStateClass(BookingState.ON_WAITINGLIST),
  },
  [BookingState.FULL]: { icon: 'information-circle', ...BACK },
  [BookingState.CANCELLED]: { icon: 'information-circle', ...BACK },
  [BookingState.ONLY_DROPINS]: { icon: 'walk', ...BACK },
};

/** States in which the button cannot book: its tap opens the activity instead. */
export const NOT_BOOKABLE_STATES: readonly (BookingState | undefined)[] = [
  BookingState.FULL,
  BookingState.CANCELLED,
  BookingState.ONLY_DROPINS,
  undefined,
];

/**
 * What the compact button does in a state: the action of the full button, or opening the
 * activity where it cannot book.
 */
export function compactActionKey(state: BookingState | undefined): string {
  return NOT_BOOKABLE_STATES.includes(state)
    ? 'groupActivity.showDetails'
    : BOOK_BUTTON_LOOKS[state ?? BookingState.BOOKABLE].label;
}
