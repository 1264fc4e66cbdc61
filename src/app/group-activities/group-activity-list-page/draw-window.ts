import { Signal, WritableSignal, computed, signal } from '@angular/core';
import { GroupActivity } from '../group-activity';
import { DayGroup } from '../group-activity-lists';

/** The least height of a card on a phone, with its margin (px). */
export const CARD_HEIGHT = 150;

/** A day section as drawn: the day and the first of its cards. */
export interface DrawnDay {
  group: DayGroup<GroupActivity>;
  items: GroupActivity[];
}

/**
 * How much of a day-grouped list is drawn: the first cards at first, a step more on each
 * scroll to the end, so that a keystroke or a scroll step redraws no more than that.
 */
export class DrawWindow {
  /** Cards drawn at first and added on each step: what fills the screen and a screenful more. */
  readonly step: number;
  /** Cards that fill the screen. */
  readonly screenful: number;
  private readonly limit: WritableSignal<number>;

  readonly days = computed<DrawnDay[]>(() => {
    let left = this.limit();
    const drawn: DrawnDay[] = [];
    for (const group of this.groups()) {
      if (left <= 0) {
        break;
      }
      drawn.push({
        group,
        items: group.items.length <= left ? group.items : group.items.slice(0, left),
      });
      left -= group.items.length;
    }
    return drawn;
  });

  constructor(
    private readonly groups: Signal<DayGroup<GroupActivity>[]>,
    screenHeight: number,
  ) {
    this.step = Math.max(4, Math.ceil((2 * screenHeight) / CARD_HEIGHT));
    this.screenful = Math.ceil(screenHeight / CARD_HEIGHT);
    this.limit = signal(this.step);
  }

  /** Back to the first cards alone. */
  reset(): void {
    this.limit.set(this.step);
  }

  /**
   * A step more: of the loaded cards while some are undrawn (true), else room for a step
   * beyond them, for the next day still to load (false).
   */
  more(): boolean {
    const loaded = this.groups().reduce((n, group) => n + group.items.length, 0);
    if (this.limit() < loaded) {
      this.limit.update((limit) => limit + this.step);
      return true;
    }
    this.limit.set(loaded + this.step);
    return false;
  }
}
