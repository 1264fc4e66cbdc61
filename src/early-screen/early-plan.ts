import { AppConfig } from '../app/core/app-config';
import { BootstrapData } from '../app/core/bootstrap-data';
import { BusinessUnit } from '../app/core/business-unit';
import { resourceLanguageFor } from '../app/core/i18n/resource-language';
import { mapList } from '../app/core/model';
import { ClassSeries, seriesMembers } from '../app/group-activities/class-series';
import {
  WEEKS_AHEAD,
  createTimePeriods,
  maxDaysAheadOf,
} from '../app/group-activities/day-periods';
import { FilterOptions } from '../app/group-activities/filter-options';
import { GroupActivity } from '../app/group-activities/group-activity';
import {
  DayGroup,
  groupByDay,
  startOfLocalDay,
} from '../app/group-activities/group-activity-lists';
import {
  FILL_THRESHOLD,
  filterByChoice,
} from '../app/group-activities/group-activity-list-page/list-filters';
import { StoredMyClasses, readStoredMyClasses } from '../app/group-activities/stored-my-classes';
import { buildPageList, menuSwitches } from '../app/menu/menu-pages';

// What the early screen decides, from what is stored and what the server answered, the
// way the app decides it at start: which requests go out, and whether a first screen of
// the class list can be drawn before the app exists. Where the app could show anything
// else, the early screen draws nothing.

/** A stored JSON text's value; nothing for none stored or a text that is not JSON. */
export function storedValue(text: string | null): unknown {
  if (text === null) {
    return undefined;
  }
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The server the app starts with: the stored address where it is allowed, else the built-in one. */
export function serverAddress(stored: unknown): string {
  return typeof stored === 'string' && stored !== '' && AppConfig.isAllowedAddress(stored)
    ? stored
    : AppConfig.Backend;
}

/** The language files the app asks for, in its order: the fallback, then the device's language. */
export function textLanguages(tag: string): string[] {
  const language = resourceLanguageFor(tag) ?? AppConfig.LocaleFallback;
  return [...new Set([AppConfig.LocaleFallback, language])];
}

/** What the class list will be made of, as the app's start would choose it. */
export interface ListPlan {
  units: BusinessUnit[];
  /** The facilities listed: the only one of a one-facility installation, else the chosen ones. */
  listed: readonly { id: number; name?: string }[];
  options: FilterOptions;
  myClasses: StoredMyClasses;
  settings: Readonly<Record<string, unknown>>;
}

/** What the stored values say about the member. */
export interface StoredChoice {
  filterOptions: unknown;
  myClasses: unknown;
  /** Whether a session is stored: its restoring comes first. */
  session: boolean;
}

/**
 * The list the app will show first, or why the early screen stays out: a stored session
 * (the bookings come into the cards), a root page other than the class list, no facility
 * to list, or the starred-only list with nothing starred (the page shows a hint).
 */
export function listPlan(data: BootstrapData, stored: StoredChoice): ListPlan | string {
  if (stored.session) {
    return 'a session is stored';
  }
  const units = mapList(BusinessUnit, data.businessUnits ?? []);
  if (buildPageList(menuSwitches(units)).rootPage !== 'GroupActivityListPage') {
    return 'the first page is not the class list';
  }
  let options: FilterOptions;
  if (units.length === 1) {
    options = new FilterOptions();
    options.selectedBusinessUnits.push(units[0].asRef());
  } else if (FilterOptions.isStoredForm(stored.filterOptions)) {
    options = new FilterOptions(stored.filterOptions as Record<string, never>);
  } else {
    options = new FilterOptions();
  }
  const listed = units.length === 1 ? [units[0]] : options.selectedBusinessUnits;
  if (listed.length === 0) {
    return 'no facility is chosen';
  }
  const myClasses = readStoredMyClasses(stored.myClasses);
  if (myClasses.onlyMine && myClasses.series.length === 0) {
    return 'only my classes, and none starred';
  }
  const settings: Record<string, unknown> = {};
  for (const entry of data.systemSettings) {
    settings[entry['key'] as string] = entry['value'];
  }
  return { units, listed, options, myClasses, settings };
}

/** The days ahead the list reaches, as the list's store reads the setting. */
export function maxDaysAhead(settings: Readonly<Record<string, unknown>>): number {
  return maxDaysAheadOf(settings['showGroupActivitiesMaxDaysAhead']);
}

/** A card of the first screen, with the series it belongs to where starred. */
export interface FirstCard {
  activity: GroupActivity;
  starred: ClassSeries | undefined;
}

/**
 * The days the list page shows first for a list from `from`, out of its first week's
 * answer (one list per facility): the first day, then the following days of the week
 * while fewer than `FILL_THRESHOLD` cards show, each narrowed by the filter choice and
 * (when on) to my classes, grouped and ordered by day as the page does.
 */
export function firstDays(
  perUnit: readonly GroupActivity[][],
  plan: ListPlan,
  from: Date,
): DayGroup<GroupActivity>[] {
  const chosen = filterByChoice(perUnit.flat(), plan.options);
  const mine = plan.myClasses.onlyMine ? seriesMembers(chosen, plan.myClasses.series) : undefined;
  const weekEnd = startOfLocalDay(from) + (7 * WEEKS_AHEAD + 1) * 86_400_000;
  const listedDays = new Set(
    createTimePeriods(from, from, maxDaysAhead(plan.settings))
      .map((period) => startOfLocalDay(period.start ?? from))
      .filter((day) => day < weekEnd),
  );
  const days: DayGroup<GroupActivity>[] = [];
  let shown = 0;
  for (const day of groupByDay(chosen)) {
    if (shown >= FILL_THRESHOLD && days.length > 0) {
      break;
    }
    if (!listedDays.has(day.date.getTime())) {
      continue;
    }
    const items = mine ? day.items.filter((activity) => mine.has(activity)) : day.items;
    if (items.length > 0) {
      days.push(new DayGroup(day.date, items));
      shown += items.length;
    }
  }
  return days;
}

/** The cards of the days, with their series, as the list's star and chip judge them. */
export function firstCards(
  days: readonly DayGroup<GroupActivity>[],
  all: readonly GroupActivity[],
  plan: ListPlan,
): Map<GroupActivity, ClassSeries | undefined> {
  const members = seriesMembers(filterByChoice([...all], plan.options), plan.myClasses.series);
  const cards = new Map<GroupActivity, ClassSeries | undefined>();
  for (const day of days) {
    for (const activity of day.items) {
      cards.set(activity, members.get(activity));
    }
  }
  return cards;
}
