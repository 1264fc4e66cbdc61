import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { GroupActivity, Period } from './group-activity';

/** One facility's listing of a period: which activities it held. */
export interface Listing {
  businessUnitId: number;
  /** The period's bounds, in milliseconds. */
  start: number;
  end: number;
  ids: ReadonlySet<number>;
}

/**
 * The newest record of every activity the app has loaded during this run, from the list,
 * My bookings or a details page: what the centre has changed about a booked class (its
 * cancellation, its time) is learnt from these, without a request of its own.
 */
@Injectable({ providedIn: 'root' })
export class SeenActivities {
  private readonly records = new Map<number, GroupActivity>();
  private readonly noted = new Subject<readonly GroupActivity[]>();
  /** Every batch of records as it arrives. */
  readonly changes: Observable<readonly GroupActivity[]> = this.noted.asObservable();
  private readonly listed = new Subject<Listing>();
  /** Every facility listing as it arrives: an activity of its period not in it is gone. */
  readonly listings: Observable<Listing> = this.listed.asObservable();

  /** The newest record of an activity seen during this run, or none. */
  get(groupActivityId: number | undefined): GroupActivity | undefined {
    return groupActivityId === undefined ? undefined : this.records.get(groupActivityId);
  }

  /** Every record seen during this run, the newest of each activity. */
  all(): GroupActivity[] {
    return [...this.records.values()];
  }

  note(activities: readonly (GroupActivity | undefined)[]): void {
    const fresh = activities.filter((activity): activity is GroupActivity => !!activity);
    if (fresh.length === 0) {
      return;
    }
    for (const activity of fresh) {
      this.records.set(activity.id, activity);
    }
    this.noted.next(fresh);
  }

  /** A facility's whole listing of a period: its records, and which activities it held. */
  noteListing(businessUnitId: number, period: Period, activities: readonly GroupActivity[]): void {
    this.note(activities);
    const start = period.start?.getTime();
    const end = period.end?.getTime();
    if (start !== undefined && end !== undefined && Number.isFinite(start + end)) {
      this.listed.next({
        businessUnitId,
        start,
        end,
        ids: new Set(activities.map((activity) => activity.id)),
      });
    }
  }
}
