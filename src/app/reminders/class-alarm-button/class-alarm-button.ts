/*
 * Shows whether the opening alarms of the member's classes are on, and flips them with a tap. The
 * state is read from `MyClassesService`, while the change goes through `OpeningAlarmService`,
 * which may ask for permission first.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alarm, alarmOutline } from 'ionicons/icons';
import { MyClassesService } from '../../group-activities/my-classes.service';
import { OpeningAlarmService } from '../opening-alarm.service';

/**
 * Beside the reminders' bell on My bookings: "Tell me when booking opens for my classes",
 * on or off.
 */
@Component({
  selector: 'app-class-alarm-button',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-button
      class="class-alarm-button"
      [disabled]="changing()"
      [attr.aria-label]="'myClasses.openingAlarms' | translate"
      [attr.aria-pressed]="on()"
      (click)="toggle()"
    >
      <ion-icon
        slot="icon-only"
        [name]="on() ? 'alarm' : 'alarm-outline'"
        aria-hidden="true"
      ></ion-icon>
    </ion-button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClassAlarmButton {
  private readonly alarms = inject(OpeningAlarmService);
  /**
   * Shared signal, not a copy: when permission is refused the service leaves it untouched, so the
   * button stays off without handling the result.
   */
  protected readonly on = inject(MyClassesService).openingAlarms;
  /**
   * True while a change is under way; it disables the button against a second tap.
   */
  protected readonly changing = signal(false);

  constructor() {
    addIcons({ alarm, alarmOutline });
  }

  async toggle(): Promise<void> {
    this.changing.set(true);
    try {
      await this.alarms.setClassAlarms(!this.on());
    } finally {
      // Runs on failure too, or the button would stay disabled.
      this.changing.set(false);
    }
  }
}
