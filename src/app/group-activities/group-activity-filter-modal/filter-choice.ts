import { Injectable, OnDestroy, computed, inject, signal } from '@angular/core';
import { BusinessUnit } from '../../core/business-unit';
import { BusinessUnitService } from '../../core/business-unit.service';
import { CountryGroup } from '../group-activity-lists';
import { GroupActivity, Instructor } from '../group-activity';
import { GroupActivityProductRef } from '../product';
import { FilterOptions, GroupActivityFilterService } from '../group-activity-filter.service';
import { GroupActivityService } from '../group-activity.service';
import { firstWeekFrom } from '../day-periods';
import { GroupActivityListStore } from '../group-activity-list.store';
import { FacilityFetches } from './facility-fetches';
import {
  FilterSegment,
  Named,
  byName,
  chosenFirst,
  countryGroups,
  hasId,
  offerEntriesOf,
  oneGroup,
  searched,
} from './filter-lists';

/**
 * The choice the filter modal edits and what it offers to choose from: the facilities,
 * and the group activities and instructors of the activities collected so far (those
 * already loaded and those of each facility ticked), each as the search leaves it.
 * Each modal provides its own.
 */
@Injectable()
export class FilterChoice implements OnDestroy {
  private readonly filterService = inject(GroupActivityFilterService);
  private readonly store = inject(GroupActivityListStore);

  filterOptions = new FilterOptions();
  readonly period = firstWeekFrom(new Date());
  businessUnits: BusinessUnit[] = [...inject(BusinessUnitService).getGroupActivityUnits()].sort(
    byName,
  );
  returnData: GroupActivity[] = [];
  groupActivityProducts: GroupActivityProductRef[] = [];
  instructors: Instructor[] = [];
  searchInput = '';
  readonly searchedBusinessUnitsByCountry = signal<CountryGroup<BusinessUnit>[]>(
    countryGroups(this.businessUnits),
  );
  readonly searchedGroupActivityProducts = signal<GroupActivityProductRef[]>([]);
  readonly searchedInstructors = signal<Instructor[]>([]);

  /** The activities of each facility ticked here, fetched for the choice lists. */
  private readonly fetches = new FacilityFetches(
    inject(GroupActivityService),
    this.period,
    (activities) => this.addToFilterLists(activities),
  );
  readonly loading = this.fetches.loading;
  /** Bumped on every change of the choice, so that the tick boxes are drawn again. */
  private readonly version = signal(0);

  /** What each tab lists: its entries as the search leaves them, in groups. */
  readonly tabGroups = computed<Record<FilterSegment, CountryGroup<Named>[]>>(() => ({
    GroupActivity: oneGroup(this.searchedGroupActivityProducts()),
    Instructor: oneGroup(this.searchedInstructors()),
    BusinessUnit: this.searchedBusinessUnitsByCountry(),
  }));

  readonly badges = computed(() => {
    this.version();
    return {
      GroupActivity: this.filterOptions.selectedGroupActivities.length,
      Instructor: this.filterOptions.selectedInstructors.length,
      BusinessUnit: this.filterOptions.selectedBusinessUnits.length,
    };
  });

  /** Starts from a copy of the choice in force and the activities already loaded, chosen entries first. */
  editCurrent(): void {
    this.filterOptions = this.filterService.getFilterOptions();
    this.addToFilterLists(this.store.cachedActivities());
    this.sortFilterLists();
  }

  addToFilterLists(activities: GroupActivity[] | undefined): void {
    if (!activities || activities.length === 0) {
      return;
    }
    this.returnData.push(...activities);
    this.updateFilterLists(activities);
  }

  updateFilterLists(activities: GroupActivity[]): void {
    offerEntriesOf(activities, this.groupActivityProducts, this.instructors, this.filterOptions);
    this.showAll();
  }

  sortFilterLists(): void {
    this.businessUnits = chosenFirst(this.businessUnits, this.filterOptions.selectedBusinessUnits);
    this.instructors = chosenFirst(this.instructors, this.filterOptions.selectedInstructors);
    this.groupActivityProducts = chosenFirst(
      this.groupActivityProducts,
      this.filterOptions.selectedGroupActivities,
    );
    this.showAll();
  }

  removeFromFilterLists(unit: Named): void {
    this.returnData = this.returnData.filter((activity) => activity.businessUnit?.id !== unit.id);
    this.groupActivityProducts = [];
    this.instructors = [];
    this.updateFilterLists(this.returnData);
  }

  selectBusinessUnit(unit: BusinessUnit): void {
    const chosen = this.filterOptions.selectedBusinessUnits;
    const index = chosen.findIndex((entry) => entry.id === unit.id);
    if (index >= 0) {
      chosen.splice(index, 1);
      this.fetches.cancel(unit.id);
      this.removeFromFilterLists(unit);
    } else {
      chosen.push(unit.asRef());
      this.fetches.fetch(unit.id);
    }
    this.version.update((n) => n + 1);
  }

  selectGroupActivity(product: GroupActivityProductRef): void {
    this.toggle(this.filterOptions.selectedGroupActivities, product);
  }

  selectInstructor(instructor: Instructor): void {
    this.toggle(this.filterOptions.selectedInstructors, instructor);
  }

  checkedBusinessUnit(unit: Named): boolean {
    return this.isChosen('BusinessUnit', unit);
  }

  checkedGroupActivity(product: Named): boolean {
    return this.isChosen('GroupActivity', product);
  }

  checkedInstructor(instructor: Named): boolean {
    return this.isChosen('Instructor', instructor);
  }

  filterBySearchbar(text: string | null | undefined): void {
    this.searchInput = text ?? '';
    this.searchedBusinessUnitsByCountry.set(
      countryGroups(searched(this.businessUnits, this.searchInput)),
    );
    this.searchedGroupActivityProducts.set(searched(this.groupActivityProducts, this.searchInput));
    this.searchedInstructors.set(searched(this.instructors, this.searchInput));
  }

  /** Empties the search, so that every list shows all its entries again. */
  clearSearch(): void {
    this.searchInput = '';
    this.showAll();
  }

  clearFilters(): void {
    this.filterOptions = new FilterOptions();
    if (this.businessUnits.length === 1) {
      this.filterOptions.selectedBusinessUnits.push(this.businessUnits[0].asRef());
    } else {
      this.returnData = [];
      this.fetches.cancelAll();
    }
    this.version.update((n) => n + 1);
  }

  /** Hands the collected activities to the day cache and makes the choice the one in force. */
  save(): void {
    this.store.replaceCache(this.returnData);
    this.filterService.setFilterOptions(this.filterOptions);
  }

  /** Whether the entry of a tab is chosen. */
  isChosen(tab: FilterSegment, entry: Named): boolean {
    this.version();
    return hasId(this.chosenOf(tab), entry);
  }

  /** Ticks or unticks the entry of a tab; a facility also fetches or drops its activities. */
  toggleChoice(tab: FilterSegment, entry: Named): void {
    if (tab === 'BusinessUnit') {
      this.selectBusinessUnit(entry as BusinessUnit);
    } else {
      this.toggle(this.chosenOf(tab), entry);
    }
  }

  /** Closed by the back key while facilities load: their answers have nowhere to go. */
  ngOnDestroy(): void {
    this.fetches.cancelAll();
  }

  private chosenOf(tab: FilterSegment): Named[] {
    const options = this.filterOptions;
    switch (tab) {
      case 'GroupActivity':
        return options.selectedGroupActivities;
      case 'Instructor':
        return options.selectedInstructors;
      default:
        return options.selectedBusinessUnits;
    }
  }

  private toggle(list: Named[], entry: Named): void {
    const index = list.findIndex((item) => item.id === entry.id);
    if (index >= 0) {
      list.splice(index, 1);
    } else {
      list.push(entry);
    }
    this.version.update((n) => n + 1);
  }

  private showAll(): void {
    this.filterBySearchbar(this.searchInput);
  }
}
