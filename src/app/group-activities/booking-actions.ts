import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { isRecordId } from '../core/answer-shape';
import { failureTexts } from '../core/failure-texts';
import { Customer } from '../customers/customer';
import { CustomerService } from '../customers/customer.service';
import { escapeMarkup, escapeParams } from '../shared/escape-markup';
import { Booking, BookingType } from './booking';
import { isHttpFailure, readErrorAnswer, translateErrorCodeParams } from './booking-errors';
import { BookingTermsService, TermsKind } from './booking-terms.service';
import type { FailureToast } from './booking-toasts';
import { GroupActivity } from './group-activity';
import { GroupActivityBookingProvider } from './group-activity-booking.provider';

const TERMS_NOT_ACCEPTED = 'BOOKING_TERMS_NOT_ACCEPTED';

/**
 * How a booking request ended. `unknown`: the request went out but its answer tells
 * nothing (no answer, a time-out, a server failure, a success that cannot be read), so
 * only the server's list of bookings can say whether the place is held.
 */
export type BookOutcome =
  | { kind: 'booked'; booking: Booking; customer: Customer }
  | { kind: 'declined' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'unknown'; error: unknown; customer: Customer };

/** How a cancellation ended; `unknown` as for a booking. */
export type UnbookOutcome =
  | { kind: 'cancelled'; customer: Customer }
  | { kind: 'failed'; error: unknown }
  | { kind: 'unknown'; error: unknown; customer: Customer };

/** A successful booking answer that holds no readable booking of the activity. */
class UnreadableBookingError extends Error {
  override readonly name = 'UnreadableBookingError';
}

/**
 * Booking and cancelling, with the terms that are due first: each gives its outcome,
 * which `GroupActivityBookingService` (loading this with the first booking or
 * cancellation) applies to the list and tells the member. Nothing here changes the list.
 */
@Injectable({ providedIn: 'root' })
export class BookingActions {
  private readonly provider = inject(GroupActivityBookingProvider);
  private readonly customers = inject(CustomerService);
  private readonly terms = inject(BookingTermsService);
  private readonly translate = inject(TranslateService);

  async book(groupActivity: GroupActivity): Promise<BookOutcome> {
    let customer: Customer;
    try {
      const unit = groupActivity.businessUnit;
      await this.terms.acceptTerms(this.requireCustomer(), unit, TermsKind.RegistrationTerms);
      await this.terms.acceptTerms(this.requireCustomer(), unit, TermsKind.BookingTerms);
      customer = this.requireCustomer();
    } catch (error) {
      // Declined terms fail without value; nothing was sent.
      return error === undefined ? { kind: 'declined' } : { kind: 'failed', error };
    }
    try {
      const answer = await firstValueFrom(
        this.provider.bookGroupActivity(customer.id, groupActivity.id, true),
        { defaultValue: undefined },
      );
      if (!readableBooking(answer, groupActivity)) {
        throw new UnreadableBookingError('The booking answer holds no booking of the activity');
      }
      return { kind: 'booked', booking: answer, customer };
    } catch (error) {
      if (readErrorAnswer(error)?.errorCode === TERMS_NOT_ACCEPTED) {
        return { kind: 'declined' };
      }
      return outcomeUnknown(error)
        ? { kind: 'unknown', error, customer }
        : { kind: 'failed', error };
    }
  }

  async unbook(booking: Booking): Promise<UnbookOutcome> {
    let customer: Customer;
    try {
      customer = this.requireCustomer();
    } catch (error) {
      return { kind: 'failed', error };
    }
    try {
      // Any success is the cancellation: nobody reads its answer.
      await firstValueFrom(
        this.provider.unbookGroupActivity(customer.id, booking.id, booking.type),
        { defaultValue: undefined },
      );
      return { kind: 'cancelled', customer };
    } catch (error) {
      return outcomeUnknown(error)
        ? { kind: 'unknown', error, customer }
        : { kind: 'failed', error };
    }
  }

  /**
   * The error toast of a failure: the heading over the code's text, or over what the
   * status says when the answer holds no code. The toast shows markup, so the server's
   * code and parameters go in escaped.
   */
  failureToast(headingKey: string, error: unknown): FailureToast {
    const answer = readErrorAnswer(error);
    const header = this.translate.instant(headingKey);
    if (answer?.errorCode) {
      const message = this.translate.instant(
        `errorCode.${escapeMarkup(String(answer.errorCode))}`,
        escapeParams(translateErrorCodeParams(answer)),
      );
      return { header, message };
    }
    const texts = failureTexts(error);
    return { header, message: this.translate.instant(texts.description, texts.params) };
  }

  private requireCustomer(): Customer {
    const customer = this.customers.currentCustomer;
    if (!customer) {
      throw new Error('Nobody is logged in');
    }
    return customer;
  }
}

/** A booking of the activity with an id and a known type: only that is shown as booked. */
function readableBooking(
  answer: Booking | undefined,
  groupActivity: GroupActivity,
): answer is Booking {
  return (
    answer instanceof Booking &&
    isRecordId(answer.id) &&
    Object.values(BookingType).includes(answer.type) &&
    answer.groupActivity?.id === groupActivity.id
  );
}

/**
 * Whether a failed request may still have been carried out: no answer, a time-out, a
 * server failure, or a success whose answer could not be read. A refusal (any other 4xx,
 * or any answer with an error code) was not.
 */
function outcomeUnknown(error: unknown): boolean {
  if (!isHttpFailure(error)) {
    return true;
  }
  if (readErrorAnswer(error)?.errorCode) {
    return false;
  }
  const status = error.status;
  return status <= 0 || status === 408 || status >= 500;
}
