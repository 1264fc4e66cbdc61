import type { Booking } from '../group-activities/booking';
import type { GroupActivity } from '../group-activities/group-activity';
import type { LocalNotification, NotificationExtra } from '../native/local-notifications';

/** How long before a class a reminder comes, in minutes. */
export const REMINDER_LEADS = [15, 30, 60, 120] as const;
export type ReminderLead = (typeof REMINDER_LEADS)[number];

/** The kinds of notification this app schedules, kept in each one's extra data. */
export const REMINDER = 'reminder';
export const PROMOTION = 'promotion';

const MINUTE = 60_000;

/** iOS keeps 64 pending notifications per app; later ones are dropped. */
export const PENDING_LIMIT = 64;

/** The soonest reminders, with room for others. */
export const MOST_REMINDERS = 60;

/** A stored lead, or none (off) for anything that is not one of the choices. */
export function readLead(stored: unknown): ReminderLead | undefined {
  return REMINDER_LEADS.find((lead) => lead === stored);
}

/** What the texts are put together from: the translation lookup, the language and time zone. */
export interface Wording {
  instant(key: string, params: Record<string, unknown>): string;
  /** The resource language, for example "sv-SE". */
  language: string;
  /** The zone the times are written in; the device's when not given. */
  timeZone?: string;
}

/**
 * The words for a booked class: its name, start time (and weekday) and place; the start is
 * the booking's unless a newer one is given.
 */
export function classWords(booking: Booking, wording: Wording, start = booking.duration?.start) {
  const format = (options: Intl.DateTimeFormatOptions) =>
    start
      ? new Intl.DateTimeFormat(wording.language, {
          timeZone: wording.timeZone,
          ...options,
        }).format(start)
      : '';
  return {
    name: booking.groupActivity?.name || wording.instant('reminders.yourClass', {}),
    time: format({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
    weekday: format({ weekday: 'long' }),
    place: booking.businessUnit?.name ?? '',
  };
}

/**
 * The reminders for a list of bookings: one per booked place (not for waiting-list places)
 * whose reminder time lies after `now`, the soonest `MOST_REMINDERS` of them. Where the
 * class's own record has been seen (`seen`), it is the record that counts: a class the centre
 * has cancelled gets no reminder, and one that moved is reminded of at its new time.
 */
export function planReminders(
  bookings: readonly Booking[],
  lead: ReminderLead,
  now: number,
  wording: Wording,
  seen: (groupActivityId: number | undefined) => GroupActivity | undefined = () => undefined,
): LocalNotification[] {
  const planned: LocalNotification[] = [];
  for (const booking of bookings) {
    const record = seen(booking.groupActivity?.id);
    if (record?.isCancelled) {
      continue;
    }
    const startsAt = record?.duration?.start ?? booking.duration?.start;
    const start = startsAt?.getTime();
    if (!booking.isGroupActivityBooking() || start === undefined || !Number.isFinite(start)) {
      continue;
    }
    const at = start - lead * MINUTE;
    if (at <= now) {
      continue;
    }
    const words = classWords(booking, wording, startsAt);
    planned.push({
      id: notificationId(REMINDER, booking),
      title: wording.instant('reminders.title', {}),
      body: wording.instant(words.place ? 'reminders.body' : 'reminders.bodyWithoutPlace', words),
      at: new Date(at),
      extra: extraOf(REMINDER, booking),
    });
  }
  return planned
    .sort((a, b) => (a.at?.getTime() ?? 0) - (b.at?.getTime() ?? 0))
    .slice(0, MOST_REMINDERS);
}

/** The notification that tells of a waiting-list place that became a booking, shown at once. */
export function promotionNotice(booking: Booking, wording: Wording): LocalNotification {
  return {
    id: notificationId(PROMOTION, booking),
    title: wording.instant('reminders.promotedTitle', {}),
    body: wording.instant('reminders.promoted', classWords(booking, wording)),
    extra: extraOf(PROMOTION, booking),
  };
}

/** What to cancel and what to schedule so that the pending reminders become the planned ones. */
export function reconcile(
  pending: readonly LocalNotification[],
  planned: readonly LocalNotification[],
): { cancel: number[]; schedule: LocalNotification[] } {
  const ours = pending.filter((notification) => notification.extra?.['kind'] === REMINDER);
  const wanted = new Map(planned.map((notification) => [notification.id, notification]));
  const kept = ours.filter((notification) => same(notification, wanted.get(notification.id)));
  const keptIds = new Set(kept.map((notification) => notification.id));
  return {
    cancel: ours.filter((notification) => !keptIds.has(notification.id)).map(({ id }) => id),
    schedule: planned.filter((notification) => !keptIds.has(notification.id)),
  };
}

function same(held: LocalNotification, wanted: LocalNotification | undefined): boolean {
  return (
    wanted !== undefined &&
    held.at?.getTime() === wanted.at?.getTime() &&
    held.title === wanted.title &&
    held.body === wanted.body
  );
}

function extraOf(kind: string, booking: Booking): NotificationExtra {
  return {
    kind,
    bookingId: booking.id,
    groupActivityId: booking.groupActivity?.id ?? null,
    businessUnitId: booking.businessUnit?.id ?? null,
  };
}

/**
 * A stable notification id for a booking: the same booking always gets the same id, so
 * scheduling it again replaces it. A positive 31-bit number, as Android wants.
 */
export function notificationId(kind: string, booking: Booking): number {
  return hashId(`${kind}:${booking.type}:${booking.id}`);
}

/** A stable positive 31-bit notification id for a text. */
export function hashId(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  }
  return hash >>> 1 || 1;
}
