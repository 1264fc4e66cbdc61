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
import {
  addCircle,
  alarm,
  alarmOutline,
  checkmarkCircle,
  informationCircle,
  informationCircleOutline,
  lockClosed,
  timeOutline,
  walk,
} from 'ionicons/icons';
import { SvgIcon } from '../../shared/svg-icon';
import { BusinessUnitService } from '../../core/business-unit.service';
import { AppClock } from '../../core/clock';
import { NavigationService } from '../../core/navigation.service';
import { SystemSettingsService } from '../../core/system-settings.service';
import { Customer } from '../../customers/customer';
import { Booking } from '../booking';
import { BookingAlertService } from '../booking-alert.service';
import { BookingState, getBookingState, getBookingStateClass } from '../booking-state';
import { WindowHold, windowHold, windowHoldClass, windowWord } from '../booking-window';
import { OpeningAlarms } from '../../reminders/opening-alarms';
import { toggleOpeningAlarm } from '../../reminders/toggle-opening-alarm';
import { GroupActivity } from '../group-activity';
import { MyClassesService } from '../my-classes.service';
import { STAR_ICONS, starName } from '../my-classes-star';
import {
  BOOK_BUTTON_LOOKS,
  NOT_BOOKABLE_STATES,
  compactActionKey,
} from './group-activity-book-button';
import { SlotSettings, presentationSlots } from './presentation-slots';
import { stateWord } from './state-word';
import { clockTime, joinInstructors, joinNames } from './text';

/** The card's icons, drawn as inline SVG: a card comes by the dozen. */
const ICONS = { time: timeOutline, message: informationCircleOutline };

/** The book button's icons by name. */
const BUTTON_SVGS: Record<string, string> = {
  'add-circle': addCircle,
  'checkmark-circle': checkmarkCircle,
  'information-circle': informationCircle,
  walk,
  alarm,
  'alarm-outline': alarmOutline,
  'lock-closed': lockClosed,
};

/** The card's texts in the language shown. */
interface CardTexts {
  minutes: string;
  /** The first slot figure: its number (or none) over its text. */
  slot?: { value: number | string; label: string };
  /** The state in words beside the slot figure, where the figure does not say it. */
  word?: string;
  /** The book button's name for assistive technology: its action, the class, the state. */
  buttonName: string;
}

/** The book button on the card: the icon in the state's own colour. */
interface ButtonLook {
  colour: string;
  icon: string;
  svg: string;
}

/**
 * One group activity in a list: time, length, name, instructors, rooms and
 * facility, the slot figure and the book button. A tap on the card opens the
 * activity; a tap on the button books, takes a waiting-list place or unbooks.
 */
@Component({
  selector: 'group-activity',
  imports: [SvgIcon],
  host: {
    '[class]': 'hostClass()',
    '(click)': 'showDetails()',
  },
  // The slot figure and the book button are drawn here rather than by their full-size
  // components: cards come by the dozen, and each component more costs on every keystroke.
  template: `
    @let activity = shownActivity();
    @let text = texts();
    <div class="card-row">
      <button type="button" class="card-main">
        <span class="time">
          <strong>{{ startTime() }}</strong>
          <span [appSvgIcon]="icons.time"></span>
          {{ text.minutes }}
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
      @let starredSeries = starred();
      <button
        type="button"
        class="star-button"
        [class.starred]="!!starredSeries"
        [attr.aria-label]="starLabel()"
        [attr.aria-pressed]="!!starredSeries"
        (click)="toggleStar($event)"
      >
        <span [appSvgIcon]="starredSeries ? starIcons.on : starIcons.off"></span>
      </button>
      <div class="card-slots">
        @if (text.slot; as slot) {
          <div class="slot-figure compact">
            <span class="value">{{ slot.value }}</span>
            <span class="label">{{ slot.label }}</span>
          </div>
        } @else {
          <div class="slot-figure"></div>
        }
        @if (text.word !== undefined) {
          <small class="state-word">{{ text.word }}</small>
        }
      </div>
      <div class="card-book">
        @let look = buttonLook();
        <button
          type="button"
          class="compact-button ion-color"
          [class]="look.colour"
          [disabled]="isOpening()"
          [attr.aria-label]="text.buttonName"
          (click)="book($event)"
        >
          <span [appSvgIcon]="look.svg" [attr.data-icon]="look.icon"></span>
        </button>
      </div>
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
  protected readonly starIcons = STAR_ICONS;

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
  /** Whether the member has asked to be told when booking opens. */
  protected readonly alarmSet = computed(() => this.openingAlarms.isSet(this.shownActivity().id));
  private seenNotOpen = false;
  /** Booking opened while the card was shown: its slot counts may be old. */
  private openedWhileShown = false;

  private readonly showInstructors =
    this.settings.get('showGroupActivityEmployeeResourceNames') === true;
  private readonly showLocations = this.settings.get('showGroupActivityRoomResourceNames') === true;
  protected readonly instructors = computed(() =>
    this.showInstructors
      ? joinInstructors(this.shownActivity().instructors, (name) =>
          this.translate.instant('groupActivity.substitute', { NAME: name }),
        )
      : '',
  );
  protected readonly locations = computed(() =>
    this.showLocations ? joinNames(this.shownActivity().locations) : '',
  );
  protected readonly showBusinessUnit = inject(BusinessUnitService).getAll().length > 1;
  private readonly slotSettings: SlotSettings = {
    showAvailableSlots: this.settings.get('showAvailableSlots') === true,
    showTotalSlots: this.settings.get('showNumberOfParticipants') === true,
  };

  protected readonly buttonLook = computed<ButtonLook>(() => {
    const hold = this.windowHeld();
    if (hold) {
      const icon =
        hold.kind === 'closed' ? 'lock-closed' : this.alarmSet() ? 'alarm' : 'alarm-outline';
      return { colour: `ion-color-${windowHoldClass(hold)}`, icon, svg: BUTTON_SVGS[icon] };
    }
    const state = this.bookingState();
    const icon = BOOK_BUTTON_LOOKS[state ?? BookingState.BOOKABLE].icon;
    return { colour: `ion-color-${getBookingStateClass(state)}`, icon, svg: BUTTON_SVGS[icon] };
  });

  /**
   * Looked up once per change of the activity, its booking or the texts: the lookups read
   * the translation signals, so a language file that arrives later or another language
   * shows here too, and a missing key shows as the translation runtime says.
   */
  protected readonly texts = computed<CardTexts>(() => {
    const text = (key: string, params?: object) => this.translate.instant(key, params) as string;
    const activity = this.shownActivity();
    const state = this.bookingState();
    const hold = this.windowHeld();
    const word = hold
      ? windowWord(hold, this.clock.minute(), {
          language: this.translate.getCurrentLang() || 'en-US',
          timeZone: this.clock.timeZone,
        })
      : stateWord(state, this.shownBooking());
    const said = word ? text(word.key, word.params) : '';
    const slot = presentationSlots(activity, this.shownBooking(), this.slotSettings)[0];
    const action = text(
      hold?.kind === 'notYet'
        ? this.alarmSet()
          ? 'bookingWindow.remindOff'
          : 'bookingWindow.remind'
        : hold
          ? 'groupActivity.showDetails'
          : compactActionKey(state),
    );
    return {
      minutes: text('calendar.minutes.short', { NUM: activity.duration.length }),
      slot: slot && { value: slot.value ?? '', label: text(slot.label) },
      // A cancelled activity's slot figure says it already.
      word: word && state !== BookingState.CANCELLED ? said : undefined,
      buttonName: word
        ? text('groupActivity.buttonNameWithState', {
            ACTION: action,
            NAME: activity.name,
            STATE: said,
          })
        : text('groupActivity.buttonName', { ACTION: action, NAME: activity.name }),
    };
  });
  /** The starred series the class belongs to, if any. */
  protected readonly starred = computed(() => this.myClasses.starredSeries(this.shownActivity()));
  protected readonly starLabel = computed(() =>
    starName(this.translate, this.shownActivity(), this.starred(), this.clock.timeZone),
  );
  protected readonly startTime = computed(() => {
    const start = this.shownActivity().duration.start;
    return start ? clockTime(start) : '';
  });

  protected readonly hostClass = computed(() => {
    const hold = this.windowHeld();
    return `${hold ? windowHoldClass(hold) : getBookingStateClass(this.bookingState())} activity-item`;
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
