import { DestroyRef, Injectable, Injector, effect, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AppClock } from '../core/clock';
import { orFallback } from '../core/or-fallback';
import { Overlays } from '../core/overlays';
import { StorageService } from '../core/storage.service';
import { CustomerService } from '../customers/customer.service';
import { Booking } from '../group-activities/booking';
import { getBookingState } from '../group-activities/booking-state';
import { windowHold } from '../group-activities/booking-window';
import { GroupActivity } from '../group-activities/group-activity';
import { ClassSeries } from '../group-activities/class-series';
import { GroupActivityBookingService } from '../group-activities/group-activity-booking.service';
import { MyClassesService } from '../group-activities/my-classes.service';
import { Listing, SeenActivities } from '../group-activities/seen-activities';
import { LocalNotificationsService, type LocalNotification } from '../native/local-notifications';
import { OpeningAlarm, OpeningAlarms } from './opening-alarms';
import { PENDING_LIMIT, type Wording, hashId } from './reminder-plan';
import { ReminderService } from './reminder.service';

/** Where the device keeps the member's opening alarms, with the member they belong to. */
export const OPENING_ALARMS_KEY = 'openingAlarms';

/** The kind of notification an opening alarm is, kept in its extra data. */
export const OPENING = 'opening';

/** The stored form. */
interface StoredAlarms {
  customerId: number;
  alarms: OpeningAlarm[];
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The stored alarms of a member; nothing for another member's, or a value of another shape. */
export function readAlarms(stored: unknown, customerId: number): OpeningAlarm[] {
  if (stored === null || typeof stored !== 'object') {
    return [];
  }
  const { customerId: owner, alarms } = stored as Partial<StoredAlarms>;
  if (owner !== customerId || !Array.isArray(alarms)) {
    return [];
  }
  return alarms.filter(
    (alarm): alarm is OpeningAlarm =>
      alarm !== null &&
      typeof alarm === 'object' &&
      isNumber(alarm.groupActivityId) &&
      isNumber(alarm.businessUnitId) &&
      isNumber(alarm.opens) &&
      typeof alarm.name === 'string' &&
      (alarm.start === undefined || isNumber(alarm.start)) &&
      (alarm.place === undefined || typeof alarm.place === 'string'),
  );
}

/** The alarm for an activity whose booking has not opened yet; none for any other. */
export function alarmFor(activity: GroupActivity, now: number): OpeningAlarm | undefined {
  const hold = windowHold(activity, getBookingState(activity), now);
  if (hold?.kind !== 'notYet') {
    return undefined;
  }
  return {
    groupActivityId: activity.id,
    businessUnitId: activity.businessUnit?.id,
    opens: hold.opens,
    name: activity.name,
    start: activity.duration?.start?.getTime(),
    place: activity.businessUnit?.name,
  };
}

/**
 * The alarms still wanted: those still to come, of classes the member has not booked, brought
 * up to date by the newest records seen (a class cancelled, or open already, loses its alarm;
 * one whose opening moved follows it).
 */
export function keptAlarms(
  alarms: readonly OpeningAlarm[],
  bookings: readonly Booking[],
  seen: (groupActivityId: number) => GroupActivity | undefined,
  now: number,
): OpeningAlarm[] {
  const booked = new Set(bookings.map((booking) => booking.groupActivity?.id));
  return alarms.flatMap((alarm) => {
    if (booked.has(alarm.groupActivityId)) {
      return [];
    }
    const record = seen(alarm.groupActivityId);
    const current = record ? alarmFor(record, now) : alarm.opens > now ? alarm : undefined;
    return current ? [current] : [];
  });
}

/**
 * The opening alarms of my classes: for each starred series, its next occurrence whose
 * booking has not opened yet, leaving out the occurrences the member has booked.
 */
export function seriesAlarms(
  members: ReadonlyMap<GroupActivity, ClassSeries>,
  bookings: readonly Booking[],
  now: number,
): OpeningAlarm[] {
  const booked = new Set(bookings.map((booking) => booking.groupActivity?.id));
  const next = new Map<ClassSeries, OpeningAlarm>();
  for (const [activity, series] of members) {
    const alarm = booked.has(activity.id) ? undefined : alarmFor(activity, now);
    const held = next.get(series);
    if (alarm && (!held || (alarm.start ?? 0) < (held.start ?? 0))) {
      next.set(series, alarm);
    }
  }
  return [...next.values()];
}

/**
 * The alarms that are notified: each class once, the soonest first, no more than there is
 * room for beside the app's other pending notifications.
 */
export function notifiedAlarms(alarms: readonly OpeningAlarm[], room: number): OpeningAlarm[] {
  const once = new Map<number, OpeningAlarm>();
  for (const alarm of alarms) {
    once.set(alarm.groupActivityId, once.get(alarm.groupActivityId) ?? alarm);
  }
  return [...once.values()].sort((a, b) => a.opens - b.opens).slice(0, Math.max(0, room));
}

/** The alarms of classes that a listing of their facility and time no longer holds. */
export function goneFrom(alarms: readonly OpeningAlarm[], listing: Listing): Set<number> {
  return new Set(
    alarms
      .filter(
        (alarm) =>
          alarm.businessUnitId === listing.businessUnitId &&
          alarm.start !== undefined &&
          alarm.start >= listing.start &&
          alarm.start <= listing.end &&
          !listing.ids.has(alarm.groupActivityId),
      )
      .map((alarm) => alarm.groupActivityId),
  );
}

/** The notification of an alarm: at the minute booking opens. */
export function alarmNotice(alarm: OpeningAlarm, wording: Wording): LocalNotification {
  const format = (options: Intl.DateTimeFormatOptions) =>
    alarm.start === undefined
      ? ''
      : new Intl.DateTimeFormat(wording.language, {
          timeZone: wording.timeZone,
          ...options,
        }).format(alarm.start);
  return {
    id: hashId(`${OPENING}:${alarm.groupActivityId}`),
    title: wording.instant('bookingWindow.alarmTitle', {}),
    body: wording.instant('bookingWindow.alarmBody', {
      name: alarm.name,
      weekday: format({ weekday: 'long' }),
      time: format({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
    }),
    at: new Date(alarm.opens),
    extra: {
      kind: OPENING,
      groupActivityId: alarm.groupActivityId,
      businessUnitId: alarm.businessUnitId,
    },
  };
}

/**
 * "Remind me when booking opens": a local notification at the minute a class's booking
 * opens, set and turned off by the member, kept on the device per member and removed at
 * log-out. An alarm goes when its class is booked, cancelled, open or no longer listed; tapping the
 * notification opens the class (`ReminderService` follows the taps of every kind).
 *
 * `set`, `clear` and `toggle` take effect at once; `OpeningAlarms` holds the list the
 * screens read.
 */
@Injectable({ providedIn: 'root' })
export class OpeningAlarmService {
  private readonly notifications = inject(LocalNotificationsService);
  private readonly storage = inject(StorageService);
  private readonly customers = inject(CustomerService);
  private readonly bookingService = inject(GroupActivityBookingService);
  private readonly seen = inject(SeenActivities);
  private readonly reminders = inject(ReminderService);
  private readonly overlays = inject(Overlays);
  private readonly clock = inject(AppClock);
  private readonly alarms = inject(OpeningAlarms);
  private readonly myClasses = inject(MyClassesService);
  private readonly injector = inject(Injector);

  /** The bookings last held. */
  private held: readonly Booking[] = [];
  /** Changes run one after the other, each on the newest state. */
  private work: Promise<void> = Promise.resolve();
  private restored?: Promise<void>;
  private started = false;

  /** Follows the session, the bookings and the records seen; reads the stored alarms. */
  start(destroyRef: DestroyRef): void {
    if (this.started) {
      return;
    }
    this.started = true;
    this.customers.customer.pipe(takeUntilDestroyed(destroyRef)).subscribe((customer) => {
      if (customer) {
        this.restore();
      } else {
        this.restored = undefined;
        this.held = [];
        this.alarms.replace([]);
        this.queue(() => this.storage.remove(OPENING_ALARMS_KEY));
      }
    });
    this.bookingService.newestHeld.pipe(takeUntilDestroyed(destroyRef)).subscribe((list) => {
      this.held = list;
      this.queue(() => Promise.resolve());
    });
    this.seen.listings.pipe(takeUntilDestroyed(destroyRef)).subscribe((listing) => {
      const gone = goneFrom(this.alarms.alarms(), listing);
      if (gone.size > 0) {
        this.alarms.replace(this.alarms.alarms().filter((a) => !gone.has(a.groupActivityId)));
        this.queue(() => Promise.resolve());
      }
    });
    this.seen.changes.pipe(takeUntilDestroyed(destroyRef)).subscribe((records) => {
      if (
        this.myClasses.openingAlarms() ||
        records.some((record) => this.alarms.isSet(record.id))
      ) {
        this.queue(() => Promise.resolve());
      }
    });
    // My classes' alarms follow the stars, the setting and the minute (and the records seen, above).
    let planned = false;
    const follow = effect(
      () => {
        const on = this.myClasses.openingAlarms();
        if (on) {
          this.myClasses.series();
          this.clock.minute();
        }
        if (on || planned) {
          planned = on;
          this.queue(() => Promise.resolve());
        }
      },
      { injector: this.injector },
    );
    destroyRef.onDestroy(() => follow.destroy());
  }

  /**
   * Turns the opening alarms of my classes on or off; turning them on asks for the
   * notification permission, and a refusal is explained and leaves them off. Resolves to
   * whether they are on after.
   */
  async setClassAlarms(on: boolean): Promise<boolean> {
    if (on && !(await this.allowed())) {
      return false;
    }
    this.myClasses.setOpeningAlarms(on);
    await this.queue(() => Promise.resolve());
    return on;
  }

  /** Sets the class's alarm, or turns it off; resolves to whether an alarm is set after. */
  async toggle(activity: GroupActivity): Promise<boolean> {
    await this.restore();
    if (this.alarms.isSet(activity.id)) {
      await this.clear(activity.id);
      return false;
    }
    return this.set(activity);
  }

  /**
   * Sets an alarm for a class whose booking has not opened yet. Asks for the notification
   * permission when it has not been given; a refusal is explained, and no alarm is set.
   */
  async set(activity: GroupActivity): Promise<boolean> {
    const customer = this.customers.currentCustomer;
    const alarm = alarmFor(activity, this.clock.now());
    if (!customer || !alarm) {
      return false;
    }
    if (!(await this.allowed())) {
      return false;
    }
    await this.restore();
    this.alarms.replace([
      ...this.alarms.alarms().filter((held) => held.groupActivityId !== activity.id),
      alarm,
    ]);
    await this.queue(() => Promise.resolve());
    return true;
  }

  async clear(groupActivityId: number): Promise<void> {
    await this.restore();
    this.alarms.replace(
      this.alarms.alarms().filter((alarm) => alarm.groupActivityId !== groupActivityId),
    );
    await this.queue(() => Promise.resolve());
  }

  /** Reads the member's stored alarms once per session. */
  private restore(): Promise<void> {
    const customer = this.customers.currentCustomer;
    if (!customer) {
      return Promise.resolve();
    }
    this.restored ??= this.storage.get<unknown>(OPENING_ALARMS_KEY).then(
      (stored) => {
        if (this.customers.currentCustomer?.id === customer.id) {
          const known = new Set(this.alarms.alarms().map((alarm) => alarm.groupActivityId));
          this.alarms.replace([
            ...this.alarms.alarms(),
            ...readAlarms(stored, customer.id).filter((a) => !known.has(a.groupActivityId)),
          ]);
          this.queue(() => Promise.resolve());
        }
      },
      (error: unknown) => console.debug('The opening alarms could not be read', error),
    );
    return this.restored;
  }

  /** Runs a step, then brings the alarms, their notifications and the stored list in line. */
  private queue(step: () => Promise<void>): Promise<void> {
    this.work = this.work
      .then(step)
      .then(() => this.sync())
      .catch((error: unknown) => console.debug('The opening alarms could not be updated', error));
    return this.work;
  }

  private async sync(): Promise<void> {
    const customer = this.customers.currentCustomer;
    const kept = customer
      ? keptAlarms(this.alarms.alarms(), this.held, (id) => this.seen.get(id), this.clock.now())
      : [];
    this.alarms.replace(kept);
    const now = this.clock.now();
    const mine =
      customer && this.myClasses.openingAlarms()
        ? seriesAlarms(this.myClasses.members(this.seen.all()), this.held, now)
        : [];
    const all = await this.notifications.pending();
    const pending = all.filter((notification) => notification.extra?.['kind'] === OPENING);
    const notified = notifiedAlarms(
      [...kept, ...mine],
      PENDING_LIMIT - (all.length - pending.length),
    );
    const wording = notified.length > 0 ? await this.reminders.wording() : undefined;
    const planned = wording ? notified.map((alarm) => alarmNotice(alarm, wording)) : [];
    const wanted = new Set(planned.map((notification) => notification.id));
    const held = new Map(pending.map((notification) => [notification.id, notification]));
    await this.notifications.cancel(
      pending.filter((notification) => !wanted.has(notification.id)).map(({ id }) => id),
    );
    await this.notifications.schedule(
      planned.filter((notification) => !sameNotice(held.get(notification.id), notification)),
    );
    if (customer) {
      await this.storage.set(OPENING_ALARMS_KEY, { customerId: customer.id, alarms: kept });
    }
  }

  /** Whether notifications may be shown, asked for when not yet given; a refusal is explained. */
  private async allowed(): Promise<boolean> {
    const allowed = await orFallback(
      () => this.notifications.requestPermission(),
      false,
      'The notification permission could not be asked for',
    );
    if (!allowed) {
      await this.explainRefusal();
    }
    return allowed;
  }

  private async explainRefusal(): Promise<void> {
    const text = (await this.reminders.wording()).instant('bookingWindow.refused', {});
    const alert = await this.overlays.createAlert({
      message: text,
      htmlAttributes: { 'aria-label': text },
      buttons: [{ text: (await this.reminders.wording()).instant('ok', {}), role: 'cancel' }],
    });
    await alert.present();
  }
}

function sameNotice(held: LocalNotification | undefined, wanted: LocalNotification): boolean {
  return (
    held !== undefined &&
    held.at?.getTime() === wanted.at?.getTime() &&
    held.title === wanted.title &&
    held.body === wanted.body
  );
}
