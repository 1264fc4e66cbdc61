import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiService } from '../core/api.service';
import { ModelProvider } from '../core/model-provider';
import { GroupActivity, Period } from './group-activity';

/** The group activities of one facility. */
@Injectable({ providedIn: 'root' })
export class GroupActivityProvider extends ModelProvider<GroupActivity> {
  protected readonly ModelConstructor = GroupActivity;
  private readonly api = inject(ApiService);

  /** The facility's activities in the period; an empty answer gives an empty list. */
  getAllGroupActivities(businessUnitId: number, period: Period): Observable<GroupActivity[]> {
    return this.api
      .get(`businessunits/${businessUnitId}/groupactivities?${period.toApiString()}`)
      .pipe(map((response) => this.toList(response)));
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
