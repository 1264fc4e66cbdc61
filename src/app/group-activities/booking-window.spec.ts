/*
 * Checks the way from a record's opening and closing times to a hold, and from a hold to the words
 * shown. Current time, language and zone are passed in as arguments, so no clock is faked and the
 * wording does not depend on the machine's own zone.
 */
import { describe, expect, it } from 'vitest';
import { BookingState } from './booking-state';
import { windowHold, windowWord } from './booking-window';

const at = (text: string) => Date.parse(text);
const stockholm = { language: 'en-US', timeZone: 'Europe/Stockholm' };

describe('booking window', () => {
  // The count-down goes by elapsed time and is tried before the calendar days: 01:40+01:00 to
  // 03:10+02:00 is 00:40Z to 01:10Z, so 30 minutes, though the clock face moves by 90.
  it.each([
    // Now, opening, words: the clocks go forward at 02:00 on 28 March 2027.
    ['2027-03-28T01:40:00+01:00', '2027-03-28T03:10:00+02:00', 'opensIn', { MINUTES: 30 }],
    ['2027-03-27T23:59:00+01:00', '2027-03-28T00:30:00+01:00', 'opensIn', { MINUTES: 31 }],
    ['2027-03-27T23:59:00+01:00', '2027-03-28T03:30:00+02:00', 'opensTomorrow', { TIME: '03:30' }],
    ['2027-03-28T00:00:00+01:00', '2027-03-28T21:00:00+02:00', 'opensToday', { TIME: '21:00' }],
    // Over the year end: the second day after is a weekday's name.
    [
      '2027-12-31T22:00:00+01:00',
      '2028-01-02T09:00:00+01:00',
      'opensOn',
      { DAY: 'Sun', TIME: '09:00' },
    ],
    ['2027-01-31T22:00:00+01:00', '2027-02-01T22:00:00+01:00', 'opensTomorrow', { TIME: '22:00' }],
  ])('at %s, booking opening %s is told as %s', (now, opens, key, params) => {
    expect(windowWord({ kind: 'notYet', opens: at(opens) }, at(now), stockholm)).toEqual({
      key: `bookingWindow.${key}`,
      params,
    });
  });

  it('holds back only a place or waiting-list place still to book', () => {
    const notYet = { bookableEarliest: '2027-03-28T09:00:00Z' };
    const now = at('2027-03-27T09:00:00Z');
    // The values of a numeric enum also hold its names as strings, so the numbers are picked out
    // first.
    const held = Object.values(BookingState)
      .filter((state): state is BookingState => typeof state === 'number')
      .filter((state) => windowHold(notYet, state, now) !== undefined);
    expect(held).toEqual([BookingState.BOOKABLE, BookingState.BOOKABLE_WAITINGLIST]);
    // Booking opens at its minute exactly, and closes after its last one.
    expect(windowHold(notYet, BookingState.BOOKABLE, at('2027-03-28T09:00:00Z'))).toBeUndefined();
    const closes = { bookableLatest: '2027-03-28T09:00:00.000Z' };
    expect(windowHold(closes, BookingState.BOOKABLE, at('2027-03-28T09:00:00Z'))).toBeUndefined();
    expect(windowHold(closes, BookingState.BOOKABLE, at('2027-03-28T09:00:01Z'))).toEqual({
      kind: 'closed',
    });
  });

  // Now is 1 March, before 28 March and before 2 March, to which 30 February would roll on, so a
  // date text read after all would show up as a `notYet` hold.
  it.each([
    ['a text without its zone', '2027-03-28T09:00:00'],
    ['no date', 'soon'],
    ['an impossible date', '2027-02-30T09:00:00Z'],
    ['a number', 1_800_000_000_000],
    ['an object', { start: '2027-03-28T09:00:00Z' }],
  ])('reads %s as no opening time', (_name, value) => {
    expect(
      windowHold({ bookableEarliest: value }, BookingState.BOOKABLE, at('2027-03-01T00:00:00Z')),
    ).toBeUndefined();
  });
});
