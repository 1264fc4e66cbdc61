import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import {
  BehaviorSubject,
  Observable,
  catchError,
  filter,
  firstValueFrom,
  from,
  map,
  Subject,
  throwError,
} from 'rxjs';
import { Overlays } from '../core/overlays';
import { Customer } from '../customers/customer';
import { CustomerService } from '../customers/customer.service';
import { Booking } from './booking';
import {
  SILENT,
  isHttpFailure,
  readErrorAnswer,
  statusOf,
  translateErrorCodeParams,
} from './booking-errors';
import { BookingTermsService, TermsKind } from './booking-terms.service';
import { GroupActivity } from './group-activity';
import { GroupActivityBookingProvider } from './group-activity-booking.provider';
import { eager } from '../shared/eager';
import { escapeMarkup, escapeParams } from '../shared/escape-markup';

/** A successful booking request whose answer holds no readable booking. */
class UnreadableBookingError extends Error {
  override readonly name = 'UnreadableBookingError';
}

const TERMS_NOT_ACCEPTED = 'BOOKING_TERMS_NOT_ACCEPTED';
const SUCCESS_TOAST_DURATION = 1500;

/**
 * The logged-in customer's bookings, and booking and cancelling with the terms that are
 * due first and a toast for every outcome.
 */
@Injectable({ providedIn: 'root' })
export class GroupActivityBookingService {
  private readonly provider = inject(GroupActivityBookingProvider);
  private readonly customers = inject(CustomerService);
  private readonly terms = inject(BookingTermsService);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);

  private readonly bookingsSubject = new BehaviorSubject<Booking[]>([]);
  /** The current bookings at once, then every list pushed. */
  readonly bookings: Observable<Booking[]> = this.bookingsSubject.asObservable();
  private readonly heldSubject = new Subject<Booking[]>();
  /** Every list that the server answered, or that the member's own booking or cancelling left. */
  readonly heldBookings: Observable<Booking[]> = this.heldSubject.asObservable();
  /** The newest held list since the last log-out, for those who start following later. */
  private readonly newestHeldSubject = new BehaviorSubject<Booking[] | undefined>(undefined);
  /** The newest list held since the last log-out, if any, then every list held. */
  readonly newestHeld: Observable<Booking[]> = this.newestHeldSubject.pipe(
    filter((list): list is Booking[] => list !== undefined),
  );
  private readonly loadFailureSubject = new BehaviorSubject<unknown>(undefined);
  /**
   * The failure of the newest load of the list, undefined once a load succeeds or nobody
   * is logged in: an empty list after a failure is no answer that holds none.
   */
  readonly loadFailure: Observable<unknown> = this.loadFailureSubject.asObservable();

  /** Only the newest load may push its answer: an older one (or one from before a log-out) is dropped. */
  private loadNumber = 0;
  private loadsUnderWay = 0;

  constructor() {
    this.customers.customer.subscribe((customer) => {
      if (customer) {
        this.loadBookings(customer);
      } else {
        this.loadNumber++;
        this.loadFailureSubject.next(undefined);
        this.newestHeldSubject.next(undefined);
        this.pushBookings([]);
      }
    });
  }

  /**
   * Fetches the customer's bookings and pushes them; a failure pushes the empty list.
   * The completion action runs first, on answer or failure.
   */
  loadBookings(customer: Customer, complete?: () => void): Observable<Booking[]> {
    const number = ++this.loadNumber;
    this.loadsUnderWay++;
    const settle = (list: Booking[], failure?: unknown) => {
      this.loadsUnderWay--;
      complete?.();
      if (number === this.loadNumber) {
        this.loadFailureSubject.next(failure);
        this.pushBookings(list);
      }
    };
    const request = firstValueFrom(this.provider.getGroupActivityBookings(customer.id)).then(
      (list) => {
        settle(list);
        if (number === this.loadNumber) {
          this.hold(list);
        }
        return list;
      },
      (error: unknown) => {
        console.debug('The bookings could not be loaded', statusOf(error));
        settle([], error ?? new Error('The bookings could not be loaded'));
        throw error;
      },
    );
    request.catch(() => undefined);
    return from(request);
  }

  private hold(list: Booking[]): void {
    this.newestHeldSubject.next(list);
    this.heldSubject.next(list);
  }

  /** Pushes a list as the current bookings. */
  pushBookings(bookings: Booking[] = []): void {
    this.bookingsSubject.next(bookings);
  }

  /**
   * Books the current customer into the activity after the due terms. The server decides
   * between a place and a waiting-list place; the flag only picks the error heading. Fails
   * with the server's answer, or without value when terms were declined or are missing.
   */
  book(groupActivity: GroupActivity, waitingList: boolean): Observable<Booking> {
    return eager(this.runBooking(groupActivity, waitingList));
  }

  /** Cancels a booking (a place or a waiting-list place). */
  unbook(booking: Booking): Observable<void> {
    return eager(this.runUnbooking(booking));
  }

  /** A failure of the booking request, with "terms not accepted" made silent. */
  bookErrorHandler(error: unknown): Observable<never> {
    const code = readErrorAnswer(error)?.errorCode;
    return throwError(() => (code === TERMS_NOT_ACCEPTED ? SILENT : error));
  }

  /**
   * An error toast stays until closed with "ok", at the top, clear of any button at the
   * page's foot, its heading on a line of its own; a success toast lasts 1500 ms.
   */
  async showToast(message: string, withCloseButton: boolean, header?: string): Promise<void> {
    const toast = await this.overlays.createToast(
      withCloseButton
        ? {
            header,
            message,
            position: 'top',
            cssClass: 'error-toast',
            buttons: [{ text: this.translate.instant('ok'), role: 'cancel' }],
          }
        : { message, duration: SUCCESS_TOAST_DURATION },
    );
    await toast.present();
  }

  private async runBooking(groupActivity: GroupActivity, waitingList: boolean): Promise<Booking> {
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
              this.reload(customer);
            }
            return this.bookErrorHandler(error);
          }),
        ),
      );
      this.addBooking(booking, customer);
      void this.showToast(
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

  private async runUnbooking(booking: Booking): Promise<void> {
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
    this.pushBookings(this.bookingsSubject.value.filter((held) => held !== booking));
    this.hold(this.bookingsSubject.value);
    this.reloadIfOvertaken(customer);
    void this.showToast(this.translate.instant('booking.debookSuccessHeader'), false);
  }

  /**
   * Appends a new booking, in place of the same booking that a reload may have brought
   * already; not once the member has logged out.
   */
  private addBooking(booking: Booking, customer: Customer): void {
    if (!this.isCurrent(customer)) {
      return;
    }
    const others = this.bookingsSubject.value.filter(
      (held) => held.id !== booking.id || held.type !== booking.type,
    );
    this.pushBookings([...others, booking]);
    this.hold(this.bookingsSubject.value);
    this.reloadIfOvertaken(customer);
  }

  /**
   * A reload still under way may have been read by the server before this change and
   * would undo it, so a fresh reload replaces it.
   */
  private reloadIfOvertaken(customer: Customer): void {
    if (this.loadsUnderWay > 0) {
      this.reload(customer);
    }
  }

  /** Loads the bookings again while the member is still logged in. */
  private reload(customer: Customer): void {
    const current = this.customers.currentCustomer;
    if (current && this.isCurrent(customer)) {
      this.loadBookings(current);
    }
  }

  /** Whether the customer is the member logged in now (whose record may have been replaced). */
  private isCurrent(customer: Customer): boolean {
    return this.customers.currentCustomer?.id === customer.id;
  }

  /**
   * The error toast: the heading over the code's text, or the heading alone without one.
   * The toast shows markup, so the server's code and parameters go in escaped.
   */
  private showErrorToast(headingKey: string, error: unknown): Promise<void> {
    const answer = readErrorAnswer(error);
    const detail = answer?.errorCode
      ? this.translate.instant(
          `errorCode.${escapeMarkup(String(answer.errorCode))}`,
          escapeParams(translateErrorCodeParams(answer)),
        )
      : '';
    const heading = this.translate.instant(headingKey);
    return detail ? this.showToast(detail, true, heading) : this.showToast(heading, true);
  }

  private requireCustomer(): Customer {
    const customer = this.customers.currentCustomer;
    if (!customer) {
      throw new Error('Nobody is logged in');
    }
    return customer;
  }
}
