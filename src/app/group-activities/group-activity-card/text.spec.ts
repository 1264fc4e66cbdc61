/*
 * Checks the text helpers by exact output: hours and minutes are padded to two digits, seconds are
 * dropped, and a name goes through the marking callback only when its flag is true.
 */
import { describe, expect, it } from 'vitest';
import { clockTime, joinInstructors } from './text';

describe('clockTime', () => {
  // Date counts months from zero, so 4 is May and 8 is September.
  it.each([
    [new Date(2026, 4, 4, 7, 5), '07:05'],
    [new Date(2026, 4, 4, 0, 0), '00:00'],
    [new Date(2026, 4, 4, 23, 59, 59), '23:59'],
    // The first hour after the clocks go forward in the tests' time zone (New Zealand).
    [new Date(2026, 8, 27, 3, 30), '03:30'],
  ])('writes %s as %s', (instant, text) => {
    expect(clockTime(instant)).toBe(text);
  });
});

describe('joinInstructors', () => {
  it('marks a substitute, and only one marked as such', () => {
    const mark = (name: string) => `${name} (substitute)`;
    expect(
      joinInstructors(
        [
          { name: 'Ida', isSubstitute: true },
          { name: 'Ola', isSubstitute: false },
          { name: 'Eva' },
        ],
        mark,
      ),
    ).toBe('Ida (substitute), Ola, Eva');
  });
});
