/*
 * Checks the conversion between local calendar days and UTC instants, and the clock that starts at
 * a configured moment. The cases lie around clock changes, midnight and month ends.
 */
import { describe, expect, it } from 'vitest';
import { addDays, atLocalTime, clockFrom, localDate } from '../src/time.js';

describe('installation time', () => {
  // Local time is one hour ahead of UTC in winter and two in summer, so midnight on 26 October is
  // 23:00 UTC the day before.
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
    // February 2026 has 28 days, so two days after the 27th is 1 March.
    expect(addDays({ year: 2026, month: 2, day: 27 }, 2)).toEqual({ year: 2026, month: 3, day: 1 });
  });
});

describe('a clock set to a moment', () => {
  it('starts at the moment and moves on with real time', () => {
    let real = Date.parse('2026-06-01T12:00:00Z');
    const clock = clockFrom('2027-03-28T01:30:00+01:00', () => real);
    expect(clock().toISOString()).toBe('2027-03-28T00:30:00.000Z');
    real += 45 * 60_000;
    // 02:15 in Stockholm does not exist that night: the clocks went from 02:00 to 03:00.
    expect(clock().toISOString()).toBe('2027-03-28T01:15:00.000Z');
  });

  // These lack a time, an offset or any date at all; the last is well formed, but February has no
  // 30th.
  it.each(['2027-03-28', '2027-03-28T01:30:00', 'tomorrow', '2027-02-30T12:00:00Z'])(
    'refuses "%s", which names no moment in a time zone',
    (start) => {
      expect(() => clockFrom(start)).toThrow(/DEMO_NOW must be a moment/);
    },
  );
});
