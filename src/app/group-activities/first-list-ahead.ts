import { Injectable, Injector, inject } from '@angular/core';
import { Observable, ReplaySubject, Subscription } from 'rxjs';
import { ApiResponse, ApiService } from '../core/api.service';
import { BusinessUnitService } from '../core/business-unit.service';
import { dayjs } from '../core/i18n/dayjs';
import { CustomerService } from '../customers/customer.service';
import { activitiesPath } from './activities-path';
import { GroupActivityFilterService } from './group-activity-filter.service';
import { Period } from './period';

/** One facility's answer asked for ahead, arrived or on the way. */
interface HeldAnswer {
  answer: ReplaySubject<ApiResponse>;
  request: Subscription;
}

/**
 * Asks for the list page's first activities as soon as the start knows that the list
 * opens first, rather than once its page has been loaded and created. The page's first
 * load takes these answers (`take`) instead of asking again, so each request still goes
 * out once, only sooner; the page counts its start from the moment they were asked for
 * (`listStart`), so that it asks for the very same period.
 */
@Injectable({ providedIn: 'root' })
export class FirstListAhead {
  /** What only `start` needs, taken when it runs: taking answers needs none of it. */
  private readonly injector = inject(Injector);

  private readonly held = new Map<string, HeldAnswer>();
  private askedAt?: Date;
  /** A list page has counted its start: asking ahead comes too late from then on. */
  private listStarted = false;

  /**
   * The facilities are those the page will choose: the only one of a one-facility
   * installation, else the stored choice (none chosen: nothing to ask for). The period
   * is that of the page's first load, from now to the end of the day a week later. With
   * a customer logged in the page asks for the bookings before the activities, so it
   * asks for both itself.
   */
  start(): void {
    if (this.listStarted || this.injector.get(CustomerService).currentCustomer) {
      return;
    }
    const filter = this.injector.get(GroupActivityFilterService);
    const all = this.injector.get(BusinessUnitService).getAll();
    const units = all.length === 1 ? [all[0]] : filter.getFilterOptions().selectedBusinessUnits;
    if (units.length === 0) {
      return;
    }
    const now = new Date();
    const end = dayjs(now)
      .add(7 * filter.weeksAhead, 'day')
      .endOf('day')
      .toDate();
    const period = new Period({ start: now, end });
    this.askedAt = now;
    const api = this.injector.get(ApiService);
    for (const unit of units) {
      const answer = new ReplaySubject<ApiResponse>(1);
      const request = api.get(activitiesPath(unit.id, period)).subscribe(answer);
      this.held.set(activitiesPath(unit.id, period), { answer, request });
    }
  }

  /** The answer asked ahead for this path (each is taken once), or nothing. */
  take(path: string): Observable<ApiResponse> | undefined {
    const held = this.held.get(path);
    this.held.delete(path);
    return held?.answer.asObservable();
  }

  /** The first list has asked: answers it did not take are cancelled and dropped. */
  release(): void {
    if (this.held.size > 0) {
      console.debug('Activities asked for ahead that the first list did not want', this.held.size);
    }
    for (const { request } of this.held.values()) {
      request.unsubscribe();
    }
    this.held.clear();
  }

  /**
   * When a list page being created counts its start: the moment its activities were
   * asked for ahead (given once, to the first page), else the present time.
   */
  listStart(): Date {
    const first = !this.listStarted;
    this.listStarted = true;
    return first && this.askedAt ? new Date(this.askedAt) : new Date();
  }
}
