import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import {
  BehaviorSubject,
  Observable,
  catchError,
  filter,
  firstValueFrom,
  from,
  map,
  race,
  take,
  throwError,
} from 'rxjs';
import { BusinessUnitRef, isEnabled } from '../core/business-unit';
import { BusinessUnitService } from '../core/business-unit.service';
import { dayjs } from '../core/i18n/dayjs';
import { Json } from '../core/model';
import { Customer } from '../customers/customer';
import { CustomerService } from '../customers/customer.service';
import { Message } from '../shared/message';
import { MessageProvider } from '../shared/message.provider';
import { Booking } from './booking';
import { GroupActivity } from './group-activity';
import { GroupActivityBookingProvider } from './group-activity-booking.provider';
import { eager } from '../shared/eager';

/** The kinds of terms: each value names the customer field that records the acceptance. */
export enum TermsKind {
  BookingTerms = 'acceptedBookingTerms',
  RegistrationTerms = 'acceptedRegistrationTerms',
  SubscriptionsTerms = 'acceptedSubscriptionTerms',
}

/** The error answer of the booking endpoints: a code and, for some codes, parameters. */
export interface BookingErrorAnswer {
  errorCode?: string;
  earliestTimepoint?: unknown;
  minutesBefore?: unknown;
  [parameter: string]: unknown;
}

/** A failure that the member has already been told about, or chose (declined terms). */
const SILENT = undefined;

/** A successful booking request whose answer holds no readable booking. */
class UnreadableBookingError extends Error {
  override readonly name = 'UnreadableBookingError';
}

/** The update that should record an accepted terms text did not succeed. */
class TermsNotRecordedError extends Error {
  override readonly name = 'TermsNotRecordedError';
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
  private readonly businessUnits = inject(BusinessUnitService);
  private readonly messages = inject(MessageProvider);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);

  private readonly bookingsSubject = new BehaviorSubject<Booking[]>([]);
  /** The current bookings at once, then every list pushed. */
  readonly bookings: Observable<Booking[]> = this.bookingsSubject.asObservable();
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

  /** Puts the parameters of an error answer into words, in place. */
  translateErrorCodeParams(answer: BookingErrorAnswer): BookingErrorAnswer {
    // A value that cannot be read as a time or a number is left as the server sent it.
    const earliest = dayjs(answer.earliestTimepoint as string);
    if (typeof answer.earliestTimepoint === 'string' && earliest.isValid()) {
      answer.earliestTimepoint = earliest.format('L LT');
    }
    const minutes = answer.minutesBefore;
    if (
      (typeof minutes === 'number' && Number.isFinite(minutes)) ||
      (typeof minutes === 'string' && /^\d+$/.test(minutes))
    ) {
      answer.minutesBefore = dayjs.duration(Number(minutes), 'minutes').humanize();
    }
    return answer;
  }

  /**
   * An error toast stays until closed with "ok", at the top, clear of any button at the
   * page's foot, its heading on a line of its own; a success toast lasts 1500 ms.
   */
  async showToast(message: string, withCloseButton: boolean, header?: string): Promise<void> {
    const toast = await this.toasts.create(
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
   * Makes sure that the terms of a kind are accepted: succeeds when they are not due,
   * when there is no text, or once accepted; fails without value when declined.
   */
  async acceptTerms(businessUnit: BusinessUnitRef, kind: TermsKind): Promise<void> {
    const customer = this.requireCustomer();
    if (!this.termsDue(customer, businessUnit, kind)) {
      return;
    }
    const request =
      kind === TermsKind.BookingTerms
        ? this.messages.getBookingTerms(businessUnit.id)
        : this.messages.getRegistrationTerms(businessUnit.id);
    const [terms] = await firstValueFrom(request, { defaultValue: [] });
    if (!terms) {
      return;
    }
    if (!(await this.askToAccept(terms))) {
      throw SILENT;
    }
    const change =
      kind === TermsKind.BookingTerms
        ? { [kind]: true }
        : { [kind]: dayjs().toDate().toISOString() };
    const recorded = await firstValueFrom(
      race(
        this.customers.customer.pipe(
          filter((current) => current !== undefined && termsAccepted(current, kind)),
          take(1),
          map(() => true),
        ),
        from(this.customers.updateCustomer(change)).pipe(
          map((updated) => updated !== undefined && termsAccepted(updated, kind)),
        ),
      ),
    );
    if (!recorded) {
      throw new TermsNotRecordedError(`The acceptance of ${kind} was not stored`);
    }
  }

  private termsDue(customer: Customer, businessUnit: BusinessUnitRef, kind: TermsKind): boolean {
    switch (kind) {
      case TermsKind.BookingTerms:
        return !customer.acceptedBookingTerms;
      case TermsKind.RegistrationTerms: {
        const settings = this.businessUnits.get(businessUnit.id)?.settings;
        if (!isEnabled(settings?.useGdprTools)) {
          return false;
        }
        const accepted = customer.acceptedRegistrationTerms;
        const cutOff = settings?.requireAcceptRegTermsIfNotDoneAfter;
        return !accepted || (cutOff !== undefined && accepted.getTime() < cutOff.getTime());
      }
      default:
        return false;
    }
  }

  /** The terms alert; true only for "I accept" (cancel, back key and outside tap decline). */
  private async askToAccept(terms: Message): Promise<boolean> {
    const alert = await this.alerts.create({
      header: terms.title,
      message: terms.body,
      // Plain text keeps its line breaks; markup lays itself out.
      cssClass: isMarkup(terms.body) ? 'terms-alert' : 'terms-alert plain-text',
      backdropDismiss: true,
      buttons: [
        { text: this.translate.instant('cancel'), role: 'cancel' },
        { text: this.translate.instant('booking.iAccept'), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  private async runBooking(groupActivity: GroupActivity, waitingList: boolean): Promise<Booking> {
    const errorHeading = waitingList
      ? 'booking.bookWaitingListErrorHeader'
      : 'booking.bookErrorHeader';
    try {
      await this.acceptTerms(groupActivity.businessUnit, TermsKind.RegistrationTerms);
      await this.acceptTerms(groupActivity.businessUnit, TermsKind.BookingTerms);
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

  /** The heading, a blank and the translated error code of the answer (if any). */
  /** The error toast: the heading over the code's text, or the heading alone without one. */
  private showErrorToast(headingKey: string, error: unknown): Promise<void> {
    const answer = readErrorAnswer(error);
    const detail = answer?.errorCode
      ? this.translate.instant(
          `errorCode.${answer.errorCode}`,
          this.translateErrorCodeParams(answer),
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

/** Whether the customer's field for the kind is set (true, or a timestamp). */
function termsAccepted(customer: Customer, kind: TermsKind): boolean {
  const value: unknown = (customer as unknown as Record<string, unknown>)[kind];
  return value === true || value instanceof Date;
}

/** The JSON object of an HTTP failure's body, or nothing when there is none or it is not JSON. */
function readErrorAnswer(error: unknown): BookingErrorAnswer | undefined {
  if (!isHttpFailure(error)) {
    return undefined;
  }
  let body: Json = error.error;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? body : undefined;
}

/** An HTTP failure (an `HttpErrorResponse` or its like): a status and the answer's body. */
function isHttpFailure(error: unknown): error is Pick<HttpErrorResponse, 'status' | 'error'> {
  return (
    error instanceof HttpErrorResponse ||
    (error !== null && typeof error === 'object' && 'status' in error && 'error' in error)
  );
}

function statusOf(error: unknown): unknown {
  return isHttpFailure(error) ? error.status : error;
}

/** A staff text written as markup: one that starts and ends with a tag. */
function isMarkup(text: string | undefined): boolean {
  const trimmed = (text ?? '').trim();
  return trimmed.startsWith('<') && trimmed.endsWith('>');
}
