import { Injectable, inject } from '@angular/core';
import { Observable, forkJoin, of } from 'rxjs';
import { GroupActivity, Period } from './group-activity';
import { GroupActivityProvider } from './group-activity.provider';

/** What the screens call to fetch group activities. */
@Injectable({ providedIn: 'root' })
export class GroupActivityService {
  private readonly provider = inject(GroupActivityProvider);

  /** One activity; note the order of the ids. */
  get(groupActivityId: number, businessUnitId: number): Observable<GroupActivity | undefined> {
    return this.provider.getSingleGroupActivity(businessUnitId, groupActivityId);
  }

  getGroupActivities(businessUnitId: number, period: Period): Observable<GroupActivity[]> {
    return this.provider.getAllGroupActivities(businessUnitId, period);
  }

  /**
   * All facilities' requests at once; one list per facility, in the order given, once
   * all have answered. Fails as soon as one fails, dropping the others.
   */
  getFromSeveralBusinessUnits(
    businessUnits: readonly { id: number }[],
    period: Period,
  ): Observable<GroupActivity[][]> {
    if (businessUnits.length === 0) {
      return of([]);
    }
    return forkJoin(businessUnits.map((unit) => this.getGroupActivities(unit.id, period)));
  }
}
