import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, filter, firstValueFrom, from, Subject } from 'rxjs';
import { RequestOptions } from '../core/api.service';
import { Customer } from '../customers/customer';
import { CustomerService } from '../customers/customer.service';
import { Booking } from './booking';
import type { BookOutcome, BookingActions, UnbookOutcome } from './booking-actions';
import { BookingToasts } from './booking-toasts';
import { SILENT, statusOf } from './booking-errors';
import { GroupActivity } from './group-activity';
import { GroupActivityBookingProvider } from './group-activity-booking.provider';
import { eager } from '../shared/eager';

/**
 * The logged-in customer's bookings, and booking and cancelling with the terms that are
 * due first and a toast for every outcome. The start needs only the list: booking and
 * cancelling (`BookingActions`, with the terms) load with the first of them and give
 * their outcomes, which this applies.
 */
@Injectable({ providedIn: 'root' })
export class GroupActivityBookingService {
  private readonly provider = inject(GroupActivityBookingProvider);
  private readonly customers = inject(CustomerService);
  private readonly toasts = inject(BookingToasts);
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
  loadBookings(
    customer: Customer,
    complete?: () => void,
    options?: RequestOptions,
  ): Observable<Booking[]> {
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
    const request = firstValueFrom(
      this.provider.getGroupActivityBookings(customer.id, options),
    ).then(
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
   * When the answer tells nothing (none came, or it cannot be read), the bookings are
   * loaded again and the member is told what they show: held, the booking is delivered.
   */
  book(groupActivity: GroupActivity, waitingList: boolean): Observable<Booking> {
    const heading = waitingList ? 'booking.bookWaitingListErrorHeader' : 'booking.bookErrorHeader';
    return eager(
      this.actions(heading).then(async (actions) =>
        this.applyBooking(await actions.book(groupActivity), groupActivity, heading, actions),
      ),
    );
  }

  /**
   * Cancels a booking (a place or a waiting-list place). An answer that tells nothing is
   * settled by the bookings loaded again, as for `book`.
   */
  unbook(booking: Booking): Observable<void> {
    const heading = 'booking.debookErrorHeader';
    return eager(
      this.actions(heading).then(async (actions) =>
        this.applyCancellation(await actions.unbook(booking), booking, heading, actions),
      ),
    );
  }

  /** Fetches the code of booking and cancelling ahead of the first of them. */
  prepare(): void {
    this.loadActions().catch((error: unknown) =>
      console.debug('The booking code could not be fetched ahead', error),
    );
  }

  private async applyBooking(
    outcome: BookOutcome,
    groupActivity: GroupActivity,
    heading: string,
    actions: BookingActions,
  ): Promise<Booking> {
    switch (outcome.kind) {
      case 'booked':
        this.addBooking(outcome.booking, outcome.customer);
        this.toasts.success(
          outcome.booking.isWaitingListBooking()
            ? 'booking.bookWaitingListSuccessHeader'
            : 'booking.bookSuccessHeader',
        );
        return outcome.booking;
      case 'declined':
        throw SILENT;
      case 'failed':
        this.toasts.failure(actions.failureToast(heading, outcome.error));
        throw outcome.error;
      case 'unknown': {
        console.debug('The booking answer told nothing', statusOf(outcome.error));
        const list = await this.checkBookings(outcome.customer);
        const held = list?.find((booking) => booking.groupActivity?.id === groupActivity.id);
        if (held) {
          const key = held.isWaitingListBooking() ? 'onWaitingList' : 'booked';
          this.toasts.checked(`booking.check.${key}`, groupActivity.name);
          return held;
        }
        const key = list ? 'notBooked' : 'bookingUnknown';
        this.toasts.checked(`booking.check.${key}`, groupActivity.name, heading);
        throw outcome.error;
      }
    }
  }

  private async applyCancellation(
    outcome: UnbookOutcome,
    booking: Booking,
    heading: string,
    actions: BookingActions,
  ): Promise<void> {
    switch (outcome.kind) {
      case 'cancelled':
        this.removeBooking(booking, outcome.customer);
        this.toasts.success('booking.debookSuccessHeader');
        return;
      case 'failed':
        this.toasts.failure(actions.failureToast(heading, outcome.error));
        throw outcome.error;
      case 'unknown': {
        console.debug('The cancellation answer told nothing', statusOf(outcome.error));
        const list = await this.checkBookings(outcome.customer);
        const name = booking.groupActivity?.name;
        if (list && !list.some((held) => held.id === booking.id && held.type === booking.type)) {
          this.toasts.checked('booking.check.cancelled', name);
          return;
        }
        const key = list ? 'stillBooked' : 'cancelUnknown';
        this.toasts.checked(`booking.check.${key}`, name, heading);
        throw outcome.error;
      }
    }
  }

  /**
   * The bookings as the server holds them now, pushed as the list; nothing when they
   * cannot be loaded or the member has logged out meanwhile.
   */
  private async checkBookings(customer: Customer): Promise<Booking[] | undefined> {
    const current = this.customers.currentCustomer;
    if (!current || !this.isCurrent(customer)) {
      return undefined;
    }
    try {
      return await firstValueFrom(this.loadBookings(current, undefined, { toldByCaller: true }));
    } catch {
      return undefined;
    }
  }

  /**
   * The code of booking and cancelling; when it cannot be loaded (no connection), the
   * member is told with the error toast under the given heading, as for a request that
   * got no answer.
   */
  private async actions(errorHeading: string): Promise<BookingActions> {
    try {
      return await this.loadActions();
    } catch (error) {
      console.debug('The booking code could not be loaded', error);
      this.toasts.failure({
        header: this.translate.instant(errorHeading),
        message: this.translate.instant('error.statusCode_0.description'),
      });
      throw error;
    }
  }

  private async loadActions(): Promise<BookingActions> {
    const { BookingActions } = await import('./booking-actions');
    return this.injector.get(BookingActions);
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
