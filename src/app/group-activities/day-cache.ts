import { WEEKS_AHEAD } from './day-periods';
import { GroupActivity, Period } from './group-activity';
import { DayGroup, groupByDay, startOfLocalDay } from './group-activity-lists';

/**
 * The activities that the class list has fetched (or the filter collected), in memory for
 * as long as the app runs, by local day batch by batch: a day that a later batch holds
 * again is a group of its own, and the day lookup gives the first.
 */
export class DayCache {
  private all: GroupActivity[] = [];
  private days: DayGroup<GroupActivity>[] = [];

  /** A copy of every cached activity, in the order added. */
  activities(): GroupActivity[] {
    return [...this.all];
  }

  /** Adds one batch; its days get groups of their own, after those of earlier batches. */
  add(batch: readonly GroupActivity[]): void {
    this.all.push(...batch);
    this.days.push(...groupByDay(batch));
  }

  /** Puts these activities, as one batch, in place of those cached. */
  replace(activities: readonly GroupActivity[]): void {
    this.all = [];
    this.days = [];
    this.add(activities);
  }

  /** The activities of the first group on the local day of an instant, or none. */
  day(instant: Date): GroupActivity[] {
    const start = startOfLocalDay(instant);
    return this.days.find((group) => group.date.getTime() === start)?.items ?? [];
  }

  /** Whether a period starts within the first week from now, which a list reads from here. */
  static covers(period: Period): boolean {
    const cachedUntil = new Date();
    cachedUntil.setDate(cachedUntil.getDate() + 7 * WEEKS_AHEAD);
    return (period.start ?? new Date()).getTime() <= cachedUntil.getTime();
  }
}
