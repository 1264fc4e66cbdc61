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

const collator = new Intl.Collator();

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

/** Earlier start minute first (seconds ignored); within one minute by name, language-aware. */
export function compareDayItems(a: DayItem, b: DayItem): number {
  const minuteA = Math.floor(a.duration.start!.getTime() / 60_000);
  const minuteB = Math.floor(b.duration.start!.getTime() / 60_000);
  return minuteA - minuteB || collator.compare(orderName(a), orderName(b));
}

/** Groups items by the local calendar day of their start, days in order, items in item order. */
export function groupByDay<T extends DayItem>(items: T[]): DayGroup<T>[] {
  const days = new Map<number, T[]>();
  for (const item of items) {
    const day = startOfLocalDay(item.duration.start!);
    let list = days.get(day);
    if (!list) {
      list = [];
      days.set(day, list);
    }
    list.push(item);
  }
  return [...days.keys()]
    .sort((a, b) => a - b)
    .map((day) => new DayGroup(new Date(day), days.get(day)!.sort(compareDayItems)));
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
