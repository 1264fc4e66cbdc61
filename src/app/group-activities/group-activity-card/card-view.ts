import {
  addCircle,
  alarm,
  alarmOutline,
  checkmarkCircle,
  informationCircle,
  informationCircleOutline,
  lockClosed,
  timeOutline,
  walk,
} from 'ionicons/icons';
import type { Booking } from '../booking';
import { BookingState, getBookingState, getBookingStateClass } from '../booking-state';
import { windowHold, windowHoldClass, windowWord } from '../booking-window';
import type { ClassSeries } from '../class-series';
import type { GroupActivity } from '../group-activity';
import { STAR_ICONS, starName } from '../my-classes-star';
import { BOOK_BUTTON_LOOKS, compactActionKey } from './book-button-looks';
import { presentationSlots } from './presentation-slots';
import { stateWord } from './state-word';
import { type TextLookup, clockTime, joinInstructors, joinNames } from './text';

// What a class card shows, worked out from its record and the member's settings alone: the
// card component and markup drawn without the framework both show it, so that they agree.
// Nothing here may depend on the framework.

/** The book button's icons by name. */
const BUTTON_SVGS: Record<string, string> = {
  'add-circle': addCircle,
  'checkmark-circle': checkmarkCircle,
  'information-circle': informationCircle,
  walk,
  alarm,
  'alarm-outline': alarmOutline,
  'lock-closed': lockClosed,
};

/** What a card is drawn from. */
export interface CardInputs {
  activity: GroupActivity;
  /** The member's booking of the class, if any. */
  booking?: Booking;
  /** The app clock's minute, in milliseconds. */
  now: number;
  /** The installation's zone, or none for the device's. */
  timeZone?: string;
  /** The language the texts are in, for the dates and times written out. */
  language: string;
  /** The installation's settings, as `cardSettings` reads them. */
  settings: {
    showInstructors: boolean;
    showLocations: boolean;
    showAvailableSlots: boolean;
    showTotalSlots: boolean;
  };
  /** More than one facility: the card names its own. */
  showBusinessUnit: boolean;
  /** An opening alarm is set for the class. */
  alarmSet: boolean;
  /** The member's starred series the class belongs to, if any. */
  starred: ClassSeries | undefined;
  text: TextLookup;
}

/** A card's look and texts, ready to draw. */
export interface CardView {
  /** The classes of the `group-activity` element: "activity-item" and the state's. */
  hostClass: string;
  startTime: string;
  minutes: string;
  name: string;
  /** Empty where none are shown. */
  instructors: string;
  /** Empty where none are shown. */
  locations: string;
  /** The facility's name, where the installation has more than one. */
  businessUnit?: string;
  starred: boolean;
  starLabel: string;
  starSvg: string;
  /** The first slot figure: its number (or none) over its text. */
  slot?: { value: number | string; label: string };
  /** The state in words beside the slot figure, where the figure does not say it. */
  word?: string;
  /** The book button's name for assistive technology: its action, the class, the state. */
  buttonName: string;
  /** The book button: the icon (its name and SVG) in the state's own colour class. */
  button: { colour: string; icon: string; svg: string };
  /** The staff's message on the class. */
  message?: string;
  messageSvg?: string;
  timeSvg: string;
}

/** The installation's settings a card reads, by the system settings' names: each on only when `true`. */
export function cardSettings(setting: (name: string) => unknown): CardInputs['settings'] {
  return {
    showInstructors: setting('showGroupActivityEmployeeResourceNames') === true,
    showLocations: setting('showGroupActivityRoomResourceNames') === true,
    showAvailableSlots: setting('showAvailableSlots') === true,
    showTotalSlots: setting('showNumberOfParticipants') === true,
  };
}

/** What a class card shows. */
export function cardView(inputs: CardInputs): CardView {
  const { activity, booking, now, text, alarmSet, starred } = inputs;
  const state = getBookingState(activity, booking);
  const hold = windowHold(activity, state, now);
  const word = hold
    ? windowWord(hold, now, { language: inputs.language, timeZone: inputs.timeZone })
    : stateWord(state, booking);
  const said = word ? text(word.key, word.params) : '';
  const slot = presentationSlots(activity, booking, inputs.settings)[0];
  const action = text(
    hold?.kind === 'notYet'
      ? alarmSet
        ? 'bookingWindow.remindOff'
        : 'bookingWindow.remind'
      : hold
        ? 'groupActivity.showDetails'
        : compactActionKey(state),
  );
  const icon = hold
    ? hold.kind === 'closed'
      ? 'lock-closed'
      : alarmSet
        ? 'alarm'
        : 'alarm-outline'
    : BOOK_BUTTON_LOOKS[state ?? BookingState.BOOKABLE].icon;
  const stateClass = hold ? windowHoldClass(hold) : getBookingStateClass(state);
  const start = activity.duration.start;
  const message = activity.externalMessage;
  return {
    hostClass: `activity-item ${stateClass}`,
    startTime: start ? clockTime(start) : '',
    minutes: text('calendar.minutes.short', { NUM: activity.duration.length }),
    name: activity.name,
    instructors: inputs.settings.showInstructors
      ? joinInstructors(activity.instructors, (name) =>
          text('groupActivity.substitute', { NAME: name }),
        )
      : '',
    locations: inputs.settings.showLocations ? joinNames(activity.locations) : '',
    ...(inputs.showBusinessUnit ? { businessUnit: activity.businessUnit?.name ?? '' } : {}),
    starred: !!starred,
    starLabel: starName(text, activity, starred, inputs.timeZone),
    starSvg: starred ? STAR_ICONS.on : STAR_ICONS.off,
    slot: slot && { value: slot.value ?? '', label: text(slot.label) },
    // A cancelled activity's slot figure says it already.
    word: word && state !== BookingState.CANCELLED ? said : undefined,
    buttonName: word
      ? text('groupActivity.buttonNameWithState', {
          ACTION: action,
          NAME: activity.name,
          STATE: said,
        })
      : text('groupActivity.buttonName', { ACTION: action, NAME: activity.name }),
    button: { colour: `ion-color-${stateClass}`, icon, svg: BUTTON_SVGS[icon] },
    ...(message ? { message, messageSvg: informationCircleOutline } : {}),
    timeSvg: timeOutline,
  };
}
