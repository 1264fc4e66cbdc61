import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { Observable, fromEvent, takeUntil } from 'rxjs';
import { BusinessUnitService } from '../core/business-unit.service';
import { earlyStartOf } from '../core/early-start';
import { SystemSettingsService } from '../core/system-settings.service';
import { CustomerService } from '../customers/customer.service';
import { AnswerAhead } from './answer-ahead';
import { DayCache } from './day-cache';
import { createTimePeriods, firstWeekFrom, maxDaysAheadOf, sameLocalDay } from './day-periods';
import { GroupActivity, Period } from './group-activity';
import { GroupActivityBookingService } from './group-activity-booking.service';
import { GroupActivityFilterService } from './group-activity-filter.service';
import { GroupActivityService } from './group-activity.service';
import { filterByChoice } from './group-activity-list-page/list-filters';

/**
 * What one load of the list came to, for its page to go on from:
 * - `shown`: a day has been added to the list (perhaps with no activity of the choice);
 * - `none`: the server holds no activity in the period, so the next day is due at once;
 * - `no-facility`: no facility is chosen, so there is nothing to load;
 * - `ended`: nothing follows: no day was left, the load failed, or its list is gone.
 */
export type ListLoad = 'shown' | 'none' | 'no-facility' | 'ended';

/** The list being built: its days still to load, and the activities shown so far. */
interface OpenList {
  /** Who opened it: only they end it. */
  readonly owner: object;
  /** Aborted when the list ends: its loads under way are cancelled and come to `ended`. */
  readonly life: AbortController;
  /** The days still to load, the next one first. */
  readonly periods: Period[];
  /** From the start of the list until its first server answer. */
  refreshed: boolean;
  /** The activities of the choice, in the order loaded. */
  readonly activities: GroupActivity[];
  /** Whether the list has replaced the one before on the screen. */
  shown: boolean;
}

/**
 * The class list's data: it fetches the chosen facilities' activities day by day (the
 * first week of a list with one request per facility, held in the day cache; later days
 * one request each), asks for the first list at start ahead of its page, and tells what
 * the list holds and why its last load failed. A new list ends the loads of the one
 * before: their requests are cancelled and their answers never arrive.
 */
@Injectable({ providedIn: 'root' })
export class GroupActivityListStore {
  private readonly service = inject(GroupActivityService);
  private readonly filter = inject(GroupActivityFilterService);
  private readonly businessUnits = inject(BusinessUnitService);
  private readonly settings = inject(SystemSettingsService);
  private readonly customers = inject(CustomerService);
  private readonly bookings = inject(GroupActivityBookingService);
  private readonly document = inject(DOCUMENT);

  private readonly shown = signal<readonly GroupActivity[]>([]);
  /** The list's activities of the filter choice, in the order loaded; the previous list's until a new one's first answer. */
  readonly activities = this.shown.asReadonly();
  private readonly failed = signal<unknown>(undefined);
  /** Why the list's last load failed, or nothing. */
  readonly failure = this.failed.asReadonly();
  private readonly awaitingFirstWeek = signal(false);
  /** From the start of a new list until its first week has answered (or failed). */
  readonly firstAnswerPending = this.awaitingFirstWeek.asReadonly();

  private readonly cache = new DayCache();
  private list?: OpenList;
  /** The first list, asked for at start ahead of the list page. */
  private ahead?: AnswerAhead<GroupActivity[][]>;
  private askedAt?: Date;
  /** A list page has counted its start: asking ahead comes too late from then on. */
  private listStarted = false;

  /**
   * At start, with the list page to open first: asks for its first list at once, for
   * the facilities it will list, from now on. The page counts its start from this moment
   * (`listStart`), so its first list asks for this very period and takes this answer.
   * With a customer logged in the list asks for the bookings first, so it asks itself.
   * Where the early screen's script asked for the first week, the list counts from its moment.
   */
  start(): void {
    if (this.listStarted || this.customers.currentCustomer) {
      return;
    }
    const units = this.facilitiesToList();
    if (units.length === 0) {
      return;
    }
    // The early screen's script asked for the first week already: the same request takes its answer.
    const early = earlyStartOf(this.document.defaultView)?.firstWeekFrom;
    const now = early === undefined ? new Date() : new Date(early);
    const period = firstWeekFrom(now);
    this.askedAt = now;
    this.ahead = new AnswerAhead(
      units,
      period,
      this.service.getFromSeveralBusinessUnits(units, period),
    );
  }

  /**
   * When a list page being created counts its start: the moment its first list was asked
   * for ahead (given once, to the first page), else the present time.
   */
  listStart(): Date {
    const first = !this.listStarted;
    this.listStarted = true;
    return first && this.askedAt ? new Date(this.askedAt) : new Date();
  }

  /**
   * Chooses the only facility of a one-facility installation (forgetting any other
   * choice), else keeps the stored choice. Whether a facility is chosen.
   */
  chooseFacilities(): boolean {
    const all = this.businessUnits.getAll();
    if (all.length === 1) {
      this.filter.chooseOnly(all[0].asRef());
    }
    return this.facilitiesToList().length > 0;
  }

  /** The setting of how many days after a list page's start the list reaches. */
  maxDaysAhead(): number {
    return maxDaysAheadOf(this.settings.get('showGroupActivitiesMaxDaysAhead'));
  }

  /**
   * A new list from an instant: the day cache is emptied and the first week asked for
   * (with the bookings, when a customer is logged in); later days follow with `nextDay`,
   * up to the days-ahead limit counted from `today`.
   */
  newList(owner: object, from: Date, today: Date): Promise<ListLoad> {
    const periods = createTimePeriods(from, today, this.maxDaysAhead()).slice(1);
    const list = this.open(owner, periods, true);
    this.cache.replace([]);
    this.awaitingFirstWeek.set(true);
    return this.load(list, firstWeekFrom(from), true);
  }

  /** Loads the list's next day: from the day cache within the first week, else from the server. */
  nextDay(): Promise<ListLoad> {
    const list = this.list;
    const period = list?.periods.shift();
    return list && period ? this.load(list, period) : Promise.resolve('ended');
  }

  /**
   * The filter opens: the list's loads end, and the list will start again from the
   * present day when the filter closes (`fromCache`).
   */
  setAside(owner: object, today: Date): void {
    const periods = createTimePeriods(new Date(), today, this.maxDaysAhead());
    this.open(owner, periods, this.list?.refreshed ?? false);
  }

  /** The filter has closed: the list starts again with the present day out of the day cache. */
  fromCache(owner: object): Promise<ListLoad> {
    const before = this.list;
    const list = this.open(
      owner,
      before?.owner === owner ? before.periods : [],
      !!before?.refreshed,
    );
    this.awaitingFirstWeek.set(false);
    if (this.facilitiesToList().length === 0) {
      this.shown.set([]);
      return Promise.resolve('no-facility');
    }
    list.periods.shift();
    return Promise.resolve(this.showDay(list, this.cache.day(new Date())));
  }

  /** The owner's list is gone: its loads end and nothing of it is shown any more. */
  endList(owner: object): void {
    if (this.list?.owner !== owner) {
      return;
    }
    this.list.life.abort();
    this.list = undefined;
    this.shown.set([]);
    this.failed.set(undefined);
    this.awaitingFirstWeek.set(false);
  }

  /** A copy of the day cache's activities, in the order added. */
  cachedActivities(): GroupActivity[] {
    return this.cache.activities();
  }

  /** Puts these activities in place of the day cache's (the filter's, for its choice). */
  replaceCache(activities: readonly GroupActivity[]): void {
    this.cache.replace(activities);
  }

  /** Ends the list before, if any, and opens a new one with these days to load. */
  private open(owner: object, periods: Period[], refreshed: boolean): OpenList {
    this.list?.life.abort();
    this.failed.set(undefined);
    const life = new AbortController();
    this.list = { owner, life, periods, refreshed, activities: [], shown: false };
    return this.list;
  }

  /**
   * The facilities whose activities are listed: the only one of a one-facility
   * installation, else the chosen ones.
   */
  private facilitiesToList(): readonly { id: number }[] {
    const all = this.businessUnits.getAll();
    return all.length === 1 ? [all[0]] : this.filter.options().selectedBusinessUnits;
  }

  /** One period of the list: from the day cache where it holds it, else from the server. */
  private load(list: OpenList, period: Period, firstWeek = false): Promise<ListLoad> {
    const units = this.facilitiesToList();
    if (units.length === 0) {
      this.shown.set([]);
      this.awaitingFirstWeek.set(false);
      return Promise.resolve('no-facility');
    }
    const customer = this.customers.currentCustomer;
    if (customer && list.refreshed) {
      this.bookings.loadBookings(customer);
    } else if (!list.refreshed && DayCache.covers(period)) {
      return Promise.resolve(this.showDay(list, this.cache.day(period.start ?? new Date())));
    }
    return this.fetch(list, units, period, firstWeek);
  }

  /**
   * Asks the server for a period: a first week's answer joins the day cache whole and
   * shows its first day. An answer of none shows the list still (a new list's first
   * answer replaces the one before) and leaves the next day to load.
   */
  private fetch(
    list: OpenList,
    units: readonly { id: number }[],
    period: Period,
    firstWeek: boolean,
  ): Promise<ListLoad> {
    return new Promise((resolve) => {
      this.request(units, period)
        .pipe(takeUntil(fromEvent(list.life.signal, 'abort')))
        .subscribe({
          next: (perUnit) => {
            list.refreshed = false;
            this.awaitingFirstWeek.update((awaiting) => awaiting && !firstWeek);
            this.failed.set(undefined);
            const joined = perUnit.flat();
            if (joined.length === 0) {
              this.showDay(list, []);
              resolve('none');
              return;
            }
            this.cache.add(joined);
            const day = period.start ?? new Date();
            resolve(
              this.showDay(
                list,
                joined.filter((activity) => sameLocalDay(day, activity.duration.start!)),
              ),
            );
          },
          error: (error: unknown) => {
            list.refreshed = false;
            this.awaitingFirstWeek.update((awaiting) => awaiting && !firstWeek);
            this.failed.set(error ?? new Error('Group activities could not be loaded'));
            console.debug('Group activities could not be loaded', error);
            resolve('ended');
          },
          complete: () => resolve('ended'),
        });
    });
  }

  /** The answer asked for ahead, when it is for these facilities and this period; else a request. */
  private request(units: readonly { id: number }[], period: Period): Observable<GroupActivity[][]> {
    const ahead = this.ahead?.take(units, period);
    this.ahead = undefined;
    return ahead ?? this.service.getFromSeveralBusinessUnits(units, period);
  }

  /** Adds the activities of the filter choice to the list and shows it. */
  private showDay(list: OpenList, activities: GroupActivity[]): ListLoad {
    const chosen = activities.length > 0 ? filterByChoice(activities, this.filter.options()) : [];
    list.activities.push(...chosen);
    if (chosen.length > 0 || !list.shown) {
      list.shown = true;
      this.shown.set([...list.activities]);
    }
    return 'shown';
  }
}
