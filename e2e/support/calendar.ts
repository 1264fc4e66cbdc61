/** Days of the Stockholm calendar, as the demo installation and its list count them. */
import { now } from './clock';

/** One day of the Stockholm calendar. */
export interface StockholmDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** Its midnight in Stockholm, as the list marks its day sections. */
  time: number;
}

/**
 * The Stockholm day `days` calendar days from today (by the journeys' clock). Counted by the calendar, not in
 * 24-hour steps, so a summer-time change in between moves no day.
 */
export function stockholmDay(days: number): StockholmDay {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Europe/Stockholm',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(new Date(now()));
  const get = (type: string) => Number(parts.find((part) => part.type === type)!.value);
  const date = new Date(Date.UTC(get('year'), get('month') - 1, get('day') + days));
  return dayOf(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

/** The day of the given date, with its midnight in Stockholm. */
export function dayOf(year: number, month: number, day: number): StockholmDay {
  return { year, month, day, time: midnightInStockholm(year, month, day) };
}

/** The date as "2027-01-31", for messages. */
export function isoDay({ year, month, day }: StockholmDay): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function midnightInStockholm(year: number, month: number, day: number): number {
  // Stockholm is one or two hours ahead of UTC, and its clocks change at 01:00 UTC:
  // its offset at UTC midnight is the one its own midnight has.
  const utc = Date.UTC(year, month - 1, day);
  const offset = new Date(utc).toLocaleString('en-US', {
    timeZone: 'Europe/Stockholm',
    hour: 'numeric',
    hour12: false,
  });
  return utc - Number(offset) * 60 * 60 * 1000;
}
