import { Injectable, computed, inject, signal } from '@angular/core';
import { AppClock } from '../core/clock';
import { StorageKeys, StorageService } from '../core/storage.service';
import { ClassSeries, sameSeries, seriesMembers, seriesOf } from './class-series';
import { GroupActivity } from './group-activity';
import { GroupActivityListStore } from './group-activity-list.store';
import { EMPTY, StoredMyClasses, readStoredMyClasses } from './stored-my-classes';

export type { StoredMyClasses };
export { readStoredMyClasses };

/**
 * The member's weekly classes ("my classes"): the starred series, whether the list shows
 * only them, and whether booking opening is told for them. They belong to the device, so
 * they work before log-in; kept in the device store.
 */
@Injectable({ providedIn: 'root' })
export class MyClassesService {
  private readonly storage = inject(StorageService);
  private readonly clock = inject(AppClock);
  private readonly list = inject(GroupActivityListStore);
  private readonly state = signal<StoredMyClasses>(EMPTY);
  /** Set once the stored value is read; changes before then are kept over it. */
  readonly loaded: Promise<void>;
  private changed = false;

  readonly series = computed(() => this.state().series);
  readonly onlyMine = computed(() => this.state().onlyMine);
  readonly openingAlarms = computed(() => this.state().openingAlarms);

  /** The loaded list's activities in a starred series, by id. */
  readonly listedMembers = computed(() => {
    const byId = new Map<number, ClassSeries>();
    for (const [activity, series] of this.members(this.list.activities())) {
      byId.set(activity.id, series);
    }
    return byId;
  });
  private readonly listedIds = computed(() => new Set(this.list.activities().map((a) => a.id)));

  constructor() {
    this.loaded = this.load();
  }

  /** The series of the given activities that are starred, each activity to its series. */
  members(activities: readonly GroupActivity[]): Map<GroupActivity, ClassSeries> {
    return seriesMembers(activities, this.series(), this.clock.timeZone);
  }

  /**
   * The starred series an activity belongs to, judged among the activities it is listed
   * with (a moved one belongs only when it is alone that day).
   */
  seriesFor(activity: GroupActivity, listed: readonly GroupActivity[]): ClassSeries | undefined {
    const among = listed.includes(activity) ? listed : [...listed, activity];
    return this.members(among).get(activity);
  }

  /**
   * The starred series of an activity shown on its own (a card, a details page): judged
   * among the loaded list where it is listed there, else alone.
   */
  starredSeries(activity: GroupActivity): ClassSeries | undefined {
    if (this.listedIds().has(activity.id)) {
      return this.listedMembers().get(activity.id);
    }
    return this.seriesFor(activity, []);
  }

  /** Stars the series of an activity shown on its own, or takes it away. */
  toggleShown(activity: GroupActivity): void {
    const listed = this.list.activities();
    this.toggle(activity, this.listedIds().has(activity.id) ? listed : []);
  }

  /** Stars the activity's series, or takes away the series it belongs to. */
  toggle(activity: GroupActivity, listed: readonly GroupActivity[]): void {
    const current = this.seriesFor(activity, listed);
    if (current) {
      this.update({ series: this.series().filter((s) => !sameSeries(s, current)) });
      return;
    }
    const own = seriesOf(activity, this.clock.timeZone);
    if (own) {
      this.update({ series: [...this.series(), own] });
    }
  }

  setOnlyMine(on: boolean): void {
    this.update({ onlyMine: on });
  }

  setOpeningAlarms(on: boolean): void {
    this.update({ openingAlarms: on });
  }

  private update(change: Partial<StoredMyClasses>): void {
    this.changed = true;
    const next = { ...this.state(), ...change };
    this.state.set(next);
    this.storage.set(StorageKeys.MyClasses, next).catch((error: unknown) => {
      console.debug('The classes of the member could not be stored', error);
    });
  }

  private async load(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.storage.get<unknown>(StorageKeys.MyClasses);
    } catch (error) {
      console.debug('The classes of the member could not be read', error);
      return;
    }
    if (!this.changed) {
      this.state.set(readStoredMyClasses(stored));
    }
  }
}
