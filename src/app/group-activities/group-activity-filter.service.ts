import { Injectable, Signal, inject, signal } from '@angular/core';
import { BusinessUnitRef } from '../core/business-unit';
import { StorageKeys, StorageService } from '../core/storage.service';
import { FilterOptions } from './filter-options';

export { FilterOptions } from './filter-options';

/** The member's filter choice, kept in the device store. */
@Injectable({ providedIn: 'root' })
export class GroupActivityFilterService {
  private readonly storage = inject(StorageService);
  private readonly current = signal(frozen(new FilterOptions()));

  /** The choice in force, as a value: its lists cannot be changed (see `getFilterOptions`). */
  readonly options: Signal<FilterOptions> = this.current.asReadonly();

  /** Reads the stored options once; nothing stored (or unreadable) leaves them as they are. */
  async initFilterOptions(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.storage.get<unknown>(StorageKeys.FilterOptions);
    } catch (error) {
      console.debug('The stored filter options could not be read', error);
      return;
    }
    if (stored === undefined || stored === null) {
      return;
    }
    if (!FilterOptions.isStoredForm(stored)) {
      console.debug('The stored filter options have an unknown shape; treated as absent');
      return;
    }
    this.setFilterOptions(new FilterOptions(stored));
  }

  /** A copy of the choice in force, to edit and hand back through `setFilterOptions`. */
  getFilterOptions(): FilterOptions {
    return this.current().copy();
  }

  /** Makes a copy of the options the choice in force and starts writing it to the store; a failed write is ignored. */
  setFilterOptions(options: FilterOptions): void {
    const choice = frozen(options.copy());
    this.current.set(choice);
    this.storage.set(StorageKeys.FilterOptions, choice).catch((error: unknown) => {
      console.debug('The filter options could not be stored', error);
    });
  }

  /** The one facility of an installation that has only one, with no other choice. */
  chooseOnly(unit: BusinessUnitRef): void {
    const options = new FilterOptions();
    options.selectedBusinessUnits.push(unit);
    this.setFilterOptions(options);
  }
}

/** The options with lists that cannot be changed. */
function frozen(options: FilterOptions): FilterOptions {
  Object.freeze(options.selectedBusinessUnits);
  Object.freeze(options.selectedGroupActivities);
  Object.freeze(options.selectedInstructors);
  return Object.freeze(options);
}
