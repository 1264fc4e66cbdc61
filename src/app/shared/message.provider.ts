import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiService } from '../core/api.service';
import { ModelProvider } from '../core/model-provider';
import { Message } from './message';

/** The kinds of server message, as the last piece of the request path. */
export enum MessageKind {
  BookingInformations = 'bookingInformations',
  BookingTerms = 'bookingTerms',
  RegistrationTerms = 'registrationTerms',
  AppInfo = 'appInfo',
}

/**
 * The staff's messages per business unit. An answer without a body is an empty list.
 * Every caller tells a failure itself (the information page's failure view, the booking's
 * toast when its terms cannot be fetched).
 */
@Injectable({ providedIn: 'root' })
export class MessageProvider extends ModelProvider<Message> {
  protected readonly ModelConstructor = Message;
  private readonly api = inject(ApiService);

  getMessages(kind: MessageKind, businessUnitId?: number): Observable<Message[]> {
    return this.api
      .get(`messages/${kind}`, { businessUnit: businessUnitId }, undefined, { toldByCaller: true })
      .pipe(map((response) => this.toList(response)));
  }

  getBookingInformations(): Observable<Message[]> {
    return this.getMessages(MessageKind.BookingInformations);
  }

  getBookingTerms(businessUnitId: number): Observable<Message[]> {
    return this.getMessages(MessageKind.BookingTerms, businessUnitId);
  }

  getRegistrationTerms(businessUnitId: number): Observable<Message[]> {
    return this.getMessages(MessageKind.RegistrationTerms, businessUnitId);
  }

  getAppInfoMessage(businessUnitId: number): Observable<Message[]> {
    return this.getMessages(MessageKind.AppInfo, businessUnitId);
  }
}
