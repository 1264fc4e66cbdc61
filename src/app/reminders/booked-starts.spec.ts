/*
 * Checks the pure half of the booked starts: comparing bookings with a remembered set, and reading
 * that set back from an unknown stored value. Nothing touches the device's storage here; the
 * memory returned by one comparison is handed to the next by hand.
 */
import { describe, expect, it } from 'vitest';
import { bookingKey, compareStarts, readStarts } from './booked-starts';
import { placeAt } from '../../testing/reminder-fixtures';

describe('booked starts', () => {
  const yoga = placeAt(1, '2027-03-27T17:30:00Z');
  const pilates = placeAt(2, '2027-03-28T09:00:00Z');
  const queued = placeAt(1, '2027-03-29T09:00:00Z', true, 3);

  it('remembers the first start seen and tells a later one, per booking', () => {
    const first = compareStarts({}, [yoga, pilates, queued], (b) => b.duration.start?.getTime());
    expect(first.moved.size).toBe(0);
    // A place and a waiting-list place may share an id: their type keeps them apart.
    expect(Object.keys(first.memory)).toHaveLength(3);

    const later = Date.parse('2027-03-27T18:00:00Z');
    // Yoga now starts at 18:00 instead of 17:30, and pilates is left out, so its key must not be
    // carried over.
    const next = compareStarts(first.memory, [yoga, queued], (b) =>
      b === yoga ? later : b.duration.start?.getTime(),
    );
    // The value is the start first seen, not the new one.
    expect([...next.moved]).toEqual([[bookingKey(yoga), Date.parse('2027-03-27T17:30:00Z')]]);
    // The earlier start stays remembered; a booking no longer held is forgotten.
    expect(next.memory).toEqual({
      [bookingKey(yoga)]: Date.parse('2027-03-27T17:30:00Z'),
      [bookingKey(queued)]: Date.parse('2027-03-29T09:00:00Z'),
    });
  });

  it.each([
    ['another member', { customerId: 8, starts: { 'groupActivityBooking:1': 1 } }],
    ['no object', 'soon'],
    ['nothing', null],
  ])('reads nothing from the memory of %s', (_name, stored) => {
    expect(readStarts(stored, 7)).toEqual({});
  });

  it('drops remembered starts that are no number', () => {
    // Entries are judged one by one: a bad one goes without costing the good one beside it.
    expect(readStarts({ customerId: 7, starts: { a: 5, b: 'x', c: null } }, 7)).toEqual({ a: 5 });
  });
});
