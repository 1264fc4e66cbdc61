import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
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
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, body, location, person, trashOutline } from 'ionicons/icons';
import { SystemSettingsService } from '../../core/system-settings.service';
import { PlatformService } from '../../native/platform.service';
import { KeyboardService } from '../../native/keyboard.service';
import { CountryGroup } from '../group-activity-lists';
import { nameOwnDialog } from '../../shared/dialog-name';
import { PageHeader } from '../../shared/page-header/page-header';
import { FilterChoice } from './filter-choice';
import { FilterSegment, LIST_CLASSES } from './filter-lists';

export type { FilterSegment } from './filter-lists';

/**
 * The member's choice of facilities, group activities and instructors. On the
 * first choice it starts empty on the facility tab; otherwise it edits the
 * current choice on the group activity tab. What is chosen and what is on offer
 * is held in its `FilterChoice`; the modal shows the tabs and saves on closing.
 */
@Component({
  selector: 'app-group-activity-filter-modal',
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
  providers: [FilterChoice],
})
export class GroupActivityFilterModal implements OnInit {
  /**
   * True on the member's first choice. The default false loads the current choice for editing.
   */
  readonly initialFiltering = input(false);

  private readonly modals = inject(ModalController);
  private readonly keyboard = inject(KeyboardService);

  readonly choice = inject(FilterChoice);
  /**
   * The same signal as in `choice`, so the template and the back button handler see one loading
   * state.
   */
  readonly loading = this.choice.loading;
  readonly filterSegment = signal<FilterSegment>('BusinessUnit');
  /**
   * Read once when the modal is created. The setting must be exactly `true`: an absent value or
   * the text 'true' counts as off.
   */
  readonly filterGroupActivitiesByInstructor =
    inject(SystemSettingsService).get('filterGroupActivitiesByInstructor') === true;

  constructor() {
    addIcons({ arrowBack, body, location, person, trashOutline });
    // The modal is opened by page name, so it names its own dialog.
    nameOwnDialog('filter');
    // The root component closes the modal on the same key press, after this.
    inject(PlatformService)
      .backButton.pipe(takeUntilDestroyed())
      .subscribe(() => {
        if (!this.loading()) {
          this.choice.save();
        }
      });
  }

  /**
   * Inputs are not yet bound in the constructor, so `initialFiltering` is first read here.
   */
  ngOnInit(): void {
    if (!this.initialFiltering()) {
      this.choice.editCurrent();
      this.filterSegment.set('GroupActivity');
    }
  }

  /**
   * Takes unknown because the value comes from the template. Anything but the three tab names
   * keeps the present tab, yet the search is cleared in either case, so a text typed for one tab
   * does not narrow another.
   */
  resetFilterLists(segment?: unknown): void {
    if (segment === 'GroupActivity' || segment === 'Instructor' || segment === 'BusinessUnit') {
      this.filterSegment.set(segment);
    }
    this.choice.clearSearch();
  }

  /**
   * The save is called before the dismissal, so whoever waits for the modal to close runs after
   * it.
   */
  async close(): Promise<void> {
    this.choice.save();
    await this.modals.dismiss();
  }

  keyboardCheck(): boolean {
    return this.keyboard.isOpen();
  }

  /**
   * The tab name is part of the translation key: 'Instructor' gives 'searchInstructor'. A renamed
   * segment needs its key renamed too.
   */
  protected placeholderKey(): string {
    return 'search' + this.filterSegment();
  }

  /** The header text of a country group, none for facilities that name no country. */
  countryKey(group: CountryGroup<unknown>): string | undefined {
    // An empty title counts as none, so no bare 'country.' key is looked up.
    return group.title ? 'country.' + group.title : undefined;
  }

  protected listClass(tab: FilterSegment): string {
    return LIST_CLASSES[tab];
  }

  /**
   * A single facility leaves nothing to pick between, so its tab is hidden; with none or several
   * it shows.
   */
  protected showFacilityTab(): boolean {
    return this.choice.businessUnits.length !== 1;
  }
}
