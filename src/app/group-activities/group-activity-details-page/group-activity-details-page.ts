/*
 * Shows a single activity handed over in the navigation data and lets the visitor book, unbook or
 * set a reminder. The activity, its booking and the customer sit in signals; the state, the window
 * hold, the state line and the button's action are computed from them, so replacing a signal
 * redraws the page. The constructor leaves when there is no activity, and otherwise subscribes to
 * bookings and customer and loads the extras. A tap goes through book(), which picks one path from
 * the computed state and writes any result back into the same signals.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { dayjs } from '../../core/i18n/dayjs';
import { addIcons } from 'ionicons';
import {
  body,
  caretDownCircle,
  caretUpCircle,
  informationCircle,
  location,
  time,
} from 'ionicons/icons';
import { AppClock } from '../../core/clock';
import { NavigationService } from '../../core/navigation.service';
import { SystemSettingsService } from '../../core/system-settings.service';
import { Customer } from '../../customers/customer';
import { CustomerService } from '../../customers/customer.service';
import { MessageHtmlPipe } from '../../shared/message-html.pipe';
import { NewlineBreakPipe } from '../../shared/newline-break.pipe';
import { Booking } from '../booking';
import { BookingAlertService } from '../booking-alert.service';
import { BookingState, getBookingState, getBookingStateClass } from '../booking-state';
import { windowHold } from '../booking-window';
import { OpeningAlarms } from '../../reminders/opening-alarms';
import { toggleOpeningAlarm } from '../../reminders/toggle-opening-alarm';
import { mainAction, stateLine } from './state-line';
import { GroupActivity } from '../group-activity';
import { MyClassesService } from '../my-classes.service';
import { STAR_ICONS, starName } from '../my-classes-star';
import { GroupActivityProduct } from '../product';
import { GroupActivityBookButton } from '../group-activity-card/group-activity-book-button';
import { NOT_BOOKABLE_STATES } from '../group-activity-card/book-button-looks';
import { capitalise, joinInstructors, joinNames } from '../group-activity-card/text';
import { GroupActivitySlotsView } from '../group-activity-card/group-activity-slots-view';
import { GroupActivityBookingService } from '../group-activity-booking.service';
import { GroupActivityProductProvider } from '../group-activity-product.provider';
import { GroupActivityService } from '../group-activity.service';
import { PageHeader } from '../../shared/page-header/page-header';

/** One activity in full, with the book button at the bottom. */
@Component({
  selector: 'group-activity-details-page',
  imports: [
    PageHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonFooter,
    IonButton,
    IonButtons,
    TranslatePipe,
    MessageHtmlPipe,
    NewlineBreakPipe,
    GroupActivitySlotsView,
    GroupActivityBookButton,
  ],
  templateUrl: './group-activity-details-page.html',
  styleUrl: './group-activity-details-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupActivityDetailsPage {
  static readonly Title = 'GroupActivityDetailsPage';
  /**
   * Visitors can read the page without logging in; book() asks for the login once they tap the
   * button.
   */
  static readonly RequiresAuth = false;

  private readonly nav = inject(NavigationService);
  private readonly alerts = inject(BookingAlertService);
  private readonly products = inject(GroupActivityProductProvider);
  private readonly settings = inject(SystemSettingsService);
  private readonly clock = inject(AppClock);
  private readonly translate = inject(TranslateService);
  private readonly openingAlarms = inject(OpeningAlarms);
  /**
   * Handed to toggleOpeningAlarm(), because inject() cannot be called from a tap handler.
   */
  private readonly injector = inject(Injector);
  private readonly myClasses = inject(MyClassesService);
  protected readonly starIcons = STAR_ICONS;

  /**
   * Undefined when the page is opened without an activity. The computed values below all accept
   * that, since the page may still be drawn while leave() is under way.
   */
  readonly groupActivity = signal<GroupActivity | undefined>(
    this.nav.data<GroupActivity>('groupActivity'),
  );
  readonly booking = signal<Booking | undefined>(undefined);
  readonly bookingState = computed(() => {
    const activity = this.groupActivity();
    // BOOKABLE is merely a placeholder when there is no activity: book() returns before acting on
    // it.
    return activity ? getBookingState(activity, this.booking()) : BookingState.BOOKABLE;
  });
  readonly customer = signal<Customer | undefined>(undefined);
  readonly groupActivityProduct = signal<GroupActivityProduct | undefined>(undefined);
  readonly instructors = signal('');
  readonly locations = signal('');
  readonly showDescription = signal(false);
  readonly isOpening = signal(false);
  /** What the booking window holds back, at the minute. */
  readonly windowHeld = computed(() => {
    const activity = this.groupActivity();
    // The hold depends on the time as well as the state, so it is worked out from the clock's
    // minute rather than stored once.
    return activity && windowHold(activity, this.bookingState(), this.clock.minute());
  });
  /** The line that leads the page: the class's state in its words and colour. */
  protected readonly stateLine = computed(() => {
    const activity = this.groupActivity();
    return (
      activity &&
      stateLine(
        activity,
        this.booking(),
        this.bookingState(),
        this.windowHeld(),
        this.clock.minute(),
        {
          language: this.translate.getCurrentLang() || 'en-US',
          timeZone: this.clock.timeZone,
        },
      )
    );
  });
  /**
   * A hold outranks the state: one of kind 'notYet' gives 'remind' and another kind gives 'back',
   * even if places are free. Without a hold the state decides, so FULL gives 'back' and BOOKED
   * gives 'booking'.
   */
  protected readonly mainAction = computed(() =>
    mainAction(this.bookingState(), this.windowHeld()),
  );
  protected readonly alarmSet = computed(() => {
    const activity = this.groupActivity();
    return !!activity && this.openingAlarms.isSet(activity.id);
  });

  /** The starred series the class belongs to, if any. */
  protected readonly starred = computed(() => {
    const activity = this.groupActivity();
    return activity && this.myClasses.starredSeries(activity);
  });
  protected readonly starName = computed(() => {
    const activity = this.groupActivity();
    // The arrow function keeps the translate service as the receiver of instant(); passing the
    // bare method would lose it.
    return activity
      ? starName(
          (key, params) => this.translate.instant(key, params) as string,
          activity,
          this.starred(),
          this.clock.timeZone,
        )
      : '';
  });

  protected readonly day = computed(() => {
    const start = this.groupActivity()?.duration.start;
    // Some locales write weekdays in lower case, as in Norwegian 'lørdag 27 mars', hence the
    // capitalising. A missing start gives an empty text.
    return capitalise(start ? dayjs(start).format('dddd D MMMM') : '');
  });
  protected readonly timeSpan = computed(() => this.groupActivity()?.duration.toString('HH:mm'));

  constructor() {
    addIcons({ body, caretDownCircle, caretUpCircle, informationCircle, location, time });
    const activity = this.groupActivity();
    // Returning here skips the subscriptions and requests below, which need the activity's id.
    if (!activity) {
      void this.leave();
      return;
    }
    // inject() and takeUntilDestroyed() without an argument work only in an injection context, so
    // these calls must stay synchronous in the constructor.
    inject(GroupActivityBookingService)
      .bookings.pipe(takeUntilDestroyed())
      .subscribe((bookings) => {
        // Each new list replaces the booking. When no entry matches the activity, or the list is
        // null, the signal becomes undefined and the page shows the class as not booked.
        this.booking.set(
          (bookings ?? []).find((booking) => booking.groupActivity?.id === activity.id),
        );
      });
    inject(CustomerService)
      .customer.pipe(takeUntilDestroyed())
      .subscribe((customer) => this.customer.set(customer));
    this.loadGroupActivityProduct(activity);
    // Compared with true itself, so a missing setting leaves the names empty. They are taken from
    // the activity the page was opened with.
    if (this.settings.get('showGroupActivityEmployeeResourceNames') === true) {
      this.instructors.set(
        joinInstructors(activity.instructors, (name) =>
          this.translate.instant('groupActivity.substitute', { NAME: name }),
        ),
      );
    }
    // Booking opened while its card was shown: the places may have gone since.
    if (this.nav.data<boolean>('fetchAgain') === true) {
      inject(GroupActivityService)
        .get(activity.id, activity.businessUnit.id)
        .subscribe({
          // An empty answer or an error leaves the activity from the navigation data in place.
          next: (fresh) => fresh && this.groupActivity.set(fresh),
          error: (error: unknown) => console.debug('The class could not be fetched again', error),
        });
    }
    if (this.settings.get('showGroupActivityRoomResourceNames') === true) {
      this.locations.set(this.getNameString(activity.locations));
    }
  }

  getNameString(records: { name?: string }[] | undefined): string {
    return joinNames(records);
  }

  protected toggleStar(): void {
    const activity = this.groupActivity();
    if (activity) {
      this.myClasses.toggleShown(activity);
    }
  }

  toggleDescription(): void {
    this.showDescription.update((open) => !open);
  }

  getExternalMessageStyle(): string {
    return getBookingStateClass(this.bookingState()) + '-color';
  }

  loadGroupActivityProduct(activity: GroupActivity): void {
    const productId = activity.groupActivityProduct?.id;
    // Tested against undefined, so an id of 0 would still be looked up.
    if (productId === undefined) {
      return;
    }
    this.products.getGroupActivityProduct(productId).subscribe({
      next: (product) => this.groupActivityProduct.set(product ?? undefined),
      error: (error: unknown) => console.debug('Product could not be loaded', error),
    });
  }

  /**
   * The order of the checks matters. A class whose booking is not open yet is also held by the
   * window, so the 'remind' check has to come before the held check, or the tap would leave the
   * page instead of setting the alarm.
   */
  book(): void {
    const activity = this.groupActivity();
    // Ignores taps while an alarm or booking change from an earlier tap is still running.
    if (!activity || this.isOpening()) {
      return;
    }
    if (!this.customer()) {
      void this.nav.push('LoginPage');
      return;
    }
    if (this.mainAction() === 'remind') {
      void this.toggleAlarm(activity);
      return;
    }
    // NOT_BOOKABLE_STATES and the states that mainAction() answers with 'back' are separate lists;
    // a new state that cannot be booked must be considered in both.
    if (this.windowHeld() || NOT_BOOKABLE_STATES.includes(this.bookingState())) {
      void this.nav.pop();
      return;
    }
    // Set before the asynchronous work begins, so that a second tap already finds it true.
    this.isOpening.set(true);
    void this.changeBooking(activity);
  }

  /** Sets the opening alarm, or turns it off. */
  private async toggleAlarm(activity: GroupActivity): Promise<void> {
    this.isOpening.set(true);
    try {
      await toggleOpeningAlarm(this.injector, activity);
    } catch (error) {
      console.debug('The opening alarm could not be changed', error);
    } finally {
      // Runs after a failure too; otherwise book() would ignore later taps.
      this.isOpening.set(false);
    }
  }

  /** Confirms and carries out what the button offers, then shows the fresh state. */
  private async changeBooking(activity: GroupActivity): Promise<void> {
    const change = await this.alerts.changeBooking(activity, this.booking(), false);
    this.isOpening.set(false);
    // Without a change the booking and the activity stay as they were.
    if (change) {
      this.booking.set(change.booking);
      // On failure to fetch it again the page keeps its record.
      if (change.activity) {
        this.groupActivity.set(change.activity);
      }
    }
  }

  private async leave(): Promise<void> {
    // With no page to go back to, the activity list becomes the root instead.
    if (this.nav.canGoBack()) {
      await this.nav.pop();
    } else {
      await this.nav.setRoot('GroupActivityListPage');
    }
  }
}
