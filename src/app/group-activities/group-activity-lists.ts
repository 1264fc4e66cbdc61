import { dayjs } from '../core/i18n/dayjs';
import { Json } from '../core/model';
import { Booking } from './booking';
import { GroupActivity } from './group-activity';

/** What the day grouping needs of an item: its time span and a name to order by. */
type DayItem = GroupActivity | Booking;

/** One local calendar day of a list grouped by day. */
export class DayGroup<T extends DayItem = DayItem> {
  private formatted?: string;

  constructor(
    /** 00:00 local time of the day. */
    readonly date: Date,
    readonly items: T[],
  ) {}

  /** The day as "dddd D MMMM" in the language current at first use; then held. */
  get formattedDate(): string {
    this.formatted ??= dayjs(this.date).format('dddd D MMMM');
    return this.formatted;
  }
}

/** One group of a list grouped by country code. */
export interface CountryGroup<T> {
  title: string;
  items: T[];
}

/** Built on first use: by then the start has loaded the collation data on a worker. */
let collator: Intl.Collator | undefined;

/** The start of the local calendar day of an instant, as a time value. */
export function startOfLocalDay(instant: Date): number {
  return new Date(instant.getFullYear(), instant.getMonth(), instant.getDate()).getTime();
}

function orderName(item: DayItem): string {
  if (item instanceof GroupActivity) {
    return item.groupActivityProduct?.name ?? '';
  }
  if (item instanceof Booking) {
    return item.groupActivity?.name ?? '';
  }
  return (item as { name?: string }).name ?? '';
}

/**
 * A rank per name in the language-aware order of the platform; names that compare
 * equal share a rank. Ranking the few distinct names once keeps the sort to numbers.
 */
function nameRanks(names: string[]): Map<string, number> {
  collator ??= new Intl.Collator();
  const { compare } = collator;
  const distinct = [...new Set(names)].sort(compare);
  const ranks = new Map<string, number>();
  let rank = 0;
  distinct.forEach((name, index) => {
    if (index > 0 && compare(distinct[index - 1], name) !== 0) {
      rank++;
    }
    ranks.set(name, rank);
  });
  return ranks;
}

/**
 * Groups items by the local calendar day of their start, days in time order. Within a
 * day: the earlier start minute first (seconds ignored), within one minute by name
 * (the product's for an activity, the activity's for a booking), language-aware.
 * An item without a readable start belongs to no day and is left out.
 */
export function groupByDay<T extends DayItem>(all: readonly T[]): DayGroup<T>[] {
  const items = all.filter((item) => item.duration?.start !== undefined);
  const names = items.map(orderName);
  const ranks = nameRanks(names);
  const keyed = items.map((item, index) => {
    const time = item.duration.start!.getTime();
    return { item, time, minute: Math.floor(time / 60_000), rank: ranks.get(names[index])! };
  });
  // Local midnight is a whole minute, so the minute order is also the day order.
  keyed.sort((a, b) => a.minute - b.minute || a.rank - b.rank);
  const groups: DayGroup<T>[] = [];
  let day: T[] = [];
  let nextDay = -Infinity;
  for (const { item, time } of keyed) {
    if (time >= nextDay) {
      const start = item.duration.start!;
      const [year, month, date] = [start.getFullYear(), start.getMonth(), start.getDate()];
      nextDay = new Date(year, month, date + 1).getTime();
      day = [];
      groups.push(new DayGroup(new Date(year, month, date), day));
    }
    day.push(item);
  }
  return groups;
}

/**
 * The day groups of the items that `keep` accepts, given the day groups of them all: the
 * same as grouping the accepted items anew (the day order sorts stably, so the items left
 * of each day keep their order), without sorting again. Days left empty are dropped; the
 * groups are new ones.
 */
export function keepInDays<T extends DayItem>(
  days: readonly DayGroup<T>[],
  keep: (item: T) => boolean,
): DayGroup<T>[] {
  const kept: DayGroup<T>[] = [];
  for (const day of days) {
    const items = day.items.filter(keep);
    if (items.length > 0) {
      kept.push(new DayGroup(new Date(day.date.getTime()), items));
    }
  }
  return kept;
}

/** Groups items by their `location` text in order of first appearance, keeping input order. */
export function groupByCountry<T extends { location?: unknown }>(items: T[]): CountryGroup<T>[] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const title = String(item.location);
    const group = groups.get(title);
    if (group) {
      group.push(item);
    } else {
      groups.set(title, [item]);
    }
  }
  return [...groups].map(([title, members]) => ({ title, items: members }));
}

/** Orders records by one member compared as it is (texts by character code). */
export function compareByProperty<T extends object>(member: string): (a: T, b: T) => number {
  return (a, b) => {
    const x: Json = (a as Record<string, Json>)[member];
    const y: Json = (b as Record<string, Json>)[member];
    return x < y ? -1 : x > y ? 1 : 0;
  };
}
