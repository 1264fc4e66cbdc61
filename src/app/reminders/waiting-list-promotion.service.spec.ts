/*
 * Follows WaitingListPromotionService through successive bookings lists and checks whom it tells,
 * and how. The service is started before each test with fakes for toasts, notifications, the
 * reminder choice and the app's foreground state, while its memory of queued places goes through
 * localStorage. A test first loads a list with queued places, then one in which some are booked,
 * and reads the toasts and scheduled notifications that follow. The order matters, because a
 * promotion only shows against a list seen earlier.
 */
import { DestroyRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { BehaviorSubject, Subject } from 'rxjs';
import { Booking } from '../group-activities/booking';
import { LocalNotificationsService } from '../native/local-notifications';
import { PlatformService } from '../native/platform.service';
import type { ReminderLead, Wording } from './reminder-plan';
import { ReminderService } from './reminder.service';
import { placeAt, sessionProviders } from '../../testing/reminder-fixtures';
import { WAITING_LIST_MEMORY_KEY } from './waiting-list-memory';
import { WaitingListPromotionService } from './waiting-list-promotion.service';

describe('WaitingListPromotionService', () => {
  const customer = new BehaviorSubject<{ id: number } | undefined>({ id: 7 });
  let held: Subject<Booking[]>;
  const toasts: string[] = [];
  const schedule = vi.fn(async (..._args: unknown[]) => undefined);
  // Stands for the member's reminder choice; undefined means off, and a test turns it on with
  // `set`.
  const lead = signal<ReminderLead | undefined>(undefined);
  // Whether the app is in the foreground, read on every `isActive` call, so a test can switch it
  // between two lists.
  let active = true;
  const wording: Wording = {
    // Joins the key, the class name and the weekday, so that one string shows which text was used
    // and how it was filled.
    instant: (key, params) => `${key} ${params['name'] ?? ''} ${params['weekday'] ?? ''}`.trim(),
    language: 'en-US',
    timeZone: 'Europe/Stockholm',
  };
  // A Friday morning both in UTC and in Stockholm. With the zone fixed in `wording`, the expected
  // weekday does not depend on the machine.
  const start = '2026-10-30T07:30:00Z';
  const queued = (activity: number, name = 'Yoga Flow') =>
    named(placeAt(900 + activity, start, true, activity), name);
  const booked = (activity: number, name = 'Yoga Flow') =>
    named(placeAt(100 + activity, start, false, activity), name);
  const stored = () => localStorage.getItem(`CapacitorStorage.${WAITING_LIST_MEMORY_KEY}`);

  /** Hands a list over and lets the comparison (storage, toasts) run to its end. */
  async function load(list: Booking[]): Promise<void> {
    held.next(list);
    // A timer callback runs after the promise callbacks already queued, so the chain of resolved
    // promises behind a list is through by then.
    await new Promise((resolve) => setTimeout(resolve));
  }

  beforeEach(() => {
    localStorage.clear();
    toasts.length = 0;
    schedule.mockClear();
    lead.set(undefined);
    active = true;
    customer.next({ id: 7 });
    held = new Subject();
    TestBed.configureTestingModule({
      providers: [
        sessionProviders(customer, held),
        { provide: LocalNotificationsService, useValue: { schedule } },
        { provide: ReminderService, useValue: { lead, wording: async () => wording } },
        { provide: PlatformService, useValue: { isActive: async () => active } },
        {
          provide: ToastController,
          useValue: {
            // Only `present` records the message: a toast created but not presented would not
            // count.
            create: async ({ message }: { message: string }) => ({
              present: async () => void toasts.push(message),
            }),
          },
        },
      ],
    });
    TestBed.inject(WaitingListPromotionService).start(TestBed.inject(DestroyRef));
  });

  it('tells once of a place that became a booking, and nothing of one that vanished', async () => {
    await load([queued(1), queued(2), queued(3)]);
    expect(toasts).toEqual([]);
    // Place 1 has become a booking and is told; place 2 is gone without one and stays unmentioned.
    await load([booked(1), queued(3)]);
    expect(toasts).toEqual(['reminders.promoted Yoga Flow Friday']);
    // The same list again tells nothing, since activity 1 is no longer remembered as queued.
    await load([booked(1), queued(3)]);
    await load([booked(1), booked(3, 'Spin')]);
    expect(toasts).toEqual([
      'reminders.promoted Yoga Flow Friday',
      'reminders.promoted Spin Friday',
    ]);
    expect(schedule).not.toHaveBeenCalled();
  });

  it('forgets on log-out, and does not read another member’s places as its own', async () => {
    await load([queued(1)]);
    customer.next(undefined);
    // The memory must be gone before the member returns, or the booked place below would count as
    // a promotion.
    await vi.waitFor(() => expect(stored()).toBeNull());
    customer.next({ id: 7 });
    await load([booked(1)]);
    expect(toasts).toEqual([]);

    // Written straight to storage with another owner: activity 2 would be announced if the owner
    // were ignored.
    localStorage.setItem(
      `CapacitorStorage.${WAITING_LIST_MEMORY_KEY}`,
      JSON.stringify({ customerId: 8, groupActivityIds: [2] }),
    );
    await load([booked(2)]);
    expect(toasts).toEqual([]);
    // The memory now belongs to member 7 and is empty, as the list just loaded has no queued
    // place.
    expect(JSON.parse(stored()!)).toEqual({ customerId: 7, groupActivityIds: [] });
  });

  it('also sends a notification when reminders are on and the app is in the background', async () => {
    lead.set(30);
    await load([queued(1), queued(2)]);
    await load([booked(1), queued(2)]);
    // Reminders are on, but with the app in the foreground the toast is enough.
    expect(schedule).not.toHaveBeenCalled();
    active = false;
    await load([booked(1), booked(2)]);
    expect(schedule).toHaveBeenCalledOnce();
    const [[notice]] = schedule.mock.calls[0] as [{ body: string; at?: Date }[]];
    expect(notice.body).toBe('reminders.promoted Yoga Flow Friday');
    // No time is given, unlike a reminder, which carries the moment it is due.
    expect(notice.at).toBeUndefined();
    // The toast comes in both cases; the notification is an addition, not a replacement.
    expect(toasts).toHaveLength(2);
  });

  it('shows a class name as text, not as markup', async () => {
    await load([queued(1, '<b>Yoga</b>')]);
    await load([booked(1, '<b>Yoga</b>')]);
    expect(toasts).toEqual(['reminders.promoted &lt;b&gt;Yoga&lt;/b&gt; Friday']);
  });
});

/**
 * Renames the booking in place and returns the same object, so it can wrap a fixture call.
 */
function named(booking: Booking, name: string): Booking {
  booking.groupActivity.name = name;
  return booking;
}
