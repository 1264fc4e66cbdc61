import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { informationCircleOutline, timeOutline } from 'ionicons/icons';
import { SvgIcon } from '../../shared/svg-icon';
import { Observable } from 'rxjs';
import { BusinessUnitService } from '../../core/business-unit.service';
import { NavigationService } from '../../core/navigation.service';
import { SystemSettingsService } from '../../core/system-settings.service';
import { Customer } from '../../customers/customer';
import { BookingAlertService } from '../../shared/booking-alert.service';
import { Booking } from '../booking';
import { BookingState, getBookingState, getBookingStateClass } from '../booking-state';
import { GroupActivity } from '../group-activity';
import { GroupActivityService } from '../group-activity.service';
import { fetchAgain, outcomeOf } from './booking-flow';
import {
  GroupActivityBookButton,
  NOT_BOOKABLE_STATES,
  compactActionKey,
} from './group-activity-book-button';
import { GroupActivitySlotsView } from './group-activity-slots-view';
import { stateWord } from './state-word';
import { clockTime, joinNames } from './text';

/** The card's icons, drawn as inline SVG: a card comes by the dozen. */
const ICONS = { time: timeOutline, message: informationCircleOutline };

/**
 * One group activity in a list: time, length, name, instructors, rooms and
 * facility, the slot figure and the book button. A tap on the card opens the
 * activity; a tap on the button books, takes a waiting-list place or unbooks.
 */
@Component({
  selector: 'group-activity',
  imports: [TranslatePipe, GroupActivitySlotsView, GroupActivityBookButton, SvgIcon],
  host: {
    '[class]': 'getStyle()',
    '(click)': 'showDetails()',
  },
  template: `
    @let activity = shownActivity();
    <div class="card-row">
      <button type="button" class="card-main">
        <span class="time">
          <strong>{{ startTime() }}</strong>
          <span [appSvgIcon]="icons.time"></span>
          {{ 'calendar.minutes.short' | translate: { NUM: activity.duration.length } }}
        </span>
        <span class="name">{{ activity.name }}</span>
        @if (instructors()) {
          <small class="instructors">{{ instructors() }}</small>
        }
        @if (locations()) {
          <small class="locations">{{ locations() }}</small>
        }
        @if (showBusinessUnit) {
          <small class="locations business-unit">{{ activity.businessUnit.name }}</small>
        }
      </button>
      @let word = stateWord();
      <div class="card-slots">
        <group-activity-slots
          [compactMode]="true"
          [groupActivity]="activity"
          [booking]="shownBooking()"
        ></group-activity-slots>
        @if (word && showsWord()) {
          <small class="state-word">{{ word.key | translate: word.params }}</small>
        }
      </div>
      <group-activity-book-button
        class="card-book"
        [compact]="true"
        [state]="bookingState()"
        [disabled]="isOpening()"
        [accessibleName]="
          word
            ? ('groupActivity.buttonNameWithState'
              | translate
                : {
                    ACTION: actionKey() | translate,
                    NAME: activity.name,
                    STATE: word.key | translate: word.params,
                  })
            : ('groupActivity.buttonName'
              | translate: { ACTION: actionKey() | translate, NAME: activity.name })
        "
        (click)="book($event)"
      ></group-activity-book-button>
    </div>
    @if (activity.externalMessage) {
      <div class="card-message">
        <span [appSvgIcon]="icons.message"></span>
        <small>{{ activity.externalMessage }}</small>
      </div>
    }
  `,
  styleUrl: './group-activity-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupActivityCard {
  protected readonly icons = ICONS;

  readonly groupActivity = input.required<GroupActivity>();
  readonly booking = input<Booking>();
  readonly customer = input<Customer>();

  private readonly nav = inject(NavigationService);
  private readonly alerts = inject(BookingAlertService);
  private readonly groupActivities = inject(GroupActivityService);
  private readonly settings = inject(SystemSettingsService);

  /** The activity shown: the host's record, or the fresh one after a booking change. */
  readonly shownActivity = linkedSignal(() => this.groupActivity());
  /** The customer's booking of it: the host's, or the one a booking change left. */
  readonly shownBooking = linkedSignal(() => this.booking());
  readonly bookingState = computed(() =>
    getBookingState(this.shownActivity(), this.shownBooking()),
  );
  /** The state in words; a cancelled activity's slot figure says it already. */
  protected readonly stateWord = computed(() =>
    stateWord(this.bookingState(), this.shownBooking()),
  );
  protected readonly showsWord = computed(() => this.bookingState() !== BookingState.CANCELLED);
  /** What the book button does, for its accessible name. */
  protected readonly actionKey = computed(() => compactActionKey(this.bookingState()));
  /** Set while the details page opens or a confirmation is under way. */
  readonly isOpening = signal(false);

  private readonly showInstructors =
    this.settings.get('showGroupActivityEmployeeResourceNames') === true;
  private readonly showLocations = this.settings.get('showGroupActivityRoomResourceNames') === true;
  protected readonly instructors = computed(() =>
    this.showInstructors ? joinNames(this.shownActivity().instructors) : '',
  );
  protected readonly locations = computed(() =>
    this.showLocations ? joinNames(this.shownActivity().locations) : '',
  );
  protected readonly showBusinessUnit = inject(BusinessUnitService).getAll().length > 1;
  protected readonly startTime = computed(() => {
    const start = this.shownActivity().duration.start;
    return start ? clockTime(start) : '';
  });

  getStyle(): string {
    return `${getBookingStateClass(this.bookingState())} activity-item`;
  }

  async showDetails(): Promise<void> {
    this.isOpening.set(true);
    try {
      await this.nav.push('GroupActivityDetailsPage', { groupActivity: this.shownActivity() });
    } finally {
      this.isOpening.set(false);
    }
  }

  /** The book button's tap; states that cannot be booked let it reach the card. */
  book(event: Event): void {
    const state = this.bookingState();
    if (NOT_BOOKABLE_STATES.includes(state)) {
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
    this.isOpening.set(true);
    switch (state) {
      case BookingState.BOOKABLE:
        this.showBookingConfirmation();
        break;
      case BookingState.BOOKABLE_WAITINGLIST:
        this.showWaitingListBookingConfirmation();
        break;
      default:
        this.showUnbookingConfirmation();
    }
  }

  showBookingConfirmation(): void {
    void this.afterConfirmation(this.alerts.confirmBooking(this.shownActivity(), true), true);
  }

  showWaitingListBookingConfirmation(): void {
    void this.afterConfirmation(
      this.alerts.confirmWaitingListBooking(this.shownActivity(), true),
      true,
    );
  }

  showUnbookingConfirmation(): void {
    const booking = this.shownBooking();
    if (!booking) {
      this.isOpening.set(false);
      return;
    }
    void this.afterConfirmation(this.alerts.confirmUnbooking(booking, this.shownActivity()), false);
  }

  /** Fetches the activity again and shows it with the given booking. */
  async reloadGroupActivity(booking: Booking | undefined): Promise<void> {
    // On failure the card keeps what it showed; the host shows the change at its next refresh.
    const fresh = await fetchAgain(this.groupActivities, this.shownActivity());
    if (fresh) {
      this.shownActivity.set(fresh);
      this.shownBooking.set(booking);
    }
  }

  private async afterConfirmation(
    confirmation: Observable<Booking | void>,
    booked: boolean,
  ): Promise<void> {
    const outcome = await outcomeOf(confirmation);
    this.isOpening.set(false);
    if (outcome) {
      await this.reloadGroupActivity(booked ? outcome.booking : undefined);
    }
  }
}
