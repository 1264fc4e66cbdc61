/** Time zone of the installation's facilities; class times are wall-clock times there. */
export const INSTALLATION_TIME_ZONE = 'Europe/Stockholm';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

const partsFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: INSTALLATION_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

export interface LocalDate {
  year: number;
  month: number; // 1-12
  day: number;
}

/** Wall-clock fields of an instant in the installation's time zone. */
function zonedParts(instant: number): Record<string, number> {
  const parts: Record<string, number> = {};
  for (const part of partsFormat.formatToParts(new Date(instant))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return parts;
}

/** Offset of the installation's time zone from UTC at an instant, in milliseconds. */
function zoneOffset(instant: number): number {
  const p = zonedParts(instant);
  const asUtc = Date.UTC(p['year'], p['month'] - 1, p['day'], p['hour'], p['minute'], p['second']);
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/** The local calendar day of an instant. */
export function localDate(instant: Date): LocalDate {
  const p = zonedParts(instant.getTime());
  return { year: p['year'], month: p['month'], day: p['day'] };
}

/** The local date a number of days after another one. */
export function addDays(date: LocalDate, days: number): LocalDate {
  const shifted = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
  };
}

/** Day of the week of a local date: 0 Sunday to 6 Saturday. */
export function weekday(date: LocalDate): number {
  return new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();
}

/** The instant at which the installation's clocks show the given wall-clock time. */
export function atLocalTime(date: LocalDate, hour: number, minute = 0): Date {
  const guess = Date.UTC(date.year, date.month - 1, date.day, hour, minute);
  let instant = guess - zoneOffset(guess);
  // Across a change of summer time the offset at the result may differ from the guess's.
  instant = guess - zoneOffset(instant);
  return new Date(instant);
}

/**
 * A clock that shows `start` (an ISO 8601 moment with its offset, or "Z") when it is made
 * and moves on with real time from there. Throws on anything else.
 */
export function clockFrom(start: string, real: () => number = Date.now): () => Date {
  const fields = /^(\d{4})-(\d\d)-(\d\d)T\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:\d\d)$/.exec(start);
  const moment = fields ? Date.parse(start) : NaN;
  // Date.parse moves 30 February on to March; such a date is a mistake, not a moment.
  const day = fields && new Date(Date.UTC(+fields[1], +fields[2] - 1, +fields[3]));
  if (!day || Number.isNaN(moment) || day.getUTCDate() !== +fields![3]) {
    throw new Error(`DEMO_NOW must be a moment such as 2027-03-28T01:30:00+01:00, not "${start}"`);
  }
  const shift = moment - real();
  return () => new Date(real() + shift);
}
