import { DOCUMENT, DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';
import { dayjs } from '../../core/i18n/dayjs';
import { CustomerService } from '../../customers/customer.service';
import { Booking } from '../booking';
import { GroupActivity } from '../group-activity';
import { GroupActivityBookingService } from '../group-activity-booking.service';
import { GroupActivityFilterService } from '../group-activity-filter.service';
import { GroupActivityListStore, ListLoad } from '../group-activity-list.store';
import { groupByDay, keepInDays } from '../group-activity-lists';
import { MyClassesService } from '../my-classes.service';
import { DrawWindow } from './draw-window';
import { FILL_THRESHOLD, matchesSearch } from './list-filters';

/**
 * The list page's own state: the date its list starts from, the search text, what the
 * search leaves of the loaded list and how much of it is drawn. The list's data is the
 * store's (`GroupActivityListStore`); this state asks it for the next day while the
 * search leaves too few cards. The list page provides one for itself and shows it.
 */
@Injectable()
export class GroupActivityListState {
  private readonly store = inject(GroupActivityListStore);
  private readonly filters = inject(GroupActivityFilterService);
  private readonly document = inject(DOCUMENT);
  private readonly myClasses = inject(MyClassesService);

  readonly customer = toSignal(inject(CustomerService).customer);
  private readonly bookingService = inject(GroupActivityBookingService);
  private readonly bookingList = toSignal(this.bookingService.bookings);
  /**
   * Whether the newest load of the bookings failed: the cards show the bookings last
   * known, and the page says that they could not be refreshed.
   */
  readonly bookingsNotRefreshed = toSignal(
    this.bookingService.loadFailure.pipe(map((failure) => failure !== undefined)),
    { initialValue: false },
  );
  /**
   * The list's today: the page's creation (a first list asked for ahead of the page
   * counts from its start), brought up to the present by `catchUp`.
   */
  private readonly todaySignal = signal(this.store.listStart());
  readonly today = this.todaySignal.asReadonly();
  readonly selectedDate = signal(new Date(this.today()));
  /** Whether the list starts from a later day the member picked, rather than from today. */
  private dayPicked = false;
  readonly searchInput = signal('');
  /** The loaded activities by day, grouped again only when some have been added. */
  private readonly loadedByDay = computed(() => groupByDay(this.store.activities()));
  /** Whether the list shows only my classes (kept on the device). */
  readonly onlyMine = this.myClasses.onlyMine;
  /** The chip is on but nothing is starred: the list tells how to star instead. */
  readonly noClassesStarred = computed(
    () => this.onlyMine() && this.myClasses.series().length === 0,
  );
  /** What the page shows: the loaded activities that the search and the chip leave, by day. */
  readonly searchedGroupActivitiesByDates = computed(() => {
    const text = this.searchInput();
    const mine = this.onlyMine() ? this.myClasses.listedMembers() : undefined;
    return keepInDays(
      this.loadedByDay(),
      (activity) => matchesSearch(activity, text) && (!mine || mine.has(activity.id)),
    );
  });
  private readonly shownCount = computed(() =>
    this.searchedGroupActivitiesByDates().reduce((n, day) => n + day.items.length, 0),
  );
  /** How much of the list is drawn; more is drawn as the member scrolls to the end. */
  readonly drawn = new DrawWindow(this.searchedGroupActivitiesByDates, this.screenHeight());
  readonly noBusinessUnitFilter = signal(true);
  /** Until the facility choice has been taken. */
  private readonly choosing = signal(true);
  /**
   * Until the facility choice is known, and from the start of a list until its first
   * answer: the list is still to come, so no empty state is shown.
   */
  readonly awaitingFirstAnswer = computed(() => this.choosing() || this.store.firstAnswerPending());
  /** Why the list's last load failed; an empty list without it is an answer of none. */
  readonly loadFailure = this.store.failure;

  constructor() {
    // Loads still under way when the page goes end with it, so they start no further days.
    inject(DestroyRef).onDestroy(() => this.store.endList(this));
  }

  /**
   * Chooses the only facility of a one-facility installation, else takes the stored
   * choice. Whether a facility is chosen, so that a list is to be loaded.
   */
  chooseBusinessUnits(): boolean {
    const chosen = this.store.chooseFacilities();
    this.hideSearchbar(!chosen);
    this.choosing.set(false);
    return chosen;
  }

  hideSearchbar(hide: boolean): void {
    this.noBusinessUnitFilter.set(hide);
  }

  /** Starts a new list from the selected date; done when its first load is shown (or failed). */
  doRefresh(): Promise<void> {
    this.drawn.reset();
    return this.follow(this.store.newList(this, this.selectedDate(), this.today()));
  }

  /** Starts a new list from the given date (a later day than today is the member's own pick). */
  reloadActivityList(date: Date = this.selectedDate()): Promise<void> {
    this.dayPicked = dayjs(date).isAfter(this.today(), 'day');
    this.selectedDate.set(date);
    return this.doRefresh();
  }

  /**
   * Brings the list up to the present before it is built again (on a resume, a pull, at
   * midnight): today is now, and the list starts from now, unless the member picked a
   * day that is still ahead. A phone may keep the page for days.
   */
  catchUp(now: Date = new Date()): void {
    this.todaySignal.set(now);
    if (!this.dayPicked || this.selectedDate().getTime() <= now.getTime()) {
      this.dayPicked = false;
      this.selectedDate.set(now);
    }
  }

  /** Narrows the list to a new search text, drawing its first cards alone. */
  search(value: string | null | undefined): void {
    this.searchInput.set(value ?? '');
    this.drawn.reset();
    this.fill();
  }

  /** Shows only my classes, or all again, drawing the first cards alone. */
  showOnlyMine(on: boolean): void {
    this.myClasses.setOnlyMine(on);
    this.drawn.reset();
    this.fill();
  }

  /**
   * The end of the list reached: draw more of the loaded cards, else load the next day
   * and draw its cards too (so that the end moves on and the scroll fires again).
   */
  scrolledToEnd(): Promise<void> {
    return this.drawn.more() ? Promise.resolve() : this.doInfinite();
  }

  /** Loads the next day; done at once when no day is left. */
  doInfinite(): Promise<void> {
    return this.follow(this.store.nextDay());
  }

  /**
   * The filter has opened: the list behind it starts again from the present day when
   * it closes, and answers for the list before are dropped.
   */
  filterOpened(): void {
    this.store.setAside(this, this.today());
    this.drawn.reset();
  }

  /**
   * The filter has closed: the list starts from the present day's cached activities,
   * or asks for a facility.
   */
  filterClosed(): Promise<void> {
    return this.follow(this.store.fromCache(this));
  }

  getBooking(activity: GroupActivity): Booking | undefined {
    return this.bookingList()?.find((booking) => booking.groupActivity?.id === activity.id);
  }

  hasSelectedFilters(): boolean {
    const options = this.filters.options();
    return options.selectedGroupActivities.length > 0 || options.selectedInstructors.length > 0;
  }

  /** Whether the selected date lies on a later calendar day than today. */
  selectedLaterThanToday(): boolean {
    return dayjs(this.selectedDate()).isAfter(this.today(), 'day');
  }

  /** Whether a picked date lies before the days-ahead limit counted from the selected date. */
  withinDaysAhead(date: Date): boolean {
    return dayjs(date).isBefore(dayjs(this.selectedDate()).add(this.maxDaysAhead(), 'day'));
  }

  /** Where a list from a picked date starts: a later day from its start, today as picked. */
  startOfPick(date: Date): Date {
    return dayjs(date).isAfter(this.today(), 'day') ? dayjs(date).startOf('day').toDate() : date;
  }

  maxDaysAhead(): number {
    return this.store.maxDaysAhead();
  }

  /**
   * Goes on from what a load came to: past a day of none at once, and after a day shown
   * while the search leaves too few cards.
   */
  private async follow(load: Promise<ListLoad>): Promise<void> {
    const outcome = await load;
    if (outcome === 'none') {
      void this.doInfinite();
    } else if (outcome === 'shown') {
      this.hideSearchbar(false);
      this.fill();
    } else if (outcome === 'no-facility') {
      this.hideSearchbar(true);
    }
  }

  /** Loads the next day while the search leaves fewer than `FILL_THRESHOLD` cards. */
  private fill(): void {
    if (this.shownCount() < FILL_THRESHOLD) {
      void this.doInfinite();
    }
  }

  private screenHeight(): number {
    return this.document.defaultView?.innerHeight ?? 800;
  }
}
