import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  input,
} from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { moveDaySelectionToPressed } from './datetime-aria';

/** The browser's stand-in for the phone's date picker: a titled calendar in a sheet fitted to it. */
@Component({
  selector: 'app-date-picker-modal',
  imports: [IonDatetime, TranslatePipe],
  template: `
    <div class="sheet">
      <h2 class="sheet-title">{{ title() }}</h2>
      <ion-datetime
        presentation="date"
        [value]="value()"
        [min]="min()"
        [max]="max() || undefined"
        [locale]="locale()"
        [firstDayOfWeek]="1"
        [showDefaultButtons]="true"
        [doneText]="'ionic.sheetDone' | translate"
        [cancelText]="'cancel' | translate"
        [attr.aria-label]="'date' | translate"
        (ionChange)="confirm($event.detail.value)"
        (ionCancel)="cancel()"
      ></ion-datetime>
    </div>
  `,
  styles: `
    .sheet {
      padding: 8px 0 calc(8px + var(--ion-safe-area-bottom, 0px));
    }
    .sheet-title {
      margin: 12px 16px 4px;
      font-size: 1.125rem;
      font-weight: 600;
      text-align: center;
    }
    ion-datetime {
      margin: 0 auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DatePickerModal {
  readonly value = input('');
  readonly min = input('');
  /** The latest day that can be picked, when there is one. */
  readonly max = input('');
  readonly locale = input('en-US');
  /** The sheet's heading, also its name for screen readers. */
  readonly title = input('');

  private readonly modals = inject(ModalController);

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let stop: (() => void) | undefined;
    // Destruction can come while the wait for the element's definition is still open, when `stop`
    // is not yet set and there is nothing to call. The flag then keeps the watching from starting
    // on a calendar that is already gone.
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      stop?.();
    });
    afterNextRender(async () => {
      // The calendar draws into its shadow root, there once the element is defined.
      await customElements.whenDefined('ion-datetime');
      const calendar = host.querySelector('ion-datetime');
      if (calendar?.shadowRoot && !destroyed) {
        stop = moveDaySelectionToPressed(calendar.shadowRoot);
      }
    });
  }

  protected confirm(value: string | string[] | null | undefined): void {
    // A list counts by its first entry, so ["2026-05-14", "2026-05-20"] gives "2026-05-14"; an
    // empty list, null or an empty text dismisses as "cancel".
    const day = Array.isArray(value) ? value[0] : value;
    void this.modals.dismiss(day ?? undefined, day ? 'confirm' : 'cancel');
  }

  protected cancel(): void {
    void this.modals.dismiss(undefined, 'cancel');
  }
}
