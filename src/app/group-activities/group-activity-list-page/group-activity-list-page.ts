import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { dayjs } from '../../core/i18n/dayjs';
import { addIcons } from 'ionicons';
import { arrowUp, body, calendarOutline, location, optionsOutline } from 'ionicons/icons';
import { BusinessUnitService } from '../../core/business-unit.service';
import { LanguageService } from '../../core/i18n/language.service';
import { NavigationService } from '../../core/navigation.service';
import { SystemSettingsService } from '../../core/system-settings.service';
import { Customer } from '../../customers/customer';
import { CustomerService } from '../../customers/customer.service';
import { DatePickerService } from '../../native/date-picker.service';
import { KeyboardService } from '../../native/keyboard.service';
import { PlatformService } from '../../native/platform.service';
import { Booking } from '../booking';
import { DayGroup, groupByDay } from '../group-activity-lists';
import { GroupActivity, Period } from '../group-activity';
import { GroupActivityCard } from '../group-activity-card/group-activity-card';
import { capitalise } from '../group-activity-card/text';
import { GroupActivityBookingService } from '../group-activity-booking.service';
import { FilterOptions, GroupActivityFilterService } from '../group-activity-filter.service';
import { GroupActivityService } from '../group-activity.service';
import {
  createTimePeriods,
  filterByChoice,
  matchesSearch,
  periodOfDays,
  showable,
} from './list-periods';

/** While fewer activities than this show, the next day is loaded at once. */
const FILL_THRESHOLD = 10;
/** Cards drawn at first and added on each scroll to the end, so that long days stay quick. */
const CARDS_PER_SCROLL = 40;

/** A day section as drawn: the day and the first of its cards. */
interface DrawnDay {
  group: DayGroup<GroupActivity>;
  items: GroupActivity[];
}

/** Something whose spinner a finished load ends: a pull-to-refresh or an infinite scroll. */
interface Completable {
  complete(): void | Promise<void>;
}

type Completion = () => void;

/**
 * The main page: the chosen facilities' activities day after day from the
 * selected date, narrowed by the filter choice and the search field.
 */
@Component({
  selector: 'app-group-activity-list-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonBadge,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFab,
    IonFabButton,
    TranslatePipe,
    GroupActivityCard,
  ],
  templateUrl: './group-activity-list-page.html',
  styleUrl: './group-activity-list-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupActivityListPage implements AfterViewInit {
  static readonly Title = 'GroupActivityListPage';
  static readonly RequiresAuth = false;

  private readonly businessUnitService = inject(BusinessUnitService);
  private readonly settings = inject(SystemSettingsService);
  private readonly customers = inject(CustomerService);
  private readonly bookingService = inject(GroupActivityBookingService);
  private readonly groupActivityService = inject(GroupActivityService);
  private readonly filterService = inject(GroupActivityFilterService);
  private readonly nav = inject(NavigationService);
  private readonly translate = inject(TranslateService);
  private readonly languages = inject(LanguageService);
  private readonly loadings = inject(LoadingController);
  private readonly toasts = inject(ToastController);
  private readonly keyboard = inject(KeyboardService);
  private readonly datePicker = inject(DatePickerService);
  private readonly platform = inject(PlatformService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  private readonly content = viewChild(IonContent);

  readonly businessUnits = this.businessUnitService.getAll();
  filterOptions = new FilterOptions();
  readonly customer = signal<Customer | undefined>(undefined);
  readonly bookings = signal<Booking[]>([]);
  readonly today = new Date();
  readonly selectedDate = signal(new Date());
  /** The days still to load, the next one first. */
  periods: Period[] = [];
  /** From the start of a new list until its first server answer. */
  refreshed = false;
  visibleGroupActivities: GroupActivity[] = [];
  searchInput = '';
  readonly searchedGroupActivitiesByDates = signal<DayGroup<GroupActivity>[]>([]);
  /** How many cards are drawn; more are drawn as the member scrolls to the end. */
  private readonly drawLimit = signal(CARDS_PER_SCROLL);
  protected readonly drawnDays = computed<DrawnDay[]>(() => {
    let left = this.drawLimit();
    const drawn: DrawnDay[] = [];
    for (const group of this.searchedGroupActivitiesByDates()) {
      if (left <= 0) {
        break;
      }
      drawn.push({
        group,
        items: group.items.length <= left ? group.items : group.items.slice(0, left),
      });
      left -= group.items.length;
    }
    return drawn;
  });
  readonly noBusinessUnitFilter = signal(true);
  readonly isOpening = signal(false);
  readonly shouldShowScrollButton = signal(false);
  /** Dates (ms) of the day headers that stick to the top now. */
  protected readonly stuckHeaders = signal<ReadonlySet<number>>(new Set());

  /** While the date picker is open. */
  private picking = false;

  /** Counts the lists; a load started for an earlier list is dropped on arrival. */
  private listNumber = 0;

  constructor() {
    addIcons({ arrowUp, body, calendarOutline, location, optionsOutline });
    this.customers.customer
      .pipe(takeUntilDestroyed())
      .subscribe((customer) => this.customer.set(customer));
    this.bookingService.bookings
      .pipe(takeUntilDestroyed())
      .subscribe((bookings) => this.bookings.set(bookings ?? []));
    this.periods = this.createTimePeriods();
    this.platform.resume.pipe(takeUntilDestroyed()).subscribe(() => {
      void this.withLoading((done) => this.doRefresh(undefined, done));
    });
    // Loads still under way when the page goes are dropped, so they start no further days.
    inject(DestroyRef).onDestroy(() => this.listNumber++);
  }

  ngAfterViewInit(): void {
    void this.getBusinessUnitChoices();
  }

  /** Chooses the only facility of a one-facility installation, else takes the stored choice. */
  async getBusinessUnitChoices(): Promise<void> {
    if (this.businessUnits.length === 1) {
      this.hideSearchbar(false);
      this.filterOptions.selectedBusinessUnits.push(this.businessUnits[0].asRef());
      this.filterService.setFilterOptions(this.filterOptions);
      await this.withLoading((done) => this.doRefresh(undefined, done));
      return;
    }
    this.filterOptions = this.filterService.getFilterOptions();
    if (this.filterOptions.selectedBusinessUnits.length > 0) {
      this.hideSearchbar(false);
      await this.withLoading((done) => this.doRefresh(undefined, done));
    } else {
      this.hideSearchbar(true);
    }
  }

  hideSearchbar(hide: boolean): void {
    this.noBusinessUnitFilter.set(hide);
  }

  /** The day periods from a time on: the rest of its day, then each whole day up to the limit. */
  createTimePeriods(from: Date = new Date()): Period[] {
    return createTimePeriods(from, this.today, this.maxDaysAhead());
  }

  /** Starts a new list from the selected date. */
  doRefresh(refresher?: Completable, complete?: Completion): void {
    this.startList();
    this.getBookingsAndGroupActivities(
      periodOfDays(this.selectedDate(), 7 * this.filterService.weeksAhead),
      complete ?? (() => void refresher?.complete()),
    );
  }

  /** Starts a new list from the given date and scrolls back to its top. */
  reloadActivityList(date: Date = this.selectedDate(), complete?: Completion): void {
    this.selectedDate.set(date);
    this.doRefresh(undefined, complete);
    void this.content()?.scrollToTop();
  }

  getBookingsAndGroupActivities(period: Period, complete: Completion): void {
    const units = this.filterOptions.selectedBusinessUnits;
    if (units.length === 0) {
      this.hideSearchbar(true);
      this.searchedGroupActivitiesByDates.set([]);
      complete();
      return;
    }
    const customer = this.customer();
    if (customer && this.refreshed) {
      this.bookingService.loadBookings(customer);
      this.getGroupActivitiesForBusinessUnits(units, period, complete);
    } else if (this.periodInCache(period)) {
      this.getFromCache(period, complete);
    } else {
      this.getGroupActivitiesForBusinessUnits(units, period, complete);
    }
  }

  periodInCache(period: Period): boolean {
    const cachedUntil = dayjs().add(this.filterService.weeksAhead, 'week');
    return !this.refreshed && !dayjs(period.start).isAfter(cachedUntil);
  }

  getFromCache(period: Period, complete: Completion): void {
    this.filterHelper(this.filterService.getGroupActivitiesForDay(period.start!), complete);
  }

  getGroupActivitiesForBusinessUnits(
    units: FilterOptions['selectedBusinessUnits'],
    period: Period,
    complete: Completion,
  ): void {
    const list = this.listNumber;
    this.groupActivityService.getFromSeveralBusinessUnits(units, period).subscribe({
      next: (perUnit) => {
        if (list !== this.listNumber) {
          complete();
          return;
        }
        this.refreshed = false;
        const joined = showable(perUnit.flatMap((activities) => activities ?? []));
        if (joined.length === 0) {
          complete();
          this.doInfinite();
          return;
        }
        this.filterService.addToCurrentGroupActivities(joined, false);
        const day = dayjs(period.start);
        this.filterHelper(
          joined.filter((activity) => day.isSame(activity.duration.start, 'day')),
          complete,
        );
      },
      error: (error: unknown) => {
        if (list === this.listNumber) {
          this.refreshed = false;
          console.debug('Group activities could not be loaded', error);
        }
        complete();
      },
    });
  }

  /** Appends the activities that pass the group activity and instructor choice, then shows. */
  filterHelper(activities: GroupActivity[], complete: Completion): void {
    this.filterOptions = this.filterService.getFilterOptions();
    if (activities.length > 0) {
      // Activities from the filter's fetches reach here through the cache unchecked.
      this.visibleGroupActivities.push(...filterByChoice(showable(activities), this.filterOptions));
    }
    this.applySearchbarFilterAndSetList();
    complete();
  }

  applySearchbarFilterAndSetList(): void {
    const shown = this.visibleGroupActivities.filter((activity) =>
      matchesSearch(activity, this.searchInput),
    );
    this.searchedGroupActivitiesByDates.set(groupByDay(shown));
    if (shown.length < FILL_THRESHOLD) {
      this.doInfinite();
    }
  }

  /** The end of the list reached: draw more of the loaded cards, else load the next day. */
  protected onScrolledToEnd(scroll: Completable): void {
    const loaded = this.searchedGroupActivitiesByDates().reduce((n, g) => n + g.items.length, 0);
    if (this.drawLimit() < loaded) {
      this.drawLimit.update((limit) => limit + CARDS_PER_SCROLL);
      void scroll.complete();
    } else {
      this.doInfinite(scroll);
    }
  }

  /** Loads the next day, or ends the spinner when no day is left. */
  doInfinite(scroll?: Completable): void {
    const period = this.periods.shift();
    if (period) {
      this.getBookingsAndGroupActivities(period, () => void scroll?.complete());
    } else {
      void scroll?.complete();
    }
  }

  async goToFilterPage(initialFiltering: boolean): Promise<void> {
    // A second tap before the first modal shows opens no second one.
    if (this.isOpening()) {
      return;
    }
    this.isOpening.set(true);
    let modal: HTMLIonModalElement;
    try {
      modal = await this.nav.openModal('GroupActivityFilterModal', { initialFiltering });
    } catch (error) {
      // The list stays as it is when the filter cannot be opened.
      console.debug('The filter could not be opened', error);
      return;
    } finally {
      this.isOpening.set(false);
    }
    // The list behind the modal starts again from the present day when it closes.
    this.periods = this.createTimePeriods();
    this.visibleGroupActivities = [];
    this.drawLimit.set(CARDS_PER_SCROLL);
    this.listNumber++;
    await modal.onDidDismiss();
    this.listNumber++;
    this.filterOptions = this.filterService.getFilterOptions();
    if (this.filterOptions.selectedBusinessUnits.length > 0) {
      this.hideSearchbar(false);
      this.periods.shift();
      await this.withLoading((done) =>
        this.filterHelper(this.filterService.getGroupActivitiesForDay(new Date()), done),
      );
    } else {
      this.hideSearchbar(true);
      this.searchedGroupActivitiesByDates.set([]);
    }
  }

  async openDatepicker(): Promise<void> {
    // A second tap while the picker is open opens no second one.
    if (this.picking) {
      return;
    }
    this.picking = true;
    let date: Date | undefined;
    try {
      date = await this.datePicker.pick({
        date: this.today,
        minDate: this.today,
        locale: this.languages.currentLanguage(),
        label: this.translate.instant('date'),
      });
    } catch (error) {
      console.debug('Date picker closed', error);
      return;
    } finally {
      this.picking = false;
    }
    if (!date) {
      return;
    }
    const maxDays = this.maxDaysAhead();
    if (!dayjs(date).isBefore(dayjs(this.selectedDate()).add(maxDays, 'day'))) {
      const toast = await this.toasts.create({
        message: this.translate.instant('groupActivity.dateAfterMaxdateError', {
          maxdays: maxDays,
        }),
        buttons: [{ text: this.translate.instant('ok'), role: 'cancel' }],
      });
      await toast.present();
      return;
    }
    const start = dayjs(date).isAfter(this.today, 'day')
      ? dayjs(date).startOf('day').toDate()
      : date;
    await this.withLoading((done) => this.reloadActivityList(start, done));
  }

  getBooking(activity: GroupActivity): Booking | undefined {
    return this.bookings().find((booking) => booking.groupActivity?.id === activity.id);
  }

  hasSelectedFilters(): boolean {
    return (
      this.filterOptions.selectedGroupActivities.length > 0 ||
      this.filterOptions.selectedInstructors.length > 0
    );
  }

  /** Whether the selected date lies on a later calendar day than today. */
  protected selectedLaterThanToday(): boolean {
    return dayjs(this.selectedDate()).isAfter(this.today, 'day');
  }

  protected onSearchInput(value: string | null | undefined): void {
    this.searchInput = value ?? '';
    this.drawLimit.set(CARDS_PER_SCROLL);
    this.applySearchbarFilterAndSetList();
  }

  toggleScrollToTop(scrollTop: number): void {
    this.shouldShowScrollButton.set(scrollTop > 4 * window.innerWidth);
    this.updateStuckHeaders();
  }

  scrollToTopOfPage(): void {
    void this.content()?.scrollToTop(300);
  }

  /** Marks a day header while it sticks; the first day's header is always marked. */
  onStickyHandler(date: Date, isStuck: boolean): void {
    const key = date.getTime();
    if (this.stuckHeaders().has(key) === isStuck) {
      return;
    }
    const next = new Set(this.stuckHeaders());
    if (isStuck) {
      next.add(key);
    } else {
      next.delete(key);
    }
    this.stuckHeaders.set(next);
  }

  protected isMarked(group: DayGroup<GroupActivity>, index: number): boolean {
    return index === 0 || this.stuckHeaders().has(group.date.getTime());
  }

  onClickHeader(group: DayGroup<GroupActivity>, index: number): void {
    if (this.isMarked(group, index)) {
      void this.openDatepicker();
    }
  }

  closeKeyboard(): void {
    if (this.keyboard.isOpen()) {
      void this.keyboard.hide();
    }
  }

  protected readonly capitalised = capitalise;

  /** Runs a load under a spinner without text, hidden when the load is done. */
  private async withLoading(load: (done: Completion) => void): Promise<void> {
    const loading = await this.loadings.create({ spinner: 'crescent' });
    await loading.present();
    load(() => void loading.dismiss());
  }

  private startList(): void {
    this.listNumber++;
    this.drawLimit.set(CARDS_PER_SCROLL);
    this.refreshed = true;
    this.visibleGroupActivities = [];
    this.filterService.addToCurrentGroupActivities([], true);
    this.periods = this.createTimePeriods(this.selectedDate()).slice(1);
  }

  private maxDaysAhead(): number {
    const days = Number(this.settings.get('showGroupActivitiesMaxDaysAhead'));
    return Number.isFinite(days) ? Math.trunc(days) : 0;
  }

  /** A header sticks while its top meets the content's top and its day is still in view. */
  private updateStuckHeaders(): void {
    const root = this.host.nativeElement;
    const top = root.querySelector('ion-content')?.getBoundingClientRect().top ?? 0;
    root.querySelectorAll<HTMLElement>('.day-section').forEach((section) => {
      const header = section.querySelector<HTMLElement>('.day-header');
      if (!header) {
        return;
      }
      const headerTop = header.getBoundingClientRect().top;
      const sectionRect = section.getBoundingClientRect();
      const stuck = sectionRect.top < top && headerTop <= top + 1 && sectionRect.bottom > top;
      this.onStickyHandler(new Date(Number(section.dataset['date'])), stuck);
    });
  }
}
