import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { dayjs } from '../../core/i18n/dayjs';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { forkJoin } from 'rxjs';
import { NavigationService } from '../../core/navigation.service';
import { Customer } from '../../customers/customer';
import { CustomerService } from '../../customers/customer.service';
import { Booking } from '../../group-activities/booking';
import { GroupActivity, showable } from '../../group-activities/group-activity';
import { GroupActivityCard } from '../../group-activities/group-activity-card/group-activity-card';
import { capitalise, clockTime, firstLine } from '../../group-activities/group-activity-card/text';
import { GroupActivityBookingService } from '../../group-activities/group-activity-booking.service';
import { DayGroup, groupByDay } from '../../group-activities/group-activity-lists';
import { GroupActivityService } from '../../group-activities/group-activity.service';
import { PlatformService } from '../../native/platform.service';
import { BookedStarts, bookingKey } from '../../reminders/booked-starts';
import { ReminderButton } from '../../reminders/reminder-button/reminder-button';
import { ClassAlarmButton } from '../../reminders/class-alarm-button/class-alarm-button';
import { LoadFailureView } from '../../shared/load-failure/load-failure';
import { PageHeader } from '../../shared/page-header/page-header';

/** Whether a booking names its activity and facility, so that the activity can be fetched. */
function named(booking: Booking): boolean {
  // Null and missing records both give undefined through the optional chaining, so either makes
  // the booking incomplete.
  if (booking.groupActivity?.id !== undefined && booking.businessUnit?.id !== undefined) {
    return true;
  }
  console.debug('A booking without its activity or facility is not shown', booking.id);
  return false;
}

/** Whether a booking's class has not ended by then (a booking without an end is kept). */
function coming(booking: Booking, now: Date): boolean {
  const end = booking.duration?.end;
  return !end || end > now;
}

/**
 * The one capability that refreshBookings needs from a pull-to-refresh control.
 */
interface Completable {
  complete(): void | Promise<void>;
}

/** The customer's bookings, day by day, each as an activity card. */
@Component({
  selector: 'my-bookings-page',
  imports: [
    PageHeader,
    IonToolbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonIcon,
    IonButton,
    IonFooter,
    TranslatePipe,
    GroupActivityCard,
    IonButtons,
    ReminderButton,
    ClassAlarmButton,
    LoadFailureView,
  ],
  templateUrl: './my-bookings-page.html',
  styleUrl: './my-bookings-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyBookingsPage {
  static readonly Title = 'MyBookingsPage';
  static readonly RequiresAuth = true;

  private readonly bookingService = inject(GroupActivityBookingService);
  private readonly groupActivityService = inject(GroupActivityService);
  private readonly nav = inject(NavigationService);
  private readonly bookedStarts = inject(BookedStarts);

  readonly customer = signal<Customer | undefined>(undefined);
  readonly groupActivityBookingsByDates = signal<DayGroup<Booking>[]>([]);
  /** Full activity records of the bookings shown. */
  readonly groupActivities = signal<GroupActivity[]>([]);
  readonly shouldShowBookings = signal(false);
  /** Why the list of bookings, or the activities of the bookings, could not be loaded. */
  readonly bookingsFailure = signal<unknown>(undefined);
  readonly activitiesFailure = signal<unknown>(undefined);
  /** The newest bookings list of the service, ended classes included. */
  private readonly heldBookings = signal<Booking[]>([]);
  /** The bookings held whose class has not ended yet: the ones shown. */
  private readonly shownBookings = signal<Booking[]>([]);
  /** Bookings whose class the centre moved since the app first saw it: the earlier start. */
  private readonly movedStarts = signal<ReadonlyMap<string, number>>(new Map());
  /** The bookings of classes the centre has cancelled, shown first. */
  protected readonly cancelledBookings = computed(() =>
    this.shouldShowBookings()
      ? this.shownBookings().filter((booking) => this.getGroupActivity(booking)?.isCancelled)
      : [],
  );
  /** The other bookings, day by day. */
  protected readonly dayGroups = computed(() => {
    const cancelled = new Set(this.cancelledBookings());
    return cancelled.size === 0
      ? this.groupActivityBookingsByDates()
      : groupByDay(this.shownBookings().filter((booking) => !cancelled.has(booking)));
  });
  /** Counts the bookings lists; activities fetched for an earlier list are dropped. */
  private listNumber = 0;

  constructor() {
    addIcons({ calendarOutline });
    inject(CustomerService)
      .customer.pipe(takeUntilDestroyed())
      .subscribe((customer) => this.customer.set(customer));
    this.bookingService.loadFailure
      .pipe(takeUntilDestroyed())
      .subscribe((failure) => this.bookingsFailure.set(failure));
    this.bookingService.bookings.pipe(takeUntilDestroyed()).subscribe((bookings) => {
      this.heldBookings.set(bookings ?? []);
      this.showComing();
    });
    inject(PlatformService)
      .resume.pipe(takeUntilDestroyed())
      .subscribe(() => {
        // Hours or days may have passed: what has ended since goes at once, not only
        // once (and if) the reload answers.
        if (this.heldBookings().some((booking) => !coming(booking, new Date()))) {
          this.showComing();
        }
        this.refreshBookings();
      });
    // Opened from the menu: what the server holds now (a waiting-list place may have become
    // a place meanwhile), in place of the list loaded earlier.
    this.refreshBookings();
  }

  /** Shows the bookings held whose class has not ended yet. */
  private showComing(): void {
    const now = new Date();
    const bookings = this.heldBookings().filter((booking) => coming(booking, now));
    this.shownBookings.set(bookings);
    this.shouldShowBookings.set(false);
    this.groupActivityBookingsByDates.set(groupByDay(bookings));
    this.loadGroupActivitiesFromBookings(bookings);
  }

  /** Fetches the activities that the cache lacks, or trims it when none is missing. */
  loadGroupActivitiesFromBookings(bookings: Booking[]): void {
    const list = ++this.listNumber;
    this.activitiesFailure.set(undefined);
    const missing = bookings.filter((booking) => !this.getGroupActivity(booking) && named(booking));
    if (missing.length === 0) {
      const used = new Set(bookings.map((booking) => booking.groupActivity?.id));
      this.groupActivities.update((cached) => cached.filter((activity) => used.has(activity.id)));
      this.shouldShowBookings.set(true);
      void this.compareStarts(bookings);
      return;
    }
    forkJoin(
      missing.map((booking) =>
        this.groupActivityService.get(booking.groupActivity.id, booking.businessUnit.id),
      ),
    ).subscribe({
      next: (activities) => {
        if (list !== this.listNumber) {
          return;
        }
        const fresh = showable(
          activities.filter((activity): activity is GroupActivity => !!activity),
        );
        this.groupActivities.update((cached) => [...cached, ...fresh]);
        this.shouldShowBookings.set(true);
        void this.compareStarts(bookings);
      },
      error: (error: unknown) => {
        console.debug('Activities of the bookings not loaded', error);
        if (list === this.listNumber) {
          this.activitiesFailure.set(error ?? new Error('Activities of the bookings not loaded'));
        }
      },
    });
  }

  /**
   * Gives undefined while the activity is loading, after a failure, or when it was filtered out.
   */
  getGroupActivity(booking: Booking): GroupActivity | undefined {
    const id = booking.groupActivity?.id;
    return this.groupActivities().find((activity) => activity.id === id);
  }

  /**
   * Without a customer there is nothing to load, and the refresher is completed at once so that
   * its spinner does not hang. Otherwise it is handed to the service as a callback.
   */
  refreshBookings(refresher?: Completable): void {
    const customer = this.customer();
    if (!customer) {
      void refresher?.complete();
      return;
    }
    this.bookingService.loadBookings(
      customer,
      refresher ? () => void refresher.complete() : undefined,
    );
  }

  /** The failure view's button: loads again what failed. */
  tryAgain(): void {
    if (this.bookingsFailure() !== undefined) {
      this.refreshBookings();
    } else {
      this.loadGroupActivitiesFromBookings(this.shownBookings());
    }
  }

  protected readonly capitalised = capitalise;

  /** Remembers the bookings' starts and learns which moved since the app first saw them. */
  private async compareStarts(bookings: readonly Booking[]): Promise<void> {
    const customer = this.customer();
    if (!customer) {
      return;
    }
    const moved = await this.bookedStarts.compare(customer.id, bookings, (booking) =>
      (this.getGroupActivity(booking)?.duration.start ?? booking.duration?.start)?.getTime(),
    );
    if (bookings === this.shownBookings()) {
      this.movedStarts.set(moved);
    }
  }

  /** The earlier and the current start of a booking whose class was moved, or none. */
  protected movedFrom(booking: Booking): { now: string; was: string } | undefined {
    const earlier = this.movedStarts().get(bookingKey(booking));
    const start = this.getGroupActivity(booking)?.duration.start;
    if (earlier === undefined || !start) {
      return undefined;
    }
    const was = new Date(earlier);
    const sameDay = dayjs(was).isSame(start, 'day');
    const write = (instant: Date) =>
      sameDay ? clockTime(instant) : `${dayjs(instant).format('ddd')} ${clockTime(instant)}`;
    return { now: write(start), was: write(was) };
  }

  /** The day of a cancelled class and the centre's reason, where it gives one. */
  protected cancelledNote(booking: Booking): { day: string; reason: string } {
    const activity = this.getGroupActivity(booking);
    const start = activity?.duration.start ?? booking.duration?.start;
    return {
      day: capitalise(start ? dayjs(start).format('dddd D MMMM') : ''),
      reason: firstLine(activity?.externalMessage),
    };
  }

  returnToGroupActivities(): void {
    void this.nav.setRoot('GroupActivityListPage');
  }

  /**
   * Dates are objects, so the time in milliseconds serves as a key that stays equal when
   * regrouping creates new ones.
   */
  trackByDates(group: DayGroup<Booking>): number {
    return group.date.getTime();
  }

  trackByGroupActivities(booking: Booking): number {
    return booking.id;
  }
}
