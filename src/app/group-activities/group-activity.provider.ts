import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiService } from '../core/api.service';
import { ModelProvider } from '../core/model-provider';
import { GroupActivity, Period, isShowable } from './group-activity';

/** The group activities of one facility. */
@Injectable({ providedIn: 'root' })
export class GroupActivityProvider extends ModelProvider<GroupActivity> {
  protected readonly ModelConstructor = GroupActivity;
  private readonly api = inject(ApiService);

  /**
   * The facility's activities in the period that a card can show. An empty body, or a
   * list of which no activity can be shown, is an unreadable answer; single activities
   * that cannot be shown are left out.
   */
  getAllGroupActivities(businessUnitId: number, period: Period): Observable<GroupActivity[]> {
    return this.api
      .get(`businessunits/${businessUnitId}/groupactivities?${period.toApiString()}`)
      .pipe(map((response) => this.toReadableList(response, isShowable)));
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
