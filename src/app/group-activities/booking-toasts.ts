import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Overlays } from '../core/overlays';

const SUCCESS_TOAST_DURATION = 1500;

/** A toast's heading and text. */
export interface FailureToast {
  header: string;
  message: string;
}

/** How the outcome of a booking or a cancellation is told: one toast per outcome. */
@Injectable({ providedIn: 'root' })
export class BookingToasts {
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);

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

  success(key: string): void {
    void this.showToast(this.translate.instant(key), false);
  }

  failure(toast: FailureToast): void {
    void this.showToast(toast.message, true, toast.header);
  }

  /**
   * What the bookings loaded again show about the class, in words, to be read and
   * closed; under the error heading when the member must try again.
   */
  checked(key: string, className: string | undefined, headingKey?: string): void {
    void this.showToast(
      this.translate.instant(key, { NAME: className ?? '' }),
      true,
      headingKey && this.translate.instant(headingKey),
    );
  }
}
