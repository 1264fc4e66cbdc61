/*
 * Shows a bell button whose icon and label follow the lead held by `ReminderService`, and lets the
 * member change that lead in a radio alert. A click builds the alert, waits for it to close and
 * hands a changed pick to the service; if the service turns it down, a second alert says so. The
 * component itself holds only the flag that disables the button meanwhile.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { notifications, notificationsOffOutline } from 'ionicons/icons';
import { REMINDER_LEADS, type ReminderLead } from '../reminder-plan';
import { ReminderService } from '../reminder.service';

/** The value of the "off" choice in the list (a lead is a number of minutes). */
const OFF = 'off';

/**
 * Serves both the button's label and the radio labels: 30 gives `reminders.lead30`, so a lead
 * added to `REMINDER_LEADS` needs a text under its own key in each language.
 */
function choiceKey(lead: ReminderLead | undefined): string {
  return lead === undefined ? 'reminders.off' : `reminders.lead${lead}`;
}

/** The bell in the My bookings header: shows whether reminders are on and opens the choice. */
@Component({
  selector: 'app-reminder-button',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-button
      class="reminder-button"
      [disabled]="choosing()"
      [attr.aria-label]="'reminders.buttonLabel' | translate: { choice: choice() | translate }"
      (click)="openChoice()"
    >
      <ion-icon
        slot="icon-only"
        [name]="lead() === undefined ? 'notifications-off-outline' : 'notifications'"
        aria-hidden="true"
      ></ion-icon>
    </ion-button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReminderButton {
  private readonly reminders = inject(ReminderService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  protected readonly lead = this.reminders.lead;
  protected readonly choice = computed(() => choiceKey(this.lead()));
  protected readonly choosing = signal(false);

  constructor() {
    addIcons({ notifications, notificationsOffOutline });
  }

  /** The list of choices; the member's pick takes effect on "ok". */
  async openChoice(): Promise<void> {
    // Set before the first await, so a second click cannot open another alert over this one.
    this.choosing.set(true);
    try {
      const current = this.lead();
      const choices: (ReminderLead | undefined)[] = [undefined, ...REMINDER_LEADS];
      const alert = await this.alerts.create({
        header: this.translate.instant('reminders.choose'),
        inputs: choices.map((lead) => ({
          type: 'radio' as const,
          label: this.translate.instant(choiceKey(lead)),
          value: lead ?? OFF,
          checked: lead === current,
        })),
        buttons: [
          { text: this.translate.instant('cancel'), role: 'cancel' },
          { text: this.translate.instant('ok'), role: 'confirm' },
        ],
      });
      await alert.present();
      const { role, data } = await alert.onDidDismiss<{ values?: unknown }>();
      if (role !== 'confirm') {
        return;
      }
      // Turns the radio's value back into a lead: 60 gives 60, while 'off' matches no lead and
      // gives undefined, which is how off is held.
      const picked = REMINDER_LEADS.find((lead) => lead === data?.values);
      if (picked === current) {
        return;
      }
      if (!(await this.reminders.choose(picked))) {
        await this.explainRefusal();
      }
    } finally {
      // Also reached by the early returns and by a thrown error; otherwise the bell would stay
      // disabled.
      this.choosing.set(false);
    }
  }

  private async explainRefusal(): Promise<void> {
    const alert = await this.alerts.create({
      message: this.translate.instant('reminders.refused'),
      htmlAttributes: { 'aria-label': this.translate.instant('reminders.refused') },
      buttons: [{ text: this.translate.instant('ok'), role: 'cancel' }],
    });
    // Waits until the message is shown, not until it is closed, so the bell is enabled again while
    // the message may still be open.
    await alert.present();
  }
}
