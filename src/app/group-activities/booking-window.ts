import { BookingState } from './booking-state';
import type { GroupActivity } from './group-activity';
import type { StateWord } from './group-activity-card/state-word';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** When booking an activity opens and closes, in milliseconds; a side that is not known is none. */
export interface BookingWindow {
  opens?: number;
  closes?: number;
}

/**
 * What the window holds back of an activity that could otherwise be booked: booking has not
 * opened yet (with its opening time), or has closed.
 */
export type WindowHold = { kind: 'notYet'; opens: number } | { kind: 'closed' };

/** An ISO 8601 timestamp with its zone: date, time, optional fraction, Z or an offset. */
const TIMESTAMP =
  /^(\d{4})-(\d{2})-(\d{2})T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

/**
 * A timestamp of the server, or none when it cannot be read: a text without its zone, or
 * naming a day that does not exist (which the platform's parser would move on), is none.
 */
function instant(value: unknown): number | undefined {
  const parts = typeof value === 'string' ? TIMESTAMP.exec(value) : null;
  if (!parts) {
    return undefined;
  }
  const [year, month, day] = [1, 2, 3].map((i) => Number(parts[i]));
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return undefined;
  }
  const time = Date.parse(value as string);
  return Number.isFinite(time) ? time : undefined;
}

/**
 * The booking window of an activity from its record. A time that cannot be read leaves that
 * side open, and a window that closes before it opens is not one: the activity is then
 * bookable by its places, as the server's refusal will tell otherwise.
 */
export function bookingWindowOf(
  activity: Pick<GroupActivity, 'bookableEarliest' | 'bookableLatest'>,
): BookingWindow {
  const opens = instant(activity.bookableEarliest);
  const closes = instant(activity.bookableLatest);
  if (opens !== undefined && closes !== undefined && closes < opens) {
    return {};
  }
  return { opens, closes };
}

/** The states in which the window decides whether the member can book. */
const HELD_STATES: readonly (BookingState | undefined)[] = [
  BookingState.BOOKABLE,
  BookingState.BOOKABLE_WAITINGLIST,
];

/**
 * Whether the window holds back an activity in a state, at a time: only a place or a
 * waiting-list place still to book is held; a booked place, a cancelled or full class keep
 * their own state.
 */
export function windowHold(
  activity: Pick<GroupActivity, 'bookableEarliest' | 'bookableLatest'>,
  state: BookingState | undefined,
  now: number,
): WindowHold | undefined {
  if (!HELD_STATES.includes(state)) {
    return undefined;
  }
  const { opens, closes } = bookingWindowOf(activity);
  if (opens !== undefined && now < opens) {
    return { kind: 'notYet', opens };
  }
  if (closes !== undefined && now > closes) {
    return { kind: 'closed' };
  }
  return undefined;
}

/** The style class of a held activity, beside those of the booking states. */
export function windowHoldClass(hold: WindowHold): string {
  return hold.kind === 'notYet' ? 'state-opens_later' : 'state-booking_closed';
}

/** Where the texts are written: the language and the zone (the device's when none). */
export interface WindowWording {
  language: string;
  timeZone?: string;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function format(
  wording: WindowWording,
  name: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = `${wording.language}|${wording.timeZone ?? ''}|${name}`;
  let made = formats.get(key);
  if (!made) {
    made = new Intl.DateTimeFormat(wording.language, { timeZone: wording.timeZone, ...options });
    formats.set(key, made);
  }
  return made;
}

/** The calendar day of an instant in the wording's zone, as a day count. */
function dayNumber(time: number, wording: WindowWording): number {
  const parts = format({ ...wording, language: 'en-US' }, 'day', {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(time);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return Math.round(Date.UTC(part('year'), part('month') - 1, part('day')) / DAY);
}

/**
 * The hold in words, in the member's language and zone: "Booking closed"; a count-down in
 * minutes within the last hour; "today at" or "tomorrow at" a time; a weekday and time within
 * the week; a date and time beyond it.
 */
export function windowWord(hold: WindowHold, now: number, wording: WindowWording): StateWord {
  if (hold.kind === 'closed') {
    return { key: 'bookingWindow.closed' };
  }
  const left = hold.opens - now;
  if (left <= HOUR) {
    return {
      key: 'bookingWindow.opensIn',
      params: { MINUTES: Math.max(1, Math.ceil(left / MINUTE)) },
    };
  }
  const time = format(wording, 'time', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(hold.opens);
  const days = dayNumber(hold.opens, wording) - dayNumber(now, wording);
  if (days <= 0) {
    return { key: 'bookingWindow.opensToday', params: { TIME: time } };
  }
  if (days === 1) {
    return { key: 'bookingWindow.opensTomorrow', params: { TIME: time } };
  }
  const day =
    days < 7
      ? format(wording, 'weekday', { weekday: 'short' }).format(hold.opens)
      : format(wording, 'date', { day: 'numeric', month: 'short' }).format(hold.opens);
  return { key: 'bookingWindow.opensOn', params: { DAY: day, TIME: time } };
}
