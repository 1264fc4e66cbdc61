import { describe, expect, it } from 'vitest';
import { addDays, atLocalTime, localDate } from '../src/time.js';

describe('installation time', () => {
  it.each([
    [{ year: 2026, month: 3, day: 28 }, 7, '2026-03-28T06:00:00.000Z'],
    // Summer time starts on the night to 29 March: the same wall-clock time is an hour earlier in UTC.
    [{ year: 2026, month: 3, day: 30 }, 7, '2026-03-30T05:00:00.000Z'],
    [{ year: 2026, month: 10, day: 26 }, 0, '2026-10-25T23:00:00.000Z'],
  ])('puts %o %i:00 at %s', (date, hour, instant) => {
    expect(atLocalTime(date, hour).toISOString()).toBe(instant);
  });

  it('reads the local day of an instant past UTC midnight, and counts days across months', () => {
    expect(localDate(new Date('2026-12-31T23:30:00.000Z'))).toEqual({
      year: 2027,
      month: 1,
      day: 1,
    });
    expect(addDays({ year: 2026, month: 2, day: 27 }, 2)).toEqual({ year: 2026, month: 3, day: 1 });
  });
});
