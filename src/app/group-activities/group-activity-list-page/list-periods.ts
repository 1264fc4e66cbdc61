import { FilterOptions } from '../group-activity-filter.service';
import { GroupActivity, Period } from '../group-activity';

/** A period from one instant to another. */
export function period(start: Date, end: Date): Period {
  return new Period({ start, end });
}

/** From an instant to the end of the local day `days` days later. */
export function periodOfDays(from: Date, days: number): Period {
  return period(from, localDay(from, days, 23, 59, 59, 999));
}

/**
 * The local calendar day `days` days after that of `from`, at the given time of day.
 * Plain date arithmetic: a list computes dozens of these as it opens.
 */
function localDay(from: Date, days: number, ...time: [number?, number?, number?, number?]): Date {
  const [hours = 0, minutes = 0, seconds = 0, ms = 0] = time;
  return new Date(
    from.getFullYear(),
    from.getMonth(),
    from.getDate() + days,
    hours,
    minutes,
    seconds,
    ms,
  );
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The instant's local date and time in milliseconds, as if the clocks never changed. */
function onTheClock(instant: Date): number {
  return Date.UTC(
    instant.getFullYear(),
    instant.getMonth(),
    instant.getDate(),
    instant.getHours(),
    instant.getMinutes(),
    instant.getSeconds(),
    instant.getMilliseconds(),
  );
}

/**
 * The days of a list from `from` on: the rest of its own day, then one whole
 * local day each up to `maxDaysAhead` days after `today`.
 */
export function createTimePeriods(from: Date, today: Date, maxDaysAhead: number): Period[] {
  const n = maxDaysAhead - Math.trunc((onTheClock(from) - onTheClock(today)) / DAY_MS);
  const periods = [periodOfDays(from, 0)];
  for (let k = 1; k <= n; k++) {
    periods.push(period(localDay(from, k), localDay(from, k, 23, 59, 59, 999)));
  }
  return periods;
}

/** Whether two instants fall on the same local calendar day. */
export function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getDate() === b.getDate() &&
    a.getMonth() === b.getMonth() &&
    a.getFullYear() === b.getFullYear()
  );
}

/** The activities of the chosen group activities and led by a chosen instructor. */
export function filterByChoice(
  activities: GroupActivity[],
  options: FilterOptions,
): GroupActivity[] {
  let result = activities;
  const products = new Set(options.selectedGroupActivities.map((product) => product.id));
  if (products.size > 0) {
    result = result.filter((activity) => products.has(activity.groupActivityProduct?.id));
  }
  const instructors = new Set(options.selectedInstructors.map((instructor) => instructor.id));
  if (instructors.size > 0) {
    result = result.filter((activity) =>
      activity.instructors.some((instructor) => instructors.has(instructor.id)),
    );
  }
  return result;
}

/**
 * The activities that a card can show: a start, slot figures and a facility. Others
 * (a malformed answer) are left out and logged.
 */
export function showable(activities: GroupActivity[]): GroupActivity[] {
  const result = activities.filter(
    (activity) => !!activity?.duration?.start && !!activity.slots && !!activity.businessUnit,
  );
  if (result.length < activities.length) {
    console.debug(
      'Activities without start, slots or facility left out',
      activities.length - result.length,
    );
  }
  return result;
}

const lowerNames = new WeakMap<GroupActivity, string>();

/** Whether the activity's name holds the search text, ignoring case; blank text matches all. */
export function matchesSearch(activity: GroupActivity, searchInput: string): boolean {
  if (searchInput.trim() === '') {
    return true;
  }
  let name = lowerNames.get(activity);
  if (name === undefined) {
    // A malformed answer may carry a name that is not text; it matches nothing.
    name = typeof activity.name === 'string' ? activity.name.toLowerCase() : '';
    lowerNames.set(activity, name);
  }
  return name.includes(searchInput.toLowerCase());
}
