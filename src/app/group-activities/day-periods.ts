import { Period } from './period';

/** The number of weeks that a new list's first request covers. */
export const WEEKS_AHEAD = 1;

/** A period from one instant to another. */
export function period(start: Date, end: Date): Period {
  return new Period({ start, end });
}

/** From an instant to the end of the local day `days` days later. */
export function periodOfDays(from: Date, days: number): Period {
  return period(from, localDay(from, days, 23, 59, 59, 999));
}

/**
 * The local calendar day `days` days after that of `from`, at the given time of day.
 * Plain date arithmetic: a list computes dozens of these as it opens.
 */
function localDay(from: Date, days: number, ...time: [number?, number?, number?, number?]): Date {
  const [hours = 0, minutes = 0, seconds = 0, ms = 0] = time;
  return new Date(
    from.getFullYear(),
    from.getMonth(),
    from.getDate() + days,
    hours,
    minutes,
    seconds,
    ms,
  );
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The instant's local date and time in milliseconds, as if the clocks never changed. */
function onTheClock(instant: Date): number {
  return Date.UTC(
    instant.getFullYear(),
    instant.getMonth(),
    instant.getDate(),
    instant.getHours(),
    instant.getMinutes(),
    instant.getSeconds(),
    instant.getMilliseconds(),
  );
}

/**
 * The days of a list from `from` on: the rest of its own day, then one whole
 * local day each up to `maxDaysAhead` days after `today`.
 */
export function createTimePeriods(from: Date, today: Date, maxDaysAhead: number): Period[] {
  const n = maxDaysAhead - Math.trunc((onTheClock(from) - onTheClock(today)) / DAY_MS);
  const periods = [periodOfDays(from, 0)];
  for (let k = 1; k <= n; k++) {
    periods.push(period(localDay(from, k), localDay(from, k, 23, 59, 59, 999)));
  }
  return periods;
}

/** Whether two instants fall on the same local calendar day. */
export function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getDate() === b.getDate() &&
    a.getMonth() === b.getMonth() &&
    a.getFullYear() === b.getFullYear()
  );
}

/** The first request's span of a list from an instant: to the end of the day a week later. */
export function firstWeekFrom(from: Date): Period {
  return periodOfDays(from, 7 * WEEKS_AHEAD);
}

/** The days after a list's start that the list reaches, from the installation's setting. */
export function maxDaysAheadOf(setting: unknown): number {
  const days = Number(setting);
  return Number.isFinite(days) ? Math.trunc(days) : 0;
}
