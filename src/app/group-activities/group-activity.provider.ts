import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiService } from '../core/api.service';
import { ModelProvider } from '../core/model-provider';
import { activitiesPath } from './activities-path';
import { FirstListAhead } from './first-list-ahead';
import { GroupActivity, Period } from './group-activity';

/** The group activities of one facility. */
@Injectable({ providedIn: 'root' })
export class GroupActivityProvider extends ModelProvider<GroupActivity> {
  protected readonly ModelConstructor = GroupActivity;
  private readonly api = inject(ApiService);
  private readonly ahead = inject(FirstListAhead);

  /**
   * The facility's activities in the period; an empty answer gives an empty list. An
   * answer asked for ahead of the first list is taken instead of asking again.
   */
  getAllGroupActivities(businessUnitId: number, period: Period): Observable<GroupActivity[]> {
    const path = activitiesPath(businessUnitId, period);
    return (this.ahead.take(path) ?? this.api.get(path)).pipe(
      map((response) => this.toList(response)),
    );
  }

  getSingleGroupActivity(
    businessUnitId: number,
    groupActivityId: number,
  ): Observable<GroupActivity | undefined> {
    return this.api
      .get(`businessunits/${businessUnitId}/groupactivities/${groupActivityId}`)
      .pipe(map((response) => this.toOne(response)));
  }
}
