import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addCircle, checkmarkCircle, informationCircle, walk } from 'ionicons/icons';
import { SvgIcon } from '../../shared/svg-icon';
import { BookingState, getBookingStateClass } from '../booking-state';

/** How the book button looks in one state. */
export interface BookButtonLook {
  icon: string;
  label: string;
  /** Colour in the full-size form; the compact form always takes the state's own colour. */
  fullColour: string;
}

const BACK: Omit<BookButtonLook, 'icon'> = {
  label: 'back',
  fullColour: getBookingStateClass(BookingState.BOOKABLE),
};

/** The book button of every booking state. */
export const BOOK_BUTTON_LOOKS: Record<BookingState, BookButtonLook> = {
  [BookingState.BOOKABLE]: {
    icon: 'add-circle',
    label: 'book',
    fullColour: getBookingStateClass(BookingState.BOOKABLE),
  },
  [BookingState.BOOKABLE_WAITINGLIST]: {
    icon: 'add-circle',
    label: 'booking.bookWaitingList',
    fullColour: getBookingStateClass(BookingState.BOOKABLE_WAITINGLIST),
  },
  [BookingState.BOOKED]: {
    icon: 'checkmark-circle',
    label: 'groupActivity.cancelBooking',
    fullColour: getBookingStateClass(BookingState.BOOKED),
  },
  [BookingState.ON_WAITINGLIST]: {
    icon: 'checkmark-circle',
    label: 'groupActivity.cancelWaitingSlot',
    fullColour: getBookingStateClass(BookingState.ON_WAITINGLIST),
  },
  [BookingState.FULL]: { icon: 'information-circle', ...BACK },
  [BookingState.CANCELLED]: { icon: 'information-circle', ...BACK },
  [BookingState.ONLY_DROPINS]: { icon: 'walk', ...BACK },
};

/** The compact button's icons, drawn as inline SVG: a button comes with every card. */
const ICON_SVGS: Record<string, string> = {
  'add-circle': addCircle,
  'checkmark-circle': checkmarkCircle,
  'information-circle': informationCircle,
  walk,
};

/** States in which the button cannot book: its tap opens the activity instead. */
export const NOT_BOOKABLE_STATES: readonly (BookingState | undefined)[] = [
  BookingState.FULL,
  BookingState.CANCELLED,
  BookingState.ONLY_DROPINS,
  undefined,
];

/**
 * What the compact button does in a state: the action of the full button, or opening the
 * activity where it cannot book.
 */
export function compactActionKey(state: BookingState | undefined): string {
  return NOT_BOOKABLE_STATES.includes(state)
    ? 'groupActivity.showDetails'
    : BOOK_BUTTON_LOOKS[state ?? BookingState.BOOKABLE].label;
}

/**
 * The book button of an activity: icon only on the card, text across the full
 * width on the details page. The holder handles the tap on this element.
 */
@Component({
  selector: 'group-activity-book-button',
  imports: [IonButton, TranslatePipe, SvgIcon],
  template: `
    @if (compact()) {
      <!-- A plain button: cards come by the hundred, and it is much lighter to draw. -->
      <button
        type="button"
        class="compact-button ion-color"
        [class]="'ion-color-' + getStyle()"
        [disabled]="disabled()"
        [attr.aria-label]="accessibleName() || (getLabel() | translate)"
      >
        <span [appSvgIcon]="getIconSvg()" [attr.data-icon]="getIcon()"></span>
      </button>
    } @else {
      <ion-button expand="block" [color]="getStyle()" [disabled]="disabled()">
        {{ getLabel() | translate }}
      </ion-button>
    }
  `,
  styles: `
    .compact-button {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 48px;
      height: 48px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: var(--ion-color-base);
      font-size: 32px;
      cursor: pointer;
    }
    .compact-button:focus-visible {
      outline: 2px solid var(--ion-color-base);
    }
    .compact-button:active {
      background: rgba(var(--ion-color-base-rgb), 0.12);
    }
    .compact-button:disabled {
      opacity: 0.5;
      cursor: default;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupActivityBookButton {
  /** No state (a booking of an unknown type) looks like a bookable activity. */
  readonly state = input<BookingState | undefined>();
  readonly compact = input(false);
  readonly disabled = input(false);
  /** The compact button's name for assistive technology; its action alone when not given. */
  readonly accessibleName = input<string>();

  getStyle(): string {
    return this.compact() ? getBookingStateClass(this.state()) : this.look().fullColour;
  }

  getIcon(): string {
    return this.look().icon;
  }

  protected getIconSvg(): string {
    return ICON_SVGS[this.getIcon()];
  }

  getLabel(): string {
    return this.look().label;
  }

  private look(): BookButtonLook {
    return BOOK_BUTTON_LOOKS[this.state() ?? BookingState.BOOKABLE];
  }
}
