import { BusinessUnit } from '../../core/business-unit';
import { FilterOptions } from '../filter-options';
import { GroupActivity, Instructor } from '../group-activity';
import { CountryGroup, compareByProperty, groupByCountry } from '../group-activity-lists';
import { GroupActivityProductRef } from '../product';

/** The filter's tabs. */
export type FilterSegment = 'GroupActivity' | 'Instructor' | 'BusinessUnit';

export interface Named {
  id: number;
  name?: string;
}

export const byName = compareByProperty('name');

/** The class of each tab's list. */
export const LIST_CLASSES: Record<FilterSegment, string> = {
  GroupActivity: 'group-activity-list',
  Instructor: 'instructor-list',
  BusinessUnit: 'business-unit-list',
};

/**
 * Entries whose name holds the text, ignoring case; a blank text keeps all. Always a
 * new list, so that the view also notices entries added to the list searched.
 */
export function searched<T extends Named>(entries: T[], text: string): T[] {
  if (text.trim() === '') {
    return [...entries];
  }
  const needle = text.toLowerCase();
  return entries.filter((entry) => (entry.name ?? '').toLowerCase().includes(needle));
}

export function hasId(list: readonly Named[], entry: Named): boolean {
  return list.some((item) => item.id === entry.id);
}

/** Facilities by country; those that name no country come last, under no country header. */
export function countryGroups(units: BusinessUnit[]): CountryGroup<BusinessUnit>[] {
  const groups = groupByCountry(units.filter((unit) => unit.location));
  const elsewhere = units.filter((unit) => !unit.location);
  return elsewhere.length > 0 ? [...groups, { title: '', items: elsewhere }] : groups;
}

/** Entries as one group without a header; none for no entries. */
export function oneGroup<T>(entries: T[]): CountryGroup<T>[] {
  return entries.length > 0 ? [{ title: '', items: entries }] : [];
}

/** The chosen entries first, each part keeping its order. */
export function chosenFirst<T extends Named>(entries: T[], chosen: readonly Named[]): T[] {
  return [
    ...entries.filter((entry) => hasId(chosen, entry)),
    ...entries.filter((entry) => !hasId(chosen, entry)),
  ];
}

/**
 * Puts the group activities and instructors of the activities on offer, each name once,
 * and keeps every chosen entry on offer so that it can be unticked; both lists by name.
 */
export function offerEntriesOf(
  activities: GroupActivity[],
  products: GroupActivityProductRef[],
  instructors: Instructor[],
  options: FilterOptions,
): void {
  for (const activity of activities) {
    const product = activity.groupActivityProduct;
    if (product && !products.some((entry) => entry.name === product.name)) {
      products.push(product);
    }
    for (const instructor of activity.instructors ?? []) {
      if (!instructors.some((entry) => entry.name === instructor.name)) {
        instructors.push(instructor);
      }
    }
  }
  for (const product of options.selectedGroupActivities) {
    if (!hasId(products, product)) {
      products.push(product);
    }
  }
  for (const instructor of options.selectedInstructors) {
    if (!hasId(instructors, instructor)) {
      instructors.push(instructor);
    }
  }
  products.sort(byName);
  instructors.sort(byName);
}
