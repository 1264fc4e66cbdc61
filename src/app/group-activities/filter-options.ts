import { BusinessUnitRef } from '../core/business-unit';
import { Json, mapList } from '../core/model';
import { Instructor } from './group-activity';
import { GroupActivityProductRef } from './product';

const LISTS = ['selectedBusinessUnits', 'selectedGroupActivities', 'selectedInstructors'] as const;

/** The member's filter choice; entries are matched by id. */
export class FilterOptions {
  selectedBusinessUnits: BusinessUnitRef[];
  selectedGroupActivities: GroupActivityProductRef[];
  selectedInstructors: Instructor[];

  /** From the stored form; a missing list reads as empty. */
  constructor(json: Json = {}) {
    this.selectedBusinessUnits = mapList(BusinessUnitRef, json.selectedBusinessUnits);
    this.selectedGroupActivities = mapList(GroupActivityProductRef, json.selectedGroupActivities);
    this.selectedInstructors = mapList(Instructor, json.selectedInstructors);
  }

  /** The stored form: three lists of `id` and `name`. */
  toJSON(): Json {
    const named = (ref: { id: number; name?: string }) => ({ id: ref.id, name: ref.name });
    return {
      selectedBusinessUnits: this.selectedBusinessUnits.map(named),
      selectedGroupActivities: this.selectedGroupActivities.map(named),
      selectedInstructors: this.selectedInstructors.map(named),
    };
  }

  /** A copy with lists of its own, to change without changing this one. */
  copy(): FilterOptions {
    return new FilterOptions(this.toJSON());
  }

  /** Whether a stored value has the stored form (each list missing, null or of `{ id }` objects). */
  static isStoredForm(value: unknown): boolean {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      return false;
    }
    return LISTS.every((key) => {
      const list = (value as Record<string, unknown>)[key];
      return (
        list === undefined ||
        list === null ||
        (Array.isArray(list) &&
          list.every(
            (entry) =>
              entry !== null &&
              typeof entry === 'object' &&
              typeof (entry as { id?: unknown }).id === 'number',
          ))
      );
    });
  }
}
