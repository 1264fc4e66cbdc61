/*
 * Checks the two pure functions behind the waiting-list memory, without storage or services. One
 * table compares remembered activity ids with a new bookings list, the other reads stored values
 * of right and wrong shapes.
 */
import { placeAt } from '../../testing/reminder-fixtures';
import { comparePlaces, rememberedPlaces } from './waiting-list-memory';

describe('the waiting-list memory', () => {
  const start = '2026-10-30T07:30:00Z';
  // Place and waiting-list bookings are numbered apart: the activity tells them together.
  const queued = (activity: number) => placeAt(900 + activity, start, true, activity);
  // Activity 1 is place 901 while queued and 101 once booked, so matching by booking id would
  // never find a promotion.
  const booked = (activity: number) => placeAt(100 + activity, start, false, activity);

  it.each([
    { name: 'promoted', remembered: [1], bookings: [booked(1)], promoted: [1], memory: [] },
    { name: 'removed without a place', remembered: [1], bookings: [], promoted: [], memory: [] },
    { name: 'still waiting', remembered: [1], bookings: [queued(1)], promoted: [], memory: [1] },
    {
      name: 'a place booked that was never queued for',
      remembered: [2],
      bookings: [booked(1), queued(2)],
      promoted: [],
      memory: [2],
    },
    {
      name: 'one of two promoted, a new place queued',
      remembered: [1, 2],
      bookings: [booked(1), queued(2), queued(3)],
      promoted: [1],
      memory: [2, 3],
    },
  ])('$name', ({ remembered, bookings, promoted, memory }) => {
    // In the last row 1 was remembered and is now booked, so it is promoted; 2 and 3 are queued
    // and form the next memory, whether remembered before or not.
    const result = comparePlaces(remembered, bookings);
    expect(result.promoted.map((b) => b.groupActivity.id)).toEqual(promoted);
    expect(result.memory).toEqual(memory);
  });

  it.each([
    { name: 'the member’s own', stored: { customerId: 7, groupActivityIds: [1, 2] }, ids: [1, 2] },
    { name: 'another member’s', stored: { customerId: 8, groupActivityIds: [1, 2] }, ids: [] },
    { name: 'nothing stored', stored: undefined, ids: [] },
    { name: 'a list alone', stored: [1, 2], ids: [] },
    { name: 'ids that are no list', stored: { customerId: 7, groupActivityIds: '1,2' }, ids: [] },
    { name: 'ids of mixed kinds', stored: { customerId: 7, groupActivityIds: [1, '2'] }, ids: [1] },
  ])('reads $name memory', ({ stored, ids }) => {
    // Member 7 is asking, so a memory owned by 8 yields nothing.
    expect(rememberedPlaces(stored, 7)).toEqual(ids);
  });
});
