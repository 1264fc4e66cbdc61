/*
 * Checks how a list's span is cut into local days and how two instants are compared by day.
 * Expected bounds come from dayjs or local `Date` parts, apart from the plain date arithmetic
 * under test.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from '../core/i18n/dayjs';
import { createTimePeriods, sameLocalDay } from './day-periods';

describe('createTimePeriods', () => {
  const today = new Date(2026, 4, 4, 10, 0);
  const day = (offset: number, hour = 0) =>
    dayjs(today).add(offset, 'day').startOf('day').hour(hour);

  // The count is one for the starting day plus the limit less the whole days already passed: 1 day
  // and 10 hours truncates to 1, so 2 - 1 + 1 = 2. At 38 days past with a limit of 30 the loop
  // never runs, which leaves the first day alone.
  it.each([
    ['from now with 2 days ahead: the rest of today and two whole days', today, 2, 3],
    ['with no days ahead: the rest of today alone', today, 0, 1],
    ['1 day and 10 hours ahead counts one day', day(1, 20).toDate(), 2, 2],
    ['beyond the limit: its own day alone', day(39).toDate(), 30, 1],
    // 150 days on the clock, an hour short of them in time: the clocks went forward between.
    ['days counted on the clock', new Date(2026, 9, 1, 10, 30), 152, 3],
  ])('%s', (_name, from, maxDays, count) => {
    const periods = createTimePeriods(from, today, maxDays);
    expect(periods).toHaveLength(count);
    expect(periods[0].start).toEqual(from);
    expect(periods[0].end).toEqual(dayjs(from).endOf('day').toDate());
    periods.slice(1).forEach((period, k) => {
      expect(period.start).toEqual(
        dayjs(from)
          .add(k + 1, 'day')
          .startOf('day')
          .toDate(),
      );
      expect(period.end).toEqual(
        dayjs(from)
          .add(k + 1, 'day')
          .endOf('day')
          .toDate(),
      );
    });
  });

  // The tests run in New Zealand's time zone, whose clocks change on these Sundays.
  it.each([
    ['spring', new Date(2026, 8, 26, 21, 15), 23],
    ['autumn', new Date(2026, 3, 4, 21, 15), 25],
  ])('gives the day of the %s clock change all its %i hours', (_, from, hours) => {
    // The same instant serves as start and as today, so a limit of 2 gives three periods; the
    // first, a part of Saturday, is skipped.
    const [, change, after] = createTimePeriods(from, from, 2);
    expect(change.start).toEqual(new Date(2026, from.getMonth(), from.getDate() + 1));
    // A period ends on the last millisecond of its day, so 1 is added to get the full length.
    expect((change.end!.getTime() + 1 - change.start!.getTime()) / 3_600_000).toBe(hours);
    expect(after.start!.getTime()).toBe(change.end!.getTime() + 1);
  });
});

describe('sameLocalDay', () => {
  // Gives the last millisecond of an hour, so hour 23 lies 1 ms before the next day begins.
  const at = (month: number, date: number, hour: number, year = 2026) =>
    new Date(year, month, date, hour, 59, 59, 999);

  it.each([
    ['morning and night of a day', at(4, 4, 0), at(4, 4, 23), true],
    ['a night and the next morning', at(4, 4, 23), new Date(2026, 4, 5), false],
    ['the same date of another month', at(4, 4, 12), at(5, 4, 12), false],
    ['the same date of another year', at(4, 4, 12), at(4, 4, 12, 2027), false],
  ])('%s', (_, a, b, same) => {
    expect(sameLocalDay(a, b)).toBe(same);
  });
});
