import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { catchError, firstValueFrom, map } from 'rxjs';
import { Customer } from '../customers/customer';
import { CustomerService } from '../customers/customer.service';
import { escapeMarkup, escapeParams } from '../shared/escape-markup';
import { Booking } from './booking';
import {
  SILENT,
  errorCodeTextKey,
  isHttpFailure,
  readErrorAnswer,
  translateErrorCodeParams,
} from './booking-errors';
import { BookingTermsService, TermsKind } from './booking-terms.service';
import { GroupActivity } from './group-activity';
import { GroupActivityBookingProvider } from './group-activity-booking.provider';
import { GroupActivityBookingService } from './group-activity-booking.service';

/** A successful booking request whose answer holds no readable booking. */
class UnreadableBookingError extends Error {
  override readonly name = 'UnreadableBookingError';
}

/**
 * Booking and cancelling, with the terms that are due first and a toast for every
 * outcome. `GroupActivityBookingService` loads it with the first booking or cancellation
 * and keeps the list in step with the outcome.
 */
@Injectable({ providedIn: 'root' })
export class BookingActions {
  private readonly bookings = inject(GroupActivityBookingService);
  private readonly provider = inject(GroupActivityBookingProvider);
  private readonly customers = inject(CustomerService);
  private readonly terms = inject(BookingTermsService);
  private readonly translate = inject(TranslateService);

  async book(groupActivity: GroupActivity, waitingList: boolean): Promise<Booking> {
    const errorHeading = waitingList
      ? 'booking.bookWaitingListErrorHeader'
      : 'booking.bookErrorHeader';
    try {
      const unit = groupActivity.businessUnit;
      await this.terms.acceptTerms(this.requireCustomer(), unit, TermsKind.RegistrationTerms);
      await this.terms.acceptTerms(this.requireCustomer(), unit, TermsKind.BookingTerms);
      const customer = this.requireCustomer();
      const booking = await firstValueFrom(
        this.provider.bookGroupActivity(customer.id, groupActivity.id, true).pipe(
          map((answer) => {
            if (!answer) {
              throw new UnreadableBookingError('The booking answer holds no booking');
            }
            return answer;
          }),
          catchError((error: unknown) => {
            if (!isHttpFailure(error)) {
              // The server took the request but no booking could be read from its answer:
              // only the server's list tells whether the place is held.
              console.debug('The booking answer could not be read');
              this.bookings.reload(customer);
            }
            return this.bookings.bookErrorHandler(error);
          }),
        ),
      );
      this.bookings.addBooking(booking, customer);
      void this.bookings.showToast(
        this.translate.instant(
          booking.isWaitingListBooking()
            ? 'booking.bookWaitingListSuccessHeader'
            : 'booking.bookSuccessHeader',
        ),
        false,
      );
      return booking;
    } catch (error) {
      if (error !== SILENT) {
        void this.showErrorToast(errorHeading, error);
      }
      throw error;
    }
  }

  async unbook(booking: Booking): Promise<void> {
    let customer: Customer;
    try {
      customer = this.requireCustomer();
      await firstValueFrom(
        this.provider.unbookGroupActivity(customer.id, booking.id, booking.type),
        { defaultValue: undefined },
      );
    } catch (error) {
      void this.showErrorToast('booking.debookErrorHeader', error);
      throw error;
    }
    this.bookings.removeBooking(booking, customer);
    void this.bookings.showToast(this.translate.instant('booking.debookSuccessHeader'), false);
  }

  /**
   * The error toast: the heading over the code's text, or the heading alone without one.
   * The toast shows markup, so the server's code and parameters go in escaped.
   */
  private showErrorToast(headingKey: string, error: unknown): Promise<void> {
    const answer = readErrorAnswer(error);
    const detail = answer?.errorCode
      ? this.translate.instant(
          errorCodeTextKey(answer, escapeMarkup(String(answer.errorCode))),
          escapeParams(translateErrorCodeParams(answer)),
        )
      : '';
    const heading = this.translate.instant(headingKey);
    return detail
      ? this.bookings.showToast(detail, true, heading)
      : this.bookings.showToast(heading, true);
  }

  private requireCustomer(): Customer {
    const customer = this.customers.currentCustomer;
    if (!customer) {
      throw new Error('Nobody is logged in');
    }
    return customer;
  }
}
