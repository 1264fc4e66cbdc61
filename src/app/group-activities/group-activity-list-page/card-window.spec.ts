/*
 * Checks which cards stay drawn around the screen, which are replaced by gaps, and how two windows
 * or two drawn lists are compared. The cases share a small layout from `world`, whose heights sit
 * in a map that a test can change before calling `windowDays`. Results are flattened by `drawn`
 * into ids and gap heights, so an expectation reads like the list from top to bottom.
 */
import { GroupActivity } from '../group-activity';
import { DayGroup } from '../group-activity-lists';
import { SectionPlace, WindowDay, extendsDays, sameWindow, windowDays } from './card-window';
import type { DrawnDay } from './draw-window';

/** Two days: the first's five cards 100 px each, the second's three 100, 60 and 100 px. */
function world() {
  // An id is all the window code reads from a card itself. The objects still matter, since kept
  // cards and list comparisons go by identity, so each card is created once per `world`.
  const card = (id: number) => ({ id }) as GroupActivity;
  const days: DrawnDay[] = [
    [1, 2, 3, 4, 5],
    [6, 7, 8],
  ].map((ids, day) => {
    const group = { date: new Date(2026, 0, day + 1), items: ids.map(card) };
    return { group: group as DayGroup<GroupActivity>, items: group.items };
  });
  // Card 7 is lower than the rest, so a gap has to add up real heights: the second day's gap is
  // 100 + 60 + 100 = 260 px, not three times one height.
  const heights = new Map<number, number | undefined>([1, 2, 3, 4, 5, 6, 8].map((id) => [id, 100]));
  heights.set(7, 60);
  return { days, heights };
}

/** The drawn cards by id and the gaps by height, day by day. */
function drawn(days: WindowDay[]): (number | string)[][] {
  return days.map((day) =>
    day.entries.map((entry) => (entry.card ? entry.card.id : `${entry.gap}px`)),
  );
}

describe('windowDays', () => {
  // Each section has a 40 px header; the first day spans 0-540 px, the second 540-840.
  // The screen is 100 px high, so cards within 200 px of it stay drawn.
  const cases: {
    name: string;
    /**
     * How far the list has moved up, in px; it is taken off each section's top, so 900 puts the
     * second day at 540 - 900 = -360.
     */
    scrolled: number;
    /**
     * Ids of cards whose height is still unknown.
     */
    unmeasured?: number[];
    /**
     * Id of the card to keep drawn; when left out, the lookup finds no card and none is kept.
     */
    kept?: number;
    /**
     * One row per day: numbers are drawn card ids, strings are gap heights.
     */
    expected: (number | string)[][];
  }[] = [
    {
      name: 'at the top: the cards below the kept span give way to one gap a run',
      scrolled: 0,
      expected: [[1, 2, 3, '200px'], ['260px']],
    },
    {
      name: 'scrolled to the second day: the first cards are a gap, those near the screen drawn',
      scrolled: 540,
      expected: [
        ['300px', 4, 5],
        [6, 7, 8],
      ],
    },
    {
      name: 'far down: the first day is a gap whole under its header',
      scrolled: 900,
      expected: [['500px'], ['100px', 7, 8]],
    },
    {
      name: 'a card not measured yet is drawn wherever it is',
      scrolled: 0,
      unmeasured: [5],
      expected: [[1, 2, 3, '100px', 5], ['260px']],
    },
    {
      name: 'the kept card stays drawn among gaps with the cards beside it',
      scrolled: 900,
      kept: 3,
      expected: [
        ['100px', 2, 3, 4, '100px'],
        ['100px', 7, 8],
      ],
    },
    {
      name: 'the cards beside the kept one may be of the day before and the next',
      scrolled: 0,
      kept: 6,
      expected: [
        [1, 2, 3, '100px', 5],
        [6, 7, '100px'],
      ],
    },
  ];
  for (const { name, scrolled, unmeasured = [], kept, expected } of cases) {
    it(name, () => {
      const { days, heights } = world();
      for (const id of unmeasured) heights.set(id, undefined);
      const tops = [0, 540];
      const places = new Map<DrawnDay, SectionPlace>(
        days.map((day, i) => [day, { top: tops[i] - scrolled, headerHeight: 40 }]),
      );
      const result = windowDays(
        days,
        (day) => places.get(day),
        (card) => heights.get(card.id),
        { top: 0, bottom: 100 },
        days.flatMap((day) => day.items).find((card) => card.id === kept),
      );
      // Both limits are strict. Scrolled by 540, card 3 spans -300 to -200 and only touches the
      // limit of 0 - 200, so it joins the gap, while card 4, from -200 to -100, is drawn.
      expect(drawn(result)).toEqual(expected);
    });
  }

  it('draws every card before the layout is read, and a day whose section is not placed yet', () => {
    const { days, heights } = world();
    const all = [
      [1, 2, 3, 4, 5],
      [6, 7, 8],
    ];
    const heightOf = (card: GroupActivity) => heights.get(card.id);
    const unplaced = () => undefined;
    expect(drawn(windowDays(days, unplaced, heightOf, undefined, undefined))).toEqual(all);
    // Gives the first day a place and the second none, so gaps and a whole day must come out of
    // the same call.
    const onlyFirst = (day: DrawnDay) =>
      day === days[0] ? { top: 0, headerHeight: 40 } : undefined;
    const view = { top: 0, bottom: 100 };
    expect(drawn(windowDays(days, onlyFirst, heightOf, view, undefined))).toEqual([
      [1, 2, 3, '200px'],
      all[1],
    ]);
  });

  it('tells windows apart by their cards and gap heights alone', () => {
    const { days, heights } = world();
    // Reads the heights when called, so a window built earlier keeps its old gaps after the map
    // changes.
    const at = (scrolled: number) =>
      windowDays(
        days,
        (day) => ({ top: (day === days[0] ? 0 : 540) - scrolled, headerHeight: 40 }),
        (card) => heights.get(card.id),
        { top: 0, bottom: 100 },
        undefined,
      );
    // Moved by 10 px, card 3 starts at 230 and card 4 at 330, still on either side of the limit at
    // 300, so the newly built window has the same content.
    expect(sameWindow(at(0), at(10))).toBe(true);
    expect(sameWindow(at(0), at(540))).toBe(false);
    heights.set(4, 90);
    expect(sameWindow(at(0), at(0))).toBe(true);
    // Taken while card 4 is 90 px high, so its gap is 90 + 100 = 190 px. Back at 100 px the gap is
    // 200, and that alone makes the windows differ.
    const before = at(0);
    heights.set(4, 100);
    expect(sameWindow(before, at(0))).toBe(false);
  });

  it('tells a list drawn further on from another list', () => {
    const { days } = world();
    const [first, second] = days;
    // Keeps the day's group and the same card objects, as `extendsDays` compares dates and card
    // identity.
    const part = (day: DrawnDay, count: number): DrawnDay => ({
      group: day.group,
      items: day.items.slice(0, count),
    });
    // Drawn further: more cards of the last day, or a day more.
    expect(extendsDays([part(first, 3)], [first])).toBe(true);
    expect(extendsDays([first], [first, part(second, 1)])).toBe(true);
    expect(extendsDays([], days)).toBe(true);
    // Another list: a card gone (a search), a day before that no longer ends where it did,
    // another first day, fewer days.
    expect(
      extendsDays(
        [first],
        [{ group: first.group, items: [first.items[0], ...first.items.slice(2)] }],
      ),
    ).toBe(false);
    // Only the last day drawn before may grow. Here the first grows from 3 to 5 cards with another
    // day below it, which would push that day down.
    expect(extendsDays([part(first, 3), second], [first, second])).toBe(false);
    expect(extendsDays([first], [second])).toBe(false);
    // The second day has no counterpart in the shorter list.
    expect(extendsDays(days, [first])).toBe(false);
  });
});
