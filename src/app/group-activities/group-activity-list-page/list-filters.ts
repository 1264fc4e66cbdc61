import { FilterOptions } from '../filter-options';
import { GroupActivity } from '../group-activity';

/** While fewer activities than this show, the next day is loaded at once. */
export const FILL_THRESHOLD = 10;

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
