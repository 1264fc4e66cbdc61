import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, body, location, person, trashOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { BusinessUnit } from '../../core/business-unit';
import { BusinessUnitService } from '../../core/business-unit.service';
import { SystemSettingsService } from '../../core/system-settings.service';
import { EventBus } from '../../native/event-bus.service';
import { KeyboardService } from '../../native/keyboard.service';
import { CountryGroup, compareByProperty, groupByCountry } from '../group-activity-lists';
import { GroupActivity, Instructor } from '../group-activity';
import { GroupActivityProductRef } from '../product';
import { FilterOptions, GroupActivityFilterService } from '../group-activity-filter.service';
import { GroupActivityService } from '../group-activity.service';
import { periodOfDays } from '../group-activity-list-page/list-periods';
import { PageHeader } from '../../shared/page-header/page-header';

export type FilterSegment = 'GroupActivity' | 'Instructor' | 'BusinessUnit';

interface Named {
  id: number;
  name?: string;
}

const byName = compareByProperty('name');

const LIST_CLASSES: Record<FilterSegment, string> = {
  GroupActivity: 'group-activity-list',
  Instructor: 'instructor-list',
  BusinessUnit: 'business-unit-list',
};

/**
 * Entries whose name holds the text, ignoring case; a blank text keeps all. Always a
 * new list, so that the view also notices entries added to the list searched.
 */
function searched<T extends Named>(entries: T[], text: string): T[] {
  if (text.trim() === '') {
    return [...entries];
  }
  const needle = text.toLowerCase();
  return entries.filter((entry) => (entry.name ?? '').toLowerCase().includes(needle));
}

function hasId(list: readonly Named[], entry: Named): boolean {
  return list.some((item) => item.id === entry.id);
}

/** Facilities by country; those that name no country come last, under no country header. */
function countryGroups(units: BusinessUnit[]): CountryGroup<BusinessUnit>[] {
  const groups = groupByCountry(units.filter((unit) => unit.location));
  const elsewhere = units.filter((unit) => !unit.location);
  return elsewhere.length > 0 ? [...groups, { title: '', items: elsewhere }] : groups;
}

/** Entries as one group without a header; none for no entries. */
function oneGroup<T>(entries: T[]): CountryGroup<T>[] {
  return entries.length > 0 ? [{ title: '', items: entries }] : [];
}

/** The chosen entries first, each part keeping its order. */
function chosenFirst<T extends Named>(entries: T[], chosen: readonly Named[]): T[] {
  return [
    ...entries.filter((entry) => hasId(chosen, entry)),
    ...entries.filter((entry) => !hasId(chosen, entry)),
  ];
}

/**
 * The member's choice of facilities, group activities and instructors. On the
 * first choice it starts empty on the facility tab; otherwise it edits the
 * current choice, with the group activities and instructors of the activities
 * already loaded and of each facility ticked here.
 */
@Component({
  selector: 'group-activity-filter-modal',
  imports: [
    IonLabel,
    PageHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    IonBadge,
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonItemDivider,
    IonCheckbox,
    IonFooter,
    IonSpinner,
    TranslatePipe,
    NgTemplateOutlet,
  ],
  templateUrl: './group-activity-filter-modal.html',
  styleUrl: './group-activity-filter-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupActivityFilterModal implements OnInit {
  readonly initialFiltering = input(false);

  private readonly filterService = inject(GroupActivityFilterService);
  private readonly groupActivityService = inject(GroupActivityService);
  private readonly modals = inject(ModalController);
  private readonly keyboard = inject(KeyboardService);
  private readonly events = inject(EventBus);

  filterOptions = new FilterOptions();
  readonly filterSegment = signal<FilterSegment>('BusinessUnit');
  readonly filterGroupActivitiesByInstructor =
    inject(SystemSettingsService).get('filterGroupActivitiesByInstructor') === true;
  readonly period = periodOfDays(new Date(), 7 * this.filterService.weeksAhead);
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

  /** Facility requests still under way, by facility id. */
  private readonly pending = new Map<number, Subscription>();
  private readonly pendingCount = signal(0);
  readonly loading = computed(() => this.pendingCount() > 0);
  /** Bumped on every change of the choice, so that the tick boxes are drawn again. */
  private readonly choice = signal(0);

  /** What each tab lists: its entries as the search leaves them, in groups. */
  protected readonly tabGroups = computed<Record<FilterSegment, CountryGroup<Named>[]>>(() => ({
    GroupActivity: oneGroup(this.searchedGroupActivityProducts()),
    Instructor: oneGroup(this.searchedInstructors()),
    BusinessUnit: this.searchedBusinessUnitsByCountry(),
  }));

  protected readonly badges = computed(() => {
    this.choice();
    return {
      GroupActivity: this.filterOptions.selectedGroupActivities.length,
      Instructor: this.filterOptions.selectedInstructors.length,
      BusinessUnit: this.filterOptions.selectedBusinessUnits.length,
    };
  });

  constructor() {
    addIcons({ arrowBack, body, location, person, trashOutline });
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const translate = inject(TranslateService);
    // The modal is opened by page name, so it names its own dialog.
    afterNextRender(() => {
      host
        .closest('ion-modal')
        ?.shadowRoot?.querySelector('[role="dialog"]')
        ?.setAttribute('aria-label', translate.instant('filter'));
    });
    this.events
      .on('backButton')
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        if (!this.loading()) {
          this.save();
        }
      });
    // Closed by the back key while facilities load: their answers have nowhere to go.
    inject(DestroyRef).onDestroy(() => this.cancelAllPending());
  }

  ngOnInit(): void {
    if (!this.initialFiltering()) {
      this.filterOptions = this.filterService.getFilterOptions();
      this.addToFilterLists([...this.filterService.getCurrentGroupActivities()]);
      this.filterSegment.set('GroupActivity');
      this.sortFilterLists();
    }
  }

  addToFilterLists(activities: GroupActivity[] | undefined): void {
    if (!activities || activities.length === 0) {
      return;
    }
    this.returnData.push(...activities);
    this.updateFilterLists(activities);
  }

  updateFilterLists(activities: GroupActivity[]): void {
    for (const activity of activities) {
      const product = activity.groupActivityProduct;
      if (product && !this.groupActivityProducts.some((entry) => entry.name === product.name)) {
        this.groupActivityProducts.push(product);
      }
      for (const instructor of activity.instructors ?? []) {
        if (!this.instructors.some((entry) => entry.name === instructor.name)) {
          this.instructors.push(instructor);
        }
      }
    }
    this.getInvalidFilterOptions();
    this.groupActivityProducts.sort(byName);
    this.instructors.sort(byName);
    this.showAll();
  }

  /** Keeps every chosen entry on offer, so that it can be unticked. */
  getInvalidFilterOptions(): void {
    for (const product of this.filterOptions.selectedGroupActivities) {
      if (!hasId(this.groupActivityProducts, product)) {
        this.groupActivityProducts.push(product);
      }
    }
    for (const instructor of this.filterOptions.selectedInstructors) {
      if (!hasId(this.instructors, instructor)) {
        this.instructors.push(instructor);
      }
    }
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
      this.cancelPending(unit.id);
      this.removeFromFilterLists(unit);
    } else {
      chosen.push(unit.asRef());
      this.fetchActivities(unit.id);
    }
    this.choice.update((n) => n + 1);
  }

  selectGroupActivity(product: GroupActivityProductRef): void {
    this.toggle(this.filterOptions.selectedGroupActivities, product);
  }

  selectInstructor(instructor: Instructor): void {
    this.toggle(this.filterOptions.selectedInstructors, instructor);
  }

  checkedBusinessUnit(unit: Named): boolean {
    this.choice();
    return hasId(this.filterOptions.selectedBusinessUnits, unit);
  }

  checkedGroupActivity(product: Named): boolean {
    this.choice();
    return hasId(this.filterOptions.selectedGroupActivities, product);
  }

  checkedInstructor(instructor: Named): boolean {
    this.choice();
    return hasId(this.filterOptions.selectedInstructors, instructor);
  }

  filterBySearchbar(text: string | null | undefined): void {
    this.searchInput = text ?? '';
    this.searchedBusinessUnitsByCountry.set(
      countryGroups(searched(this.businessUnits, this.searchInput)),
    );
    this.searchedGroupActivityProducts.set(searched(this.groupActivityProducts, this.searchInput));
    this.searchedInstructors.set(searched(this.instructors, this.searchInput));
  }

  resetFilterLists(segment?: unknown): void {
    if (segment === 'GroupActivity' || segment === 'Instructor' || segment === 'BusinessUnit') {
      this.filterSegment.set(segment);
    }
    this.searchInput = '';
    this.showAll();
  }

  clearFilters(): void {
    this.filterOptions = new FilterOptions();
    if (this.businessUnits.length === 1) {
      this.filterOptions.selectedBusinessUnits.push(this.businessUnits[0].asRef());
    } else {
      this.returnData = [];
      this.cancelAllPending();
    }
    this.choice.update((n) => n + 1);
  }

  /** Hands the collected activities to the day cache and makes the choice the shared one. */
  save(): void {
    this.filterService.addToCurrentGroupActivities(this.returnData, true);
    this.filterService.setFilterOptions(this.filterOptions);
  }

  async close(): Promise<void> {
    this.save();
    await this.modals.dismiss();
  }

  keyboardCheck(): boolean {
    return this.keyboard.isOpen();
  }

  protected placeholderKey(): string {
    return 'search' + this.filterSegment();
  }

  /** The header text of a country group, none for facilities that name no country. */
  countryKey(group: CountryGroup<unknown>): string | undefined {
    return group.title ? 'country.' + group.title : undefined;
  }

  protected listClass(tab: FilterSegment): string {
    return LIST_CLASSES[tab];
  }

  /** Whether the entry of a tab is chosen. */
  protected isChosen(tab: FilterSegment, entry: Named): boolean {
    switch (tab) {
      case 'GroupActivity':
        return this.checkedGroupActivity(entry);
      case 'Instructor':
        return this.checkedInstructor(entry);
      default:
        return this.checkedBusinessUnit(entry);
    }
  }

  /** Ticks or unticks the entry of a tab. */
  protected toggleChoice(tab: FilterSegment, entry: Named): void {
    switch (tab) {
      case 'GroupActivity':
        return this.selectGroupActivity(entry as GroupActivityProductRef);
      case 'Instructor':
        return this.selectInstructor(entry as Instructor);
      default:
        return this.selectBusinessUnit(entry as BusinessUnit);
    }
  }

  protected showFacilityTab(): boolean {
    return this.businessUnits.length !== 1;
  }

  private toggle(list: Named[], entry: Named): void {
    const index = list.findIndex((item) => item.id === entry.id);
    if (index >= 0) {
      list.splice(index, 1);
    } else {
      list.push(entry);
    }
    this.choice.update((n) => n + 1);
  }

  private fetchActivities(unitId: number): void {
    const done = () => {
      this.pending.delete(unitId);
      this.pendingCount.set(this.pending.size);
    };
    const request = this.groupActivityService.getGroupActivities(unitId, this.period).subscribe({
      next: (activities) => {
        if (activities && !Array.isArray(activities)) {
          console.debug('Activities of a facility answered as no list', unitId);
          return;
        }
        this.addToFilterLists(activities ?? []);
      },
      error: (error: unknown) => {
        console.debug('Activities of a facility could not be loaded', error);
        done();
      },
      complete: done,
    });
    if (!request.closed) {
      this.pending.set(unitId, request);
      this.pendingCount.set(this.pending.size);
    }
  }

  private cancelPending(unitId: number): void {
    this.pending.get(unitId)?.unsubscribe();
    this.pending.delete(unitId);
    this.pendingCount.set(this.pending.size);
  }

  private cancelAllPending(): void {
    for (const id of [...this.pending.keys()]) {
      this.cancelPending(id);
    }
  }

  private showAll(): void {
    this.filterBySearchbar(this.searchInput);
  }
}
