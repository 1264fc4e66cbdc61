import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

/** The browser's stand-in for the phone's date picker: a calendar in a small modal. */
@Component({
  selector: 'app-date-picker-modal',
  imports: [IonContent, IonDatetime, TranslatePipe],
  template: `
    <ion-content>
      <ion-datetime
        presentation="date"
        [value]="value()"
        [min]="min()"
        [locale]="locale()"
        [firstDayOfWeek]="1"
        [showDefaultButtons]="true"
        [doneText]="'ok' | translate"
        [cancelText]="'cancel' | translate"
        [attr.aria-label]="'date' | translate"
        (ionChange)="confirm($event.detail.value)"
        (ionCancel)="cancel()"
      ></ion-datetime>
    </ion-content>
  `,
  styles: `
    ion-datetime {
      margin: 0 auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DatePickerModal {
  readonly value = input('');
  readonly min = input('');
  readonly locale = input('en-US');

  private readonly modals = inject(ModalController);

  protected confirm(value: string | string[] | null | undefined): void {
    const day = Array.isArray(value) ? value[0] : value;
    void this.modals.dismiss(day ?? undefined, day ? 'confirm' : 'cancel');
  }

  protected cancel(): void {
    void this.modals.dismiss(undefined, 'cancel');
  }
}
