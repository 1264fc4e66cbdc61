import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppClock } from '../core/clock';
import { NavigationService } from '../core/navigation.service';
import { orFallback } from '../core/or-fallback';
import { StorageService } from '../core/storage.service';
import { CustomerService } from '../customers/customer.service';
import { Booking } from '../group-activities/booking';
import { GroupActivityBookingService } from '../group-activities/group-activity-booking.service';
import { GroupActivityService } from '../group-activities/group-activity.service';
import { SeenActivities } from '../group-activities/seen-activities';
import { LocalNotificationsService, type NotificationExtra } from '../native/local-notifications';
import {
  REMINDER,
  type ReminderLead,
  type Wording,
  planReminders,
  readLead,
  reconcile,
} from './reminder-plan';

/** Where the device keeps the member's choice of reminder lead. */
export const REMINDER_LEAD_KEY = 'reminderLead';

/**
 * Reminders before booked classes: the member's choice (off, or how long before), one
 * notification per booked place kept in step with every bookings list, and opening the
 * class when a notification is tapped.
 */
@Injectable({ providedIn: 'root' })
export class ReminderService {
  private readonly notifications = inject(LocalNotificationsService);
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly customers = inject(CustomerService);
  private readonly bookingService = inject(GroupActivityBookingService);
  private readonly groupActivities = inject(GroupActivityService);
  private readonly nav = inject(NavigationService);
  private readonly seen = inject(SeenActivities);
  private readonly clock = inject(AppClock);

  private readonly leadSignal = signal<ReminderLead | undefined>(undefined);
  /** Minutes before a class, or none while reminders are off. */
  readonly lead = this.leadSignal.asReadonly();

  /** The bookings last held, to plan again after a change of the choice. */
  private held: readonly Booking[] = [];
  /** Updates run one after the other, each on the newest state. */
  private updates: Promise<void> = Promise.resolve();
  private started = false;

  /**
   * Starts following the session and the bookings (the newest list held comes first, so
   * that none goes by unseen), and the taps once `rootShown` has settled.
   */
  start(destroyRef: DestroyRef, rootShown: Promise<unknown>): void {
    if (this.started) {
      return;
    }
    this.started = true;
    this.updates = this.restoreLead().catch((error: unknown) =>
      console.debug('The reminder choice could not be read', error),
    );
    this.customers.customer.pipe(takeUntilDestroyed(destroyRef)).subscribe((customer) => {
      if (!customer) {
        this.held = [];
        void this.update();
      }
    });
    this.bookingService.newestHeld.pipe(takeUntilDestroyed(destroyRef)).subscribe((list) => {
      this.held = list;
      void this.update();
    });
    // A booked class seen anew may have been cancelled or moved by the centre.
    this.seen.changes.pipe(takeUntilDestroyed(destroyRef)).subscribe((records) => {
      const booked = new Set(this.held.map((booking) => booking.groupActivity?.id));
      if (records.some((record) => booked.has(record.id))) {
        void this.update();
      }
    });
    const followTaps = () =>
      this.notifications.taps
        .pipe(takeUntilDestroyed(destroyRef))
        .subscribe((extra) => void this.open(extra));
    void rootShown.then(followTaps, followTaps);
  }

  /**
   * Sets the member's choice. Turning reminders on asks for the notification permission
   * (the system asks only once); resolves to false when it is refused, and reminders stay off.
   */
  async choose(lead: ReminderLead | undefined): Promise<boolean> {
    if (lead !== undefined && !(await this.requestPermission())) {
      this.leadSignal.set(undefined);
      await this.store(undefined);
      await this.update();
      return false;
    }
    this.leadSignal.set(lead);
    await this.store(lead);
    await this.update();
    return true;
  }

  /**
   * The texts of a notification in the member's language, times in the device's zone;
   * once the language's texts have loaded, so that no notification carries a bare key.
   */
  async wording(): Promise<Wording> {
    await firstValueFrom(this.translate.get('reminders.title'), { defaultValue: undefined });
    return {
      instant: (key, params) => this.translate.instant(key, params),
      language: this.translate.getCurrentLang() || this.translate.getFallbackLang() || 'en-US',
    };
  }

  /** The stored choice; off when the system no longer allows notifications. */
  private async restoreLead(): Promise<void> {
    const stored = readLead(await this.storage.get<unknown>(REMINDER_LEAD_KEY));
    if (stored !== undefined && (await this.permission()) === 'denied') {
      console.debug('Notifications are no longer allowed: reminders are off');
      await this.store(undefined);
      return;
    }
    this.leadSignal.set(stored);
  }

  /** Brings the pending reminders in line with the bookings held and the choice. */
  private update(): Promise<void> {
    this.updates = this.updates.then(() =>
      this.reschedule().catch((error: unknown) =>
        console.debug('The reminders could not be scheduled', error),
      ),
    );
    return this.updates;
  }

  private async reschedule(): Promise<void> {
    const lead = this.leadSignal();
    const planned =
      lead !== undefined && this.customers.currentCustomer
        ? planReminders(this.held, lead, this.clock.now(), await this.wording(), (id) =>
            this.seen.get(id),
          )
        : [];
    const change = reconcile(await this.notifications.pending(), planned);
    await this.notifications.cancel(change.cancel);
    await this.notifications.schedule(change.schedule);
  }

  private permission(): Promise<string> {
    return orFallback(
      () => this.notifications.permission(),
      'denied',
      'The notification permission could not be read',
    );
  }

  private requestPermission(): Promise<boolean> {
    return orFallback(
      () => this.notifications.requestPermission(),
      false,
      'The notification permission could not be asked for',
    );
  }

  private async store(lead: ReminderLead | undefined): Promise<void> {
    try {
      await this.storage.set(REMINDER_LEAD_KEY, lead);
    } catch (error) {
      console.debug('The reminder choice could not be stored', error);
    }
  }

  /** Opens the details of the class a tapped notification is about. */
  private async open(extra: NotificationExtra): Promise<void> {
    const { groupActivityId, businessUnitId } = extra;
    if (typeof groupActivityId !== 'number' || typeof businessUnitId !== 'number') {
      console.debug('A tapped notification names no class', extra['kind'] ?? REMINDER);
      return;
    }
    try {
      const groupActivity = await firstValueFrom(
        this.groupActivities.get(groupActivityId, businessUnitId),
        { defaultValue: undefined },
      );
      if (groupActivity) {
        await this.nav.push('GroupActivityDetailsPage', { groupActivity });
      }
    } catch (error) {
      console.debug('The class of a tapped notification could not be opened', error);
    }
  }
}
