import { Injectable, inject } from '@angular/core';
import { StorageKeys, StorageService } from '../core/storage.service';
import { GroupActivity } from './group-activity';
import { DayGroup, groupByDay, startOfLocalDay } from './group-activity-lists';
import { FilterOptions } from './filter-options';

export { FilterOptions } from './filter-options';

/**
 * The member's filter options, kept in the device store, and the in-memory cache of the
 * activities that the list fetched, grouped by local day batch by batch.
 */
@Injectable({ providedIn: 'root' })
export class GroupActivityFilterService {
  private readonly storage = inject(StorageService);

  /** The number of weeks a first load covers. */
  readonly weeksAhead = 1;

  private filterOptions = new FilterOptions();
  private currentGroupActivityList: GroupActivity[] = [];
  private groupActivitiesByDays: DayGroup<GroupActivity>[] = [];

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

  /** The current options themselves: changing their lists changes the service's options. */
  getFilterOptions(): FilterOptions {
    return this.filterOptions;
  }

  /** Makes the object current and starts writing it to the store; a failed write is ignored. */
  setFilterOptions(options: FilterOptions): void {
    this.filterOptions = options;
    this.storage.set(StorageKeys.FilterOptions, options).catch((error: unknown) => {
      console.debug('The filter options could not be stored', error);
    });
  }

  /** The cached activities themselves, in the order added. */
  getCurrentGroupActivities(): GroupActivity[] {
    return this.currentGroupActivityList;
  }

  /** Adds one batch; its days get groups of their own, after those of earlier batches. */
  addToCurrentGroupActivities(groupActivities: GroupActivity[], reset: boolean): void {
    if (reset) {
      this.currentGroupActivityList = [];
      this.groupActivitiesByDays = [];
    }
    for (const activity of groupActivities) {
      this.currentGroupActivityList.push(activity);
    }
    for (const group of groupByDay(groupActivities)) {
      this.groupActivitiesByDays.push(group);
    }
  }

  /** The activities of the first cached group on the day of the given instant, or none. */
  getGroupActivitiesForDay(day: Date): GroupActivity[] {
    const start = startOfLocalDay(day);
    return this.groupActivitiesByDays.find((group) => group.date.getTime() === start)?.items ?? [];
  }
}
