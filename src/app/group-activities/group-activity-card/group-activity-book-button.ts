import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { BookingState } from '../booking-state';
import { BOOK_BUTTON_LOOKS, BookButtonLook } from './book-button-looks';

/**
 * The book button of an activity across the full width, with its text, as the details page
 * shows it (the card draws its compact form itself). The holder handles the tap on this
 * element.
 */
@Component({
  selector: 'group-activity-book-button',
  imports: [IonButton, TranslatePipe],
  template: `
    <ion-button expand="block" [color]="getStyle()" [disabled]="disabled()">
      {{ getLabel() | translate }}
    </ion-button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupActivityBookButton {
  /** No state (a booking of an unknown type) looks like a bookable activity. */
  readonly state = input<BookingState | undefined>();
  readonly disabled = input(false);

  getStyle(): string {
    return this.look().fullColour;
  }

  getLabel(): string {
    return this.look().label;
  }

  private look(): BookButtonLook {
    return BOOK_BUTTON_LOOKS[this.state() ?? BookingState.BOOKABLE];
  }
}
