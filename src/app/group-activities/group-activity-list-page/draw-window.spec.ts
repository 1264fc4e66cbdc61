import { signal } from '@angular/core';
import { GroupActivity } from '../group-activity';
import { DayGroup } from '../group-activity-lists';
import { DrawWindow } from './draw-window';

function groups(sizes: number[]): DayGroup<GroupActivity>[] {
  return sizes.map((size, day) => ({
    date: new Date(2026, 0, day + 1),
    items: Array.from({ length: size }, (_, id) => ({ id }) as GroupActivity),
  })) as DayGroup<GroupActivity>[];
}

describe('DrawWindow', () => {
  it('draws a step of cards across days, a step more while some are undrawn, then room beyond them', () => {
    const loaded = signal(groups([3, 4, 2]));
    // 300px: a step of 4 cards, two of them a screenful.
    const window = new DrawWindow(loaded, 300);
    const drawn = () => window.days().map((day) => day.items.length);
    expect([window.step, window.screenful]).toEqual([4, 2]);
    expect(drawn()).toEqual([3, 1]);

    expect(window.more()).toBe(true);
    expect(drawn()).toEqual([3, 4, 1]);
    expect(window.more()).toBe(true);
    expect(drawn()).toEqual([3, 4, 2]);
    // All drawn: the limit moves a step past the loaded cards, so the next day shows whole.
    expect(window.more()).toBe(false);
    loaded.set(groups([3, 4, 2, 4]));
    expect(drawn()).toEqual([3, 4, 2, 4]);

    window.reset();
    expect(drawn()).toEqual([3, 1]);
  });
});
