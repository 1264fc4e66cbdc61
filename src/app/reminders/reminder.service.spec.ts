/*
 * Runs ReminderService on top of the browser notification adapter, with a fake Notification API
 * and stubbed class lookup and navigation. A test drives it from outside: `customer` is the
 * session, `held` delivers bookings lists, and localStorage carries the stored choice. Results are
 * read back from the adapter's pending list, the texts the fake has shown and the page pushed
 * after a tap. An update set off by a list or a session change is not handed back to the caller,
 * so those steps poll with `vi.waitFor`, while an awaited `choose` has already finished its own
 * update.
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { NavigationService } from '../core/navigation.service';
import { Booking } from '../group-activities/booking';
import { GroupActivityService } from '../group-activities/group-activity.service';
import { activity } from '../../testing/group-activity-fixtures';
import { LocalNotificationsService } from '../native/local-notifications';
import { BrowserLocalNotifications } from '../native/local-notifications.browser';
import { provideTranslationTesting } from '../../testing/translate-testing';
import { REMINDER_LEAD_KEY, ReminderService } from './reminder.service';
import { placeAt, sessionProviders } from '../../testing/reminder-fixtures';

const HOUR = 3_600_000;

/** The browser's Notification API as far as the adapter uses it; the member answers `answer`. */
class FakeNotification {
  /**
   * Static because the API is reached through the global class, so its state outlives a test and
   * beforeEach has to put it back.
   */
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  /**
   * Writes the answer into `permission` as well, so that a later read agrees with what the member
   * chose.
   */
  static readonly requestPermission = vi.fn(async () => {
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.answer;
  });
  static readonly shown: string[] = [];
  onclick?: () => void;
  constructor(title: string, options: { body: string }) {
    FakeNotification.shown.push(`${title}: ${options.body}`);
  }
}

describe('ReminderService', () => {
  const customer = new BehaviorSubject<{ id: number } | undefined>({ id: 7 });
  let held: Subject<Booking[]>;
  let adapter: BrowserLocalNotifications;
  // The rest parameter gives the recorded calls an indexable type, so a test can look at single
  // arguments.
  const push = vi.fn(async (..._args: unknown[]) => true);
  const get = vi.fn((..._args: unknown[]) => of(activity({ id: 1 })));
  // Start times are relative to the present, so the classes lie ahead whenever the tests run.
  const inHours = (hours: number, id: number, queued = false) =>
    placeAt(id, new Date(Date.now() + hours * HOUR).toISOString(), queued);
  // Sorted, so that the comparison does not depend on the order in which the adapter lists them.
  const pendingBodies = async () => (await adapter.pending()).map((n) => n.body).sort();
  const pendingTimes = async () => (await adapter.pending()).map((n) => n.at?.getTime());

  function start(): ReminderService {
    const service = TestBed.inject(ReminderService);
    // The root page counts as shown at once, so taps are followed as soon as the resolved
    // promise's callback runs.
    service.start(TestBed.inject(DestroyRef), Promise.resolve());
    return service;
  }

  beforeEach(() => {
    // Cleared before a service exists, because `start` reads the stored choice straight away.
    localStorage.clear();
    FakeNotification.permission = 'default';
    FakeNotification.answer = 'granted';
    FakeNotification.requestPermission.mockClear();
    FakeNotification.shown.length = 0;
    vi.stubGlobal('Notification', FakeNotification);
    customer.next({ id: 7 });
    // A plain Subject replays nothing, so the tests call `start()` before they hand over a list.
    held = new Subject();
    TestBed.configureTestingModule({
      providers: [
        provideTranslationTesting(),
        { provide: LocalNotificationsService, useExisting: BrowserLocalNotifications },
        sessionProviders(customer, held),
        { provide: GroupActivityService, useValue: { get } },
        { provide: NavigationService, useValue: { push } },
      ],
    });
    adapter = TestBed.inject(BrowserLocalNotifications);
  });

  // Takes the fake Notification off the global object again, so that it does not leak out of the
  // test.
  afterEach(() => vi.unstubAllGlobals());

  it('keeps one reminder per booked place in step with the lists, the choice and the session', async () => {
    const service = start();
    const yoga = inHours(5, 1);
    held.next([yoga, inHours(6, 2, true)]);
    await vi.waitFor(() => expect(service.lead()).toBeUndefined());
    expect(await adapter.pending()).toEqual([]);

    // `choose` resolves after the rescheduling, so the pending reminders can be checked without
    // polling.
    expect(await service.choose(30)).toBe(true);
    expect(FakeNotification.requestPermission).toHaveBeenCalledOnce();
    expect(localStorage.getItem(`CapacitorStorage.${REMINDER_LEAD_KEY}`)).toBe('30');
    // A class five hours away with a lead of 30 minutes is due in four and a half hours. The
    // queued place with id 2 gets no reminder.
    expect(await pendingTimes()).toEqual([yoga.duration.start!.getTime() - 30 * 60_000]);
    expect(await pendingBodies()).toEqual([`Yoga Flow at ${timeOf(yoga)}, Marvika Centrum`]);

    // The same list again leaves one; a booking made adds one; a moved class moves its reminder.
    const spin = inHours(8, 3);
    held.next([yoga, spin]);
    held.next([yoga, spin]);
    // Same id as `yoga` but four hours later: the old reminder has to go, not stay beside the new
    // one.
    const moved = inHours(9, 1);
    held.next([moved, spin]);
    // Starts nine and eight hours away give reminders in 8.5 and 7.5 hours. Both sides are sorted,
    // as only the set of times matters.
    await vi.waitFor(async () =>
      expect((await pendingTimes()).sort()).toEqual(
        [moved, spin].map((b) => b.duration.start!.getTime() - 30 * 60_000).sort(),
      ),
    );

    // A booking missing from the newest list loses its reminder.
    held.next([spin]);
    await vi.waitFor(async () => expect(await adapter.pending()).toHaveLength(1));
    // A changed lead replans the list already held: the reminder moves from 30 minutes to two
    // hours before the class, with no new list needed.
    await service.choose(120);
    expect(await pendingTimes()).toEqual([spin.duration.start!.getTime() - 2 * HOUR]);
    // Permission was granted at the first choice, so the second one does not ask the member again.
    expect(FakeNotification.requestPermission).toHaveBeenCalledOnce();

    // Logging out empties the held list and cancels what is pending but leaves the choice alone.
    // After the next log-in a fresh list is enough to bring the reminder back.
    customer.next(undefined);
    await vi.waitFor(async () => expect(await adapter.pending()).toEqual([]));
    customer.next({ id: 7 });
    held.next([spin]);
    await vi.waitFor(async () => expect(await adapter.pending()).toHaveLength(1));
    // Turning reminders off needs no permission: the plan becomes empty and the pending reminder
    // is cancelled.
    await service.choose(undefined);
    expect(await adapter.pending()).toEqual([]);
  });

  it('falls back to off when the member refuses notifications', async () => {
    FakeNotification.answer = 'denied';
    const service = start();
    held.next([inHours(5, 1)]);
    expect(await service.choose(15)).toBe(false);
    expect(service.lead()).toBeUndefined();
    expect(localStorage.getItem(`CapacitorStorage.${REMINDER_LEAD_KEY}`)).toBeNull();
    expect(await adapter.pending()).toEqual([]);
    // Asked once: the browser does not ask again, so neither does a second try.
    expect(await service.choose(15)).toBe(false);
    expect(FakeNotification.requestPermission).toHaveBeenCalledOnce();
  });

  // A row without `lead` expects reminders to be off, which the test reads from the missing key.
  it.each([
    { name: 'restores a stored choice', stored: '60', permission: 'granted', lead: 60 },
    { name: 'turns off when notifications were taken away', stored: '60', permission: 'denied' },
    {
      name: 'reads a stored value of another shape as off',
      stored: '"soon"',
      permission: 'granted',
    },
  ] as const)('$name', async ({ stored, permission, ...expected }) => {
    // The value and the permission must be in place before `start()`, which restores the choice
    // from both.
    localStorage.setItem(`CapacitorStorage.${REMINDER_LEAD_KEY}`, stored);
    FakeNotification.permission = permission;
    const service = start();
    const yoga = inHours(5, 1);
    held.next([yoga]);
    await vi.waitFor(async () =>
      expect(await adapter.pending()).toHaveLength('lead' in expected ? 1 : 0),
    );
    expect(service.lead()).toBe('lead' in expected ? expected.lead : undefined);
  });

  it('shows the reminder when its time comes and opens the class when it is tapped', async () => {
    FakeNotification.permission = 'granted';
    const service = start();
    // One hour minus the 15 minutes of lead makes the reminder due after 45 minutes: nothing may
    // show after 44, and one more minute brings it up.
    const yoga = inHours(1, 1);
    held.next([yoga]);
    await service.choose(15);
    adapter.advance(44 * 60_000);
    expect(FakeNotification.shown).toEqual([]);
    adapter.advance(60_000);
    expect(FakeNotification.shown).toEqual([
      `Your class starts soon: Yoga Flow at ${timeOf(yoga)}, Marvika Centrum`,
    ]);
    expect(await adapter.pending()).toEqual([]);

    const [shown] = window.demoNotifications!.delivered();
    window.demoNotifications!.tap(shown.id);
    // Opening the class first waits for the lookup and is not awaited by the tap, hence the
    // polling.
    await vi.waitFor(() => expect(push).toHaveBeenCalledOnce());
    // The class id comes first and the business unit id second, both taken from the tapped
    // notification.
    expect(get).toHaveBeenCalledWith(1, 1);
    expect(push.mock.calls[0][0]).toBe('GroupActivityDetailsPage');
    expect(push.mock.calls[0][1]).toEqual({ groupActivity: expect.objectContaining({ id: 1 }) });
  });
});

/**
 * Hours and minutes in the device's own zone, as the service's wording names no other; 7:05
 * becomes "07:05".
 */
function timeOf(booking: Booking): string {
  const start = booking.duration.start!;
  return `${String(start.getHours()).padStart(2, '0')}:${String(start.getMinutes()).padStart(2, '0')}`;
}
