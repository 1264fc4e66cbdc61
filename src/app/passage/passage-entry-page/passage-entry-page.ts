/*
 * Shows that a door was opened: its name, when one was given, above the picture and name of the
 * current customer, with a button that closes the modal. The door comes in as an input, and an
 * empty or undefined name leaves its paragraph out; the customer is read from CustomerService
 * once, when the component is created, so a later change of customer is not followed. The styles
 * apply to the whole document, which is why their selectors start with the component's tag or the
 * modal's class. The component sets that class on its own host only; whoever opens the modal must
 * give it to ion-modal as well.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  inject,
  input,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { lockOpen } from 'ionicons/icons';
import { CustomerService } from '../../customers/customer.service';
import { ProfileImage } from '../../customers/profile-image/profile-image';
import { nameOwnDialog } from '../../shared/dialog-name';

/** The welcome view after a door was unlocked, shown as a modal over the door page. */
@Component({
  selector: 'app-passage-entry-page',
  imports: [IonContent, IonIcon, IonFooter, IonToolbar, IonButton, TranslatePipe, ProfileImage],
  template: `
    <ion-content class="ion-padding">
      <div class="passage-success-block">
        <ion-icon class="passage-success-icon" name="lock-open" aria-hidden="true"></ion-icon>
        <h1>{{ 'passage.doorUnlocked' | translate }}</h1>
        @if (door()) {
          <p class="passage-success-door">{{ door() }}</p>
        }
      </div>
      <div class="passage-success-block">
        <profile-image class="passage-success-image" [customer]="customer"></profile-image>
        <h2>{{ 'passage.welcome' | translate }}</h2>
        <h2 class="passage-success-name">{{ customer?.fullName }}</h2>
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" (click)="returnToPassageList()">
          {{ 'close' | translate }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  // Not encapsulated: the look also covers the modal that carries the "passage-success" class.
  styles: `
    ion-modal.passage-success {
      --background: var(--ion-color-success, #2dd55b);
    }
    app-passage-entry-page.passage-success ion-content {
      --background: var(--ion-color-success, #2dd55b);
      --color: #000;
    }
    app-passage-entry-page .passage-success-block {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
      margin: 24px 0;
    }
    app-passage-entry-page .passage-success-icon {
      font-size: 120px;
    }
    app-passage-entry-page .passage-success-image ion-item {
      --background: transparent;
      --padding-start: 0;
      --inner-padding-end: 0;
    }
    app-passage-entry-page .passage-success-image ion-thumbnail {
      --size: 120px;
      --border-radius: 50%;
      margin: 0;
    }
    app-passage-entry-page .passage-success-name {
      font-weight: bold;
    }
    app-passage-entry-page .passage-success-door {
      margin: 0;
      font-size: 1.25rem;
      font-weight: 600;
    }
    /* In the dark (a door at night) the view does not light up the whole screen: a deep
       green surface with the open lock in the success colour still reads as success. */
    @media (prefers-color-scheme: dark) {
      ion-modal.passage-success {
        --background: #0b2915;
      }
      app-passage-entry-page.passage-success ion-content {
        --background: #0b2915;
        --color: #e6f4ea;
      }
      app-passage-entry-page .passage-success-icon {
        color: var(--ion-color-success, #2dd55b);
      }
    }
  `,
  encapsulation: ViewEncapsulation.None,
  host: { class: 'passage-success' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PassageEntryPage {
  /**
   * Used only to close the modal; the component keeps no reference to the overlay it is shown in.
   */
  private readonly modals = inject(ModalController);

  /** The name of the door that was opened, when known. */
  readonly door = input<string | undefined>();

  /** The member who just passed; a passage try needs a login, so there is one. */
  protected readonly customer = inject(CustomerService).currentCustomer;

  constructor() {
    // The template asks for the icon by the name "lock-open", and ionicons files the key lockOpen
    // under that name too. Without this registration the icon's drawing would not be at hand, so a
    // change of icon has to be made in the import, here and in the template.
    addIcons({ lockOpen });
    // Takes the same translation key as the template's h1, so the two should be changed together.
    nameOwnDialog('passage.doorUnlocked');
  }

  /**
   * Dismisses without data, role or id: the opener learns only that the modal has closed, and the
   * controller picks the modal on top. The promise tells whether the dismissal went through; the
   * template's click handler does not wait for it.
   */
  returnToPassageList(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
