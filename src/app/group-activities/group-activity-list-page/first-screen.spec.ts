/*
 * Checks how many cards are drawn at once when a list changes, with a screenful of 5 throughout.
 * The lists are cut from one shared row of cards, so two of them hold the same card objects
 * wherever their ranges overlap, and `sizes` reduces a result to cards per day.
 */
import { DayGroup } from '../group-activity-lists';
import { GroupActivity } from '../group-activity';
import { drawnNow, fewerCards } from './first-screen';
import type { DrawnDay } from './draw-window';

/**
 * `drawnNow` compares cards by identity, so they are made once and shared; fresh objects per list
 * would all count as changed.
 */
const cards = Array.from({ length: 20 }, (_, id) => ({ id }) as GroupActivity);

/** Days of the given sizes, taking cards in order from `from` on. */
function days(sizes: number[], from = 0): DrawnDay[] {
  let next = from;
  return sizes.map((size, day) => {
    const items = cards.slice(next, next + size);
    next += size;
    return { group: { date: new Date(2026, 0, day + 1), items } as DayGroup<GroupActivity>, items };
  });
}

const sizes = (drawn: readonly DrawnDay[]) => drawn.map((day) => day.items.length);

describe('drawnNow', () => {
  // With 3 and 4 cards before and 3, 6 and 2 after, 7 cards are unchanged, which beats the
  // screenful of 5, so 3 and 4 are drawn. The search starts at card 7, shares nothing, and falls
  // back to 5: 4 and 1.
  it.each([
    ['a first list: one screenful', undefined, days([3, 5]), [3, 2]],
    ['a first list that fits the screen: all of it', undefined, days([2, 1]), [2, 1]],
    ['a screenful ending on a day boundary', undefined, days([5, 2]), [5]],
    [
      'more cards below the drawn ones: those drawn stay, the new ones wait',
      days([3, 4]),
      days([3, 6, 2]),
      [3, 4],
    ],
    ['another list (a search): one screenful', days([3, 4]), days([4, 6], 7), [4, 1]],
    ['a shorter list: all of it', days([3, 6, 2]), days([3, 1]), [3, 1]],
  ])('%s', (_, before, after, drawn) => {
    expect(sizes(drawnNow(before, after, 5))).toEqual(drawn);
  });

  it('gives the very list back when nothing is left for later', () => {
    const list = days([3, 6]);
    // `toBe` asks for the same array, not an equal copy: all 9 cards are unchanged, so nothing is
    // cut.
    expect(drawnNow(days([3, 6]), list, 5)).toBe(list);
  });

  it('tells whether cards are still to come', () => {
    const all = days([3, 6]);
    expect(fewerCards(drawnNow(undefined, all, 5), all)).toBe(true);
    expect(fewerCards(all, all)).toBe(false);
  });
});
