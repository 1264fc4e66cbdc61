import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiService } from '../core/api.service';
import { Json } from '../core/model';
import { ModelProvider } from '../core/model-provider';

/** The answer of the calendar instructions resource. */
export interface CalendarLinkAnswer {
  /** The webcal address of the member's calendar feed. */
  webCalLink?: string;
  [member: string]: Json;
}

/** The calendar subscription resource: the feed link, and on request instructions by e-mail. */
@Injectable({ providedIn: 'root' })
export class CalendarSyncProvider extends ModelProvider {
  protected readonly ModelConstructor = undefined;
  private readonly api = inject(ApiService);

  getCalendarLink(email: string, sendEmail = false): Observable<CalendarLinkAnswer> {
    return this.api
      .post('services/calendarinstructions', { email, sendEmail })
      .pipe(map((response) => (this.toModel(response) ?? {}) as CalendarLinkAnswer));
  }
}
