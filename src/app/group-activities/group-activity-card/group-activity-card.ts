import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { SvgIcon } from '../../shared/svg-icon';
import { BusinessUnitService } from '../../core/business-unit.service';
import { AppClock } from '../../core/clock';
import { NavigationService } from '../../core/navigation.service';
import { SystemSettingsService } from '../../core/system-settings.service';
import { Customer } from '../../customers/customer';
import { Booking } from '../booking';
import { BookingAlertService } from '../booking-alert.service';
import { getBookingState } from '../booking-state';
import { WindowHold, windowHold } from '../booking-window';
import { OpeningAlarms } from '../../reminders/opening-alarms';
import { toggleOpeningAlarm } from '../../reminders/toggle-opening-alarm';
import { GroupActivity } from '../group-activity';
import { MyClassesService } from '../my-classes.service';
import { NOT_BOOKABLE_STATES } from './book-button-looks';
import { CardInputs, CardView, cardView } from './card-view';

/**
 * One group activity in a list: time, length, name, instructors, rooms and
 * facility, the slot figure and the book button. A tap on the card opens the
 * activity; a tap on the button books, takes a waiting-list place or unbooks.
 */
@Component({
  selector: 'group-activity',
  imports: [SvgIcon],
  host: {
    '[class]': 'view().hostClass',
    '(click)': 'showDetails()',
  },
  // The slot figure and the book button are drawn here rather than by their full-size
  // components: cards come by the dozen, and each component more costs on every keystroke.
  // `drawCard` (card-markup.ts) draws the same elements without the framework: change both
  // together.
  template: `
    @let card = view();
    <div class="card-row">
      <button type="button" class="card-main">
        <span class="time">
          <strong>{{ card.startTime }}</strong>
          <span [appSvgIcon]="card.timeSvg"></span>
          {{ card.minutes }}
        </span>
        <span class="name">{{ card.name }}</span>
        @if (card.instructors) {
          <small class="instructors">{{ card.instructors }}</small>
        }
        @if (card.locations) {
          <small class="locations">{{ card.locations }}</small>
        }
        @if (card.businessUnit !== undefined) {
          <small class="locations business-unit">{{ card.businessUnit }}</small>
        }
      </button>
      <button
        type="button"
        class="star-button"
        [class.starred]="card.starred"
        [attr.aria-label]="card.starLabel"
        [attr.aria-pressed]="card.starred"
        (click)="toggleStar($event)"
      >
        <span [appSvgIcon]="card.starSvg"></span>
      </button>
      <div class="card-slots">
        @if (card.slot; as slot) {
          <div class="slot-figure compact">
            <span class="value">{{ slot.value }}</span>
            <span class="label">{{ slot.label }}</span>
          </div>
        } @else {
          <div class="slot-figure"></div>
        }
        @if (card.word !== undefined) {
          <small class="state-word">{{ card.word }}</small>
        }
      </div>
      <div class="card-book">
        <button
          type="button"
          class="compact-button ion-color"
          [class]="card.button.colour"
          [disabled]="isOpening()"
          [attr.aria-label]="card.buttonName"
          (click)="book($event)"
        >
          <span [appSvgIcon]="card.button.svg" [attr.data-icon]="card.button.icon"></span>
        </button>
      </div>
    </div>
    @if (card.message !== undefined) {
      <div class="card-message">
        <span [appSvgIcon]="card.messageSvg ?? ''"></span>
        <small>{{ card.message }}</small>
      </div>
    }
  `,
  // Its styles are global (group-activity-card.scss, in styles.scss), as the same card is
  // drawn before the app has started.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupActivityCard {
  readonly groupActivity = input.required<GroupActivity>();
  readonly booking = input<Booking>();
  readonly customer = input<Customer>();

  private readonly nav = inject(NavigationService);
  private readonly alerts = inject(BookingAlertService);
  private readonly settings = inject(SystemSettingsService);
  private readonly translate = inject(TranslateService);
  private readonly clock = inject(AppClock);
  private readonly openingAlarms = inject(OpeningAlarms);
  private readonly injector = inject(Injector);
  private readonly myClasses = inject(MyClassesService);

  /** The activity shown: the host's record, or the fresh one after a booking change. */
  readonly shownActivity = linkedSignal(() => this.groupActivity());
  /** The customer's booking of it: the host's, or the one a booking change left. */
  readonly shownBooking = linkedSignal(() => this.booking());
  readonly bookingState = computed(() =>
    getBookingState(this.shownActivity(), this.shownBooking()),
  );
  /** Set while the details page opens or a confirmation is under way. */
  readonly isOpening = signal(false);
  /**
   * What the booking window holds back, at the minute: the card turns bookable by itself
   * when booking opens, and closes when it closes.
   */
  readonly windowHeld = computed<WindowHold | undefined>(
    () => {
      const hold = windowHold(this.shownActivity(), this.bookingState(), this.clock.minute());
      if (hold?.kind === 'notYet') {
        this.openedWhileShown = false;
        this.seenNotOpen = true;
      } else if (this.seenNotOpen) {
        this.openedWhileShown = true;
      }
      return hold;
    },
    { equal: sameHold },
  );
  private seenNotOpen = false;
  /** Booking opened while the card was shown: its slot counts may be old. */
  private openedWhileShown = false;

  private readonly cardSettings: CardInputs['settings'] = {
    showInstructors: this.settings.get('showGroupActivityEmployeeResourceNames') === true,
    showLocations: this.settings.get('showGroupActivityRoomResourceNames') === true,
    showAvailableSlots: this.settings.get('showAvailableSlots') === true,
    showTotalSlots: this.settings.get('showNumberOfParticipants') === true,
  };
  private readonly showBusinessUnit = inject(BusinessUnitService).getAll().length > 1;

  /**
   * What the card shows, worked out again when the activity, its booking, the minute, the
   * alarm, the star or the texts change: the lookups read the translation signals, so a
   * language file that arrives later or another language shows here too, and a missing key
   * shows as the translation runtime says.
   */
  protected readonly view = computed<CardView>(() => {
    const activity = this.shownActivity();
    // Read at each minute, so that the card knows when booking opened while it was shown.
    this.windowHeld();
    return cardView({
      activity,
      booking: this.shownBooking(),
      now: this.clock.minute(),
      timeZone: this.clock.timeZone,
      language: this.translate.getCurrentLang() || 'en-US',
      settings: this.cardSettings,
      showBusinessUnit: this.showBusinessUnit,
      alarmSet: this.openingAlarms.isSet(activity.id),
      starred: this.myClasses.starredSeries(activity),
      text: (key, params) => this.translate.instant(key, params) as string,
    });
  });

  async showDetails(): Promise<void> {
    this.isOpening.set(true);
    try {
      await this.nav.push('GroupActivityDetailsPage', {
        groupActivity: this.shownActivity(),
        ...(this.openedWhileShown ? { fetchAgain: true } : {}),
      });
    } finally {
      this.isOpening.set(false);
    }
  }

  /** Stars the class's series, or takes it away; the card does not open. */
  toggleStar(event: Event): void {
    event.stopPropagation();
    this.myClasses.toggleShown(this.shownActivity());
  }

  /** The book button's tap; states that cannot be booked let it reach the card. */
  book(event: Event): void {
    const state = this.bookingState();
    const hold = this.windowHeld();
    if (NOT_BOOKABLE_STATES.includes(state) || hold?.kind === 'closed') {
      return;
    }
    event.stopPropagation();
    if (this.isOpening()) {
      return;
    }
    if (!this.customer()) {
      void this.nav.push('LoginPage');
      return;
    }
    if (hold) {
      void this.toggleAlarm();
      return;
    }
    this.isOpening.set(true);
    void this.changeBooking();
  }

  /** Sets the opening alarm, or turns it off. */
  private async toggleAlarm(): Promise<void> {
    this.isOpening.set(true);
    try {
      await toggleOpeningAlarm(this.injector, this.shownActivity());
    } catch (error) {
      console.debug('The opening alarm could not be changed', error);
    } finally {
      this.isOpening.set(false);
    }
  }

  /** Confirms and carries out what the button offers, then shows the fresh state. */
  private async changeBooking(): Promise<void> {
    const change = await this.alerts.changeBooking(this.shownActivity(), this.shownBooking(), true);
    this.isOpening.set(false);
    // Without a fresh record the card keeps what it showed; the host shows the change
    // at its next refresh.
    if (change?.activity) {
      this.shownActivity.set(change.activity);
      this.shownBooking.set(change.booking);
    }
  }
}

function sameHold(a: WindowHold | undefined, b: WindowHold | undefined): boolean {
  return a?.kind === b?.kind && (a?.kind !== 'notYet' || a.opens === (b as typeof a).opens);
}
