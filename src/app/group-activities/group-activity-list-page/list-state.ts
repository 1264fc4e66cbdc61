import { DOCUMENT, DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BusinessUnitService } from '../../core/business-unit.service';
import { dayjs } from '../../core/i18n/dayjs';
import { SystemSettingsService } from '../../core/system-settings.service';
import { Customer } from '../../customers/customer';
import { CustomerService } from '../../customers/customer.service';
import { Booking } from '../booking';
import { GroupActivity, Period } from '../group-activity';
import { GroupActivityBookingService } from '../group-activity-booking.service';
import { FilterOptions, GroupActivityFilterService } from '../group-activity-filter.service';
import { DayGroup, groupByDay, keepInDays } from '../group-activity-lists';
import { GroupActivityService } from '../group-activity.service';
import { DrawWindow } from './draw-window';
import {
  createTimePeriods,
  filterByChoice,
  matchesSearch,
  periodOfDays,
  sameLocalDay,
  showable,
} from './list-periods';

/** While fewer activities than this show, the next day is loaded at once. */
const FILL_THRESHOLD = 10;

/** Called once when a load has shown what it brought (or failed). */
export type Completion = () => void;

/**
 * The activity list's state: the facility choice, the days still to load, the loads in
 * flight, what the search leaves and how much of it is drawn. The list page provides one
 * for itself and shows it; the list is walked day by day, from the filter's cache where
 * that holds the day, else from the server.
 */
@Injectable()
export class GroupActivityListState {
  private readonly settings = inject(SystemSettingsService);
  private readonly bookingService = inject(GroupActivityBookingService);
  private readonly groupActivityService = inject(GroupActivityService);
  private readonly filterService = inject(GroupActivityFilterService);
  private readonly document = inject(DOCUMENT);

  readonly businessUnits = inject(BusinessUnitService).getAll();
  filterOptions = new FilterOptions();
  readonly customer = signal<Customer | undefined>(undefined);
  readonly bookings = signal<Booking[]>([]);
  /** The page's creation; a first list asked for ahead of the page counts from its start. */
  readonly today = this.groupActivityService.listStart();
  readonly selectedDate = signal(new Date(this.today));
  /** The days still to load, the next one first. */
  periods: Period[] = [];
  /** From the start of a new list until its first server answer. */
  refreshed = false;
  visibleGroupActivities: GroupActivity[] = [];
  /** `visibleGroupActivities` by day, as they were when grouped last. */
  private grouped?: { from: GroupActivity[]; count: number; days: DayGroup<GroupActivity>[] };
  searchInput = '';
  readonly searchedGroupActivitiesByDates = signal<DayGroup<GroupActivity>[]>([]);
  /** How much of the list is drawn; more is drawn as the member scrolls to the end. */
  readonly drawn = new DrawWindow(this.searchedGroupActivitiesByDates, this.screenHeight());
  readonly noBusinessUnitFilter = signal(true);
  /**
   * Until the facility choice is known, and from the start of a list until its first
   * answer: the list is still to come, so no empty state is shown.
   */
  readonly awaitingFirstAnswer = signal(true);
  /** Why the newest list's last load failed; an empty list without it is an answer of none. */
  readonly loadFailure = signal<unknown>(undefined);

  /** Counts the lists; a load started for an earlier list is dropped on arrival. */
  private listNumber = 0;

  constructor() {
    inject(CustomerService)
      .customer.pipe(takeUntilDestroyed())
      .subscribe((customer) => this.customer.set(customer));
    this.bookingService.bookings
      .pipe(takeUntilDestroyed())
      .subscribe((bookings) => this.bookings.set(bookings ?? []));
    this.periods = this.createTimePeriods();
    // Loads still under way when the page goes are dropped, so they start no further days.
    inject(DestroyRef).onDestroy(() => this.listNumber++);
  }

  /**
   * Chooses the only facility of a one-facility installation, else takes the stored
   * choice. Whether a facility is chosen, so that a list is to be loaded.
   */
  chooseBusinessUnits(): boolean {
    if (this.businessUnits.length === 1) {
      this.hideSearchbar(false);
      this.filterOptions.selectedBusinessUnits.push(this.businessUnits[0].asRef());
      this.filterService.setFilterOptions(this.filterOptions);
      return true;
    }
    this.filterOptions = this.filterService.getFilterOptions();
    const chosen = this.filterOptions.selectedBusinessUnits.length > 0;
    this.hideSearchbar(!chosen);
    this.awaitingFirstAnswer.set(chosen);
    return chosen;
  }

  hideSearchbar(hide: boolean): void {
    this.noBusinessUnitFilter.set(hide);
  }

  /** The day periods from a time on: the rest of its day, then each whole day up to the limit. */
  createTimePeriods(from: Date = new Date()): Period[] {
    return createTimePeriods(from, this.today, this.maxDaysAhead());
  }

  /** Starts a new list from the selected date. */
  doRefresh(complete: Completion = () => undefined): void {
    this.startList();
    const list = this.listNumber;
    this.awaitingFirstAnswer.set(true);
    this.getBookingsAndGroupActivities(
      periodOfDays(this.selectedDate(), 7 * this.filterService.weeksAhead),
      () => {
        if (list === this.listNumber) {
          this.awaitingFirstAnswer.set(false);
        }
        complete();
      },
    );
  }

  /** Starts a new list from the given date. */
  reloadActivityList(date: Date = this.selectedDate(), complete?: Completion): void {
    this.selectedDate.set(date);
    this.doRefresh(complete);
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
    const cachedUntil = new Date();
    cachedUntil.setDate(cachedUntil.getDate() + Math.round(7 * this.filterService.weeksAhead));
    return !this.refreshed && (period.start ?? new Date()).getTime() <= cachedUntil.getTime();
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
        this.loadFailure.set(undefined);
        const joined = showable(perUnit.flatMap((activities) => activities ?? []));
        if (joined.length === 0) {
          complete();
          this.doInfinite();
          return;
        }
        this.filterService.addToCurrentGroupActivities(joined, false);
        const day = period.start ?? new Date();
        this.filterHelper(
          joined.filter((activity) => sameLocalDay(day, activity.duration.start!)),
          complete,
        );
      },
      error: (error: unknown) => {
        if (list === this.listNumber) {
          this.refreshed = false;
          this.loadFailure.set(error ?? new Error('Group activities could not be loaded'));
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
    let shown = 0;
    const days = keepInDays(this.visibleByDay(), (activity) => {
      const match = matchesSearch(activity, this.searchInput);
      shown += match ? 1 : 0;
      return match;
    });
    this.searchedGroupActivitiesByDates.set(days);
    if (shown < FILL_THRESHOLD) {
      this.doInfinite();
    }
  }

  /**
   * The loaded activities grouped by day, grouped again only once activities have been
   * added or the list begun anew: a keystroke then only narrows the days, with no sort.
   */
  private visibleByDay(): DayGroup<GroupActivity>[] {
    const all = this.visibleGroupActivities;
    if (this.grouped?.from !== all || this.grouped.count !== all.length) {
      this.grouped = { from: all, count: all.length, days: groupByDay(all) };
    }
    return this.grouped.days;
  }

  /** Narrows the list to a new search text, drawing its first cards alone. */
  search(value: string | null | undefined): void {
    this.searchInput = value ?? '';
    this.drawn.reset();
    this.applySearchbarFilterAndSetList();
  }

  /**
   * The end of the list reached: draw more of the loaded cards, else load the next day
   * and draw its cards too (so that the end moves on and the scroll fires again).
   */
  scrolledToEnd(complete: Completion): void {
    if (this.drawn.more()) {
      complete();
    } else {
      this.doInfinite(complete);
    }
  }

  /** Loads the next day, or completes at once when no day is left. */
  doInfinite(complete: Completion = () => undefined): void {
    const period = this.periods.shift();
    if (period) {
      this.getBookingsAndGroupActivities(period, complete);
    } else {
      complete();
    }
  }

  /**
   * The filter has opened: the list behind it starts again from the present day when
   * it closes, and answers for the list before are dropped.
   */
  filterOpened(): void {
    this.periods = this.createTimePeriods();
    this.visibleGroupActivities = [];
    this.drawn.reset();
    this.listNumber++;
    this.loadFailure.set(undefined);
  }

  /**
   * The filter has closed: the list starts from the present day's cached activities,
   * or asks for a facility. Whether a facility is chosen, so that a list is to be shown.
   */
  filterClosed(): boolean {
    this.listNumber++;
    this.filterOptions = this.filterService.getFilterOptions();
    // The filter's cache answers at once.
    this.awaitingFirstAnswer.set(false);
    if (this.filterOptions.selectedBusinessUnits.length > 0) {
      this.hideSearchbar(false);
      this.periods.shift();
      return true;
    }
    this.hideSearchbar(true);
    this.searchedGroupActivitiesByDates.set([]);
    return false;
  }

  /** Shows the present day's activities from the filter's cache. */
  showToday(complete: Completion): void {
    this.filterHelper(this.filterService.getGroupActivitiesForDay(new Date()), complete);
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
  selectedLaterThanToday(): boolean {
    return dayjs(this.selectedDate()).isAfter(this.today, 'day');
  }

  /** Whether a picked date lies before the days-ahead limit counted from the selected date. */
  withinDaysAhead(date: Date): boolean {
    return dayjs(date).isBefore(dayjs(this.selectedDate()).add(this.maxDaysAhead(), 'day'));
  }

  /** Where a list from a picked date starts: a later day from its start, today as picked. */
  startOfPick(date: Date): Date {
    return dayjs(date).isAfter(this.today, 'day') ? dayjs(date).startOf('day').toDate() : date;
  }

  maxDaysAhead(): number {
    const days = Number(this.settings.get('showGroupActivitiesMaxDaysAhead'));
    return Number.isFinite(days) ? Math.trunc(days) : 0;
  }

  private screenHeight(): number {
    return this.document.defaultView?.innerHeight ?? 800;
  }

  private startList(): void {
    this.listNumber++;
    this.loadFailure.set(undefined);
    this.drawn.reset();
    this.refreshed = true;
    this.visibleGroupActivities = [];
    this.filterService.addToCurrentGroupActivities([], true);
    this.periods = this.createTimePeriods(this.selectedDate()).slice(1);
  }
}
