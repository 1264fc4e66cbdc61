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
import { BusinessUnit } from '../../core/business-unit';
import { BusinessUnitService } from '../../core/business-unit.service';
import { SystemSettingsService } from '../../core/system-settings.service';
import { EventBus } from '../../native/event-bus.service';
import { KeyboardService } from '../../native/keyboard.service';
import { CountryGroup } from '../group-activity-lists';
import { GroupActivity, Instructor } from '../group-activity';
import { GroupActivityProductRef } from '../product';
import { FilterOptions, GroupActivityFilterService } from '../group-activity-filter.service';
import { GroupActivityService } from '../group-activity.service';
import { periodOfDays } from '../group-activity-list-page/list-periods';
import { PageHeader } from '../../shared/page-header/page-header';
import { FacilityFetches } from './facility-fetches';
import {
  FilterSegment,
  LIST_CLASSES,
  Named,
  byName,
  chosenFirst,
  countryGroups,
  hasId,
  offerEntriesOf,
  oneGroup,
  searched,
} from './filter-lists';

export type { FilterSegment } from './filter-lists';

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

  /** The activities of each facility ticked here, fetched for the choice lists. */
  private readonly fetches = new FacilityFetches(
    inject(GroupActivityService),
    this.period,
    (activities) => this.addToFilterLists(activities),
  );
  readonly loading = this.fetches.loading;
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
    inject(DestroyRef).onDestroy(() => this.fetches.cancelAll());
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
    this.choice.update((n) => n + 1);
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
      this.fetches.cancelAll();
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
    this.choice();
    return hasId(this.chosenOf(tab), entry);
  }

  /** Ticks or unticks the entry of a tab; a facility also fetches or drops its activities. */
  protected toggleChoice(tab: FilterSegment, entry: Named): void {
    if (tab === 'BusinessUnit') {
      this.selectBusinessUnit(entry as BusinessUnit);
    } else {
      this.toggle(this.chosenOf(tab), entry);
    }
  }

  protected showFacilityTab(): boolean {
    return this.businessUnits.length !== 1;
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
    this.choice.update((n) => n + 1);
  }

  private showAll(): void {
    this.filterBySearchbar(this.searchInput);
  }
}
