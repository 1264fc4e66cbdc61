/*
 * Lets a member request the calendar feed and picks one of two flows by platform. On Android the
 * typed address is checked and sent with the request for mailed instructions, and a toast confirms
 * it. Elsewhere the customer's own address is sent, and the returned link is checked and opened in
 * a hidden window. Both flows run through getIcsLink, which uses the isLoading signal to allow one
 * call at a time, and both report failure with the same toast. The signals also drive the
 * template, which needs them because change detection is OnPush.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';
import { CustomerService } from '../../customers/customer.service';
import { InAppBrowserService } from '../../native/in-app-browser.service';
import { PlatformService } from '../../native/platform.service';
import { CalendarLinkAnswer, CalendarSyncProvider } from '../calendar-sync.provider';
import { escapeMarkup } from '../../shared/escape-markup';
import { PageHeader } from '../../shared/page-header/page-header';

/**
 * An e-mail address as a mail server takes it: at most 254 characters, a local part of
 * at most 64, and a domain of dot-separated labels.
 */
const EMAIL_ADDRESS =
  /^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** Subscribes the member's bookings into the phone's calendar. */
@Component({
  selector: 'app-calendar-sync-page',
  imports: [
    PageHeader,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonSpinner,
    TranslatePipe,
  ],
  template: `
    <ion-header appPageHeader [pageTitle]="'menu.CalendarSyncPage' | translate"></ion-header>
    <ion-content class="ion-padding">
      <p>{{ 'calendarSync.explanation' | translate }}</p>
      @if (isAndroid) {
        <p>{{ 'calendarSync.emailInstructions' | translate }}</p>
        <form (submit)="$event.preventDefault(); getIcsLink()">
          <ion-list lines="full">
            <ion-item>
              <ion-input
                [value]="email()"
                (ionInput)="email.set($event.detail.value ?? '')"
                type="email"
                inputmode="email"
                autocomplete="email"
                autocapitalize="off"
                [spellcheck]="false"
                labelPlacement="floating"
                [label]="'email' | translate"
              ></ion-input>
            </ion-item>
          </ion-list>
          <div class="send">
            <ion-button type="submit" [disabled]="!emailValid() || isLoading()">
              {{ 'send' | translate }}
            </ion-button>
          </div>
        </form>
      } @else {
        <p>{{ 'calendarSync.delayInformation' | translate }}</p>
        <ion-button expand="block" [disabled]="isLoading()" (click)="getIcsLink()">
          {{ 'subscribe' | translate }}
        </ion-button>
      }
      @if (isLoading()) {
        <div class="waiting">
          <ion-spinner color="primary" [attr.aria-label]="'loading' | translate"></ion-spinner>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .send {
      text-align: end;
    }
    .waiting {
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarSyncPage {
  static readonly Title = 'CalendarSyncPage';
  static readonly RequiresAuth = true;
  /**
   * In milliseconds, as Ionic toasts take it.
   */
  static readonly TOAST_DURATION = 2500;

  private readonly provider = inject(CalendarSyncProvider);
  private readonly browser = inject(InAppBrowserService);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);

  /**
   * Read once at construction; it selects the template branch, the mail flag of the request and
   * the handling of the answer, so these three stay in step.
   */
  readonly isAndroid = inject(PlatformService).isAndroid;
  /** The address sent to the server; on Android the value of the e-mail field. */
  readonly email = signal(inject(CustomerService).currentCustomer?.email ?? '');
  /**
   * True from just before the request until its answer or error; it disables the button, shows the
   * spinner and blocks a second call.
   */
  readonly isLoading = signal(false);
  /** On Android, where the address is typed: an address of the usual form. */
  readonly emailValid = computed(() => EMAIL_ADDRESS.test(this.email()));

  /** Asks for the calendar link: mailed instructions on Android, the link itself elsewhere. */
  getIcsLink(): void {
    // The disabled button does not cover direct calls, so the same conditions are checked here.
    // Off Android the address is not checked, since there is no field to correct it in: a customer
    // without an address sends an empty string.
    if (this.isLoading() || (this.isAndroid && !this.emailValid())) {
      return;
    }
    // Must come before subscribe: an answer that arrives synchronously clears the flag inside
    // next, and setting it afterwards would leave the page loading for good.
    this.isLoading.set(true);
    // Kept for the whole call, so the toast names the address that was sent even if the field is
    // edited while waiting.
    const email = this.email();
    this.provider.getCalendarLink(email, this.isAndroid).subscribe({
      next: (answer) => {
        this.isLoading.set(false);
        // On Android the content of the answer is not read; its arrival leads to the confirmation.
        if (this.isAndroid) {
          void this.toast('calendarSync.instructionsSentToEmail', email);
        } else if (!this.openCalendarLink(answer)) {
          // An answer without a usable link is shown to the member just like a failed call.
          void this.toast('calendarSync.instructionsSentToEmailError', email);
        }
      },
      error: (error: unknown) => {
        console.debug('The calendar link could not be fetched', error);
        this.isLoading.set(false);
        void this.toast('calendarSync.instructionsSentToEmailError', email);
      },
    });
  }

  /** Hands the feed link to the system through a hidden window; false when the answer has no usable link. */
  private openCalendarLink(answer: CalendarLinkAnswer): boolean {
    const link = answer?.webCalLink;
    // Besides rejecting other values, this narrows the link to a string for openHidden.
    if (!isCalendarLink(link)) {
      console.debug('The calendar answer holds no usable webcal link');
      return false;
    }
    // The local name hides the global window in this method; close below belongs to the hidden
    // browser window.
    const window = this.browser.openHidden(link);
    // The window is needed only until the link starts loading. With take(1) the first event closes
    // it and ends the subscription, so later events cannot close it again.
    window.loadStart.pipe(take(1)).subscribe(() => window.close());
    return true;
  }

  private async toast(key: string, email: string): Promise<void> {
    const toast = await this.toasts.create({
      message: this.translate.instant(key, { email: escapeMarkup(email) }),
      duration: CalendarSyncPage.TOAST_DURATION,
    });
    await toast.present();
  }
}

/** A calendar feed address: webcal, or http(s) for a feed the system subscribes to directly. */
export function isCalendarLink(link: unknown): link is string {
  // The value comes from a server answer whose type is only asserted, so it may be missing or of
  // another type.
  if (typeof link !== 'string') {
    return false;
  }
  // The URL constructor throws on text it cannot parse as an absolute address, such as "x.ics";
  // that counts as no link.
  try {
    return ['webcal:', 'webcals:', 'https:', 'http:'].includes(new URL(link).protocol);
  } catch {
    return false;
  }
}
