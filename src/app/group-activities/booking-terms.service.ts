import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom, from, map, race, take } from 'rxjs';
import { BusinessUnitRef, isEnabled } from '../core/business-unit';
import { BusinessUnitService } from '../core/business-unit.service';
import { Overlays } from '../core/overlays';
import { dayjs } from '../core/i18n/dayjs';
import { Customer } from '../customers/customer';
import { CustomerService } from '../customers/customer.service';
import { Message } from '../shared/message';
import { MessageProvider } from '../shared/message.provider';
import { SILENT } from './booking-errors';

/** The kinds of terms: each value names the customer field that records the acceptance. */
export enum TermsKind {
  BookingTerms = 'acceptedBookingTerms',
  RegistrationTerms = 'acceptedRegistrationTerms',
  SubscriptionsTerms = 'acceptedSubscriptionTerms',
}

/** The update that should record an accepted terms text did not succeed. */
class TermsNotRecordedError extends Error {
  override readonly name = 'TermsNotRecordedError';
}

/** The terms a customer must accept before booking: when they are due, the alert, the record. */
@Injectable({ providedIn: 'root' })
export class BookingTermsService {
  private readonly customers = inject(CustomerService);
  private readonly businessUnits = inject(BusinessUnitService);
  private readonly messages = inject(MessageProvider);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);

  /**
   * Makes sure that the customer has accepted the terms of a kind: succeeds when they are
   * not due, when there is no text, or once accepted; fails without value when declined.
   */
  async acceptTerms(
    customer: Customer,
    businessUnit: BusinessUnitRef,
    kind: TermsKind,
  ): Promise<void> {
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
    const alert = await this.overlays.createAlert({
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
}

/** Whether the customer's field for the kind is set (true, or a timestamp). */
function termsAccepted(customer: Customer, kind: TermsKind): boolean {
  const value: unknown = (customer as unknown as Record<string, unknown>)[kind];
  return value === true || value instanceof Date;
}

/** A staff text written as markup: one that starts and ends with a tag. */
function isMarkup(text: string | undefined): boolean {
  const trimmed = (text ?? '').trim();
  return trimmed.startsWith('<') && trimmed.endsWith('>');
}
