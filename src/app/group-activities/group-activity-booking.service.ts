import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import {
  BehaviorSubject,
  Observable,
  filter,
  firstValueFrom,
  from,
  Subject,
  throwError,
} from 'rxjs';
import { Overlays } from '../core/overlays';
import { Customer } from '../customers/customer';
import { CustomerService } from '../customers/customer.service';
import { Booking } from './booking';
import type { BookingActions } from './booking-actions';
import { SILENT, readErrorAnswer, statusOf } from './booking-errors';
import { GroupActivity } from './group-activity';
import { GroupActivityBookingProvider } from './group-activity-booking.provider';
import { eager } from '../shared/eager';

const TERMS_NOT_ACCEPTED = 'BOOKING_TERMS_NOT_ACCEPTED';
const SUCCESS_TOAST_DURATION = 1500;

/**
 * The logged-in customer's bookings, and booking and cancelling with the terms that are
 * due first and a toast for every outcome. The start needs only the list: booking and
 * cancelling (`BookingActions`, with the terms) load with the first of them.
 */
@Injectable({ providedIn: 'root' })
export class GroupActivityBookingService {
  private readonly provider = inject(GroupActivityBookingProvider);
  private readonly customers = inject(CustomerService);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);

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
   * Fetches the customer's bookings and pushes them. A failure keeps the bookings last
   * known (an empty list is no answer: a booked class would read as bookable) and tells
   * through `loadFailure`; the next load that succeeds replaces them. The completion
   * action runs first, on answer or failure.
   */
  loadBookings(customer: Customer, complete?: () => void): Observable<Booking[]> {
    const number = ++this.loadNumber;
    this.loadsUnderWay++;
    const settle = (list: Booking[] | undefined, failure?: unknown) => {
      this.loadsUnderWay--;
      complete?.();
      if (number === this.loadNumber) {
        this.loadFailureSubject.next(failure);
        if (list) {
          this.pushBookings(list);
        }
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
        settle(undefined, error ?? new Error('The bookings could not be loaded'));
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
    const heading = waitingList ? 'booking.bookWaitingListErrorHeader' : 'booking.bookErrorHeader';
    return eager(this.actions(heading).then((actions) => actions.book(groupActivity, waitingList)));
  }

  /** Cancels a booking (a place or a waiting-list place). */
  unbook(booking: Booking): Observable<void> {
    return eager(
      this.actions('booking.debookErrorHeader').then((actions) => actions.unbook(booking)),
    );
  }

  /** Fetches the code of booking and cancelling ahead of the first of them. */
  prepare(): void {
    this.loadActions().catch((error: unknown) =>
      console.debug('The booking code could not be fetched ahead', error),
    );
  }

  /**
   * The code of booking and cancelling; when it cannot be loaded (no connection), the
   * member is told with the error toast under the given heading, as for a failed request.
   */
  private async actions(errorHeading: string): Promise<BookingActions> {
    try {
      return await this.loadActions();
    } catch (error) {
      console.debug('The booking code could not be loaded', error);
      void this.showToast(this.translate.instant(errorHeading), true);
      throw error;
    }
  }

  private async loadActions(): Promise<BookingActions> {
    const { BookingActions } = await import('./booking-actions');
    return this.injector.get(BookingActions);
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

  /**
   * Appends a new booking, in place of the same booking that a reload may have brought
   * already; not once the member has logged out.
   */
  addBooking(booking: Booking, customer: Customer): void {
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

  /** Removes that very booking (when the list holds it) after it was cancelled. */
  removeBooking(booking: Booking, customer: Customer): void {
    this.pushBookings(this.bookingsSubject.value.filter((held) => held !== booking));
    this.hold(this.bookingsSubject.value);
    this.reloadIfOvertaken(customer);
  }

  /** Loads the bookings again while the member is still logged in. */
  reload(customer: Customer): void {
    const current = this.customers.currentCustomer;
    if (current && this.isCurrent(customer)) {
      this.loadBookings(current);
    }
  }

  /** Whether the customer is the member logged in now (whose record may have been replaced). */
  private isCurrent(customer: Customer): boolean {
    return this.customers.currentCustomer?.id === customer.id;
  }
}
