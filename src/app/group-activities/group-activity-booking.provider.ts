/*
 * Reads, makes and cancels a customer's group activity bookings through the API and turns the
 * answers into `Booking` models. The three calls share one path, and the inherited `toList` and
 * `toOne` do the reading. Both calls that change something pass `TOLD`, while loading leaves the
 * options to its caller.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiService, RequestOptions } from '../core/api.service';
import { ModelProvider } from '../core/model-provider';
import { Booking, BookingType } from './booking';

const TOLD: RequestOptions = { toldByCaller: true };

/** The customer's group activity bookings. */
@Injectable({ providedIn: 'root' })
export class GroupActivityBookingProvider extends ModelProvider<Booking> {
  protected readonly ModelConstructor = Booking;
  private readonly api = inject(ApiService);

  getGroupActivityBookings(customerId: number, options?: RequestOptions): Observable<Booking[]> {
    return this.api
      .get(this.path(customerId), undefined, undefined, options)
      .pipe(map((response) => this.toList(response)));
  }

  /** The booking service tells every outcome itself. */
  bookGroupActivity(
    customerId: number,
    groupActivityId: number,
    allowWaitingList: boolean,
  ): Observable<Booking | undefined> {
    return this.api
      .post(
        this.path(customerId),
        { groupActivity: groupActivityId, allowWaitingList },
        undefined,
        undefined,
        TOLD,
      )
      .pipe(map((response) => this.toOne(response)));
  }

  /**
   * Nobody reads the answer, so an unreadable one does not fail a cancellation that
   * happened; the booking service tells every outcome itself.
   */
  unbookGroupActivity(
    customerId: number,
    bookingId: number,
    bookingType: BookingType,
  ): Observable<Booking | undefined> {
    return this.api
      .delete(`${this.path(customerId)}/${bookingId}`, { bookingType }, undefined, TOLD)
      .pipe(
        map((response) => {
          // Only the reading is guarded: a request that fails never reaches this `map`, so its
          // error still goes to the subscriber.
          try {
            return this.toOne(response);
          } catch {
            console.debug('The cancellation answer could not be read');
            return undefined;
          }
        }),
      );
  }

  /**
   * For customer 9 this gives `customers/9/bookings/groupactivities`; cancelling adds the
   * booking's id after it.
   */
  private path(customerId: number): string {
    return `customers/${customerId}/bookings/groupactivities`;
  }
}
