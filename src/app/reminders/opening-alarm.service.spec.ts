/*
 * Exercises the opening alarms from the member's tap to the pending notifications and the stored
 * list, with the browser notification adapter and local storage in place of a phone. Tests drive
 * the service by pushing into the session, the held bookings and the seen records. Calls such as
 * `set` and `toggle` resolve after the service has synchronised, so their effects are checked
 * directly; pushed events start work nobody awaits, so those checks poll with `vi.waitFor`. The
 * last test calls `notifiedAlarms` on its own.
 */
import { DestroyRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { AppClock } from '../core/clock';
import { NavigationService } from '../core/navigation.service';
import { Overlays } from '../core/overlays';
import { Booking } from '../group-activities/booking';
import { GroupActivityService } from '../group-activities/group-activity.service';
import { Period } from '../group-activities/group-activity';
import { SeenActivities } from '../group-activities/seen-activities';
import { activity } from '../../testing/group-activity-fixtures';
import { LocalNotificationsService } from '../native/local-notifications';
import { BrowserLocalNotifications } from '../native/local-notifications.browser';
import { provideTranslationTesting } from '../../testing/translate-testing';
import { dayjs } from '../core/i18n/dayjs';
import { GroupActivityListStore } from '../group-activities/group-activity-list.store';
import { MyClassesService } from '../group-activities/my-classes.service';
import {
  OPENING_ALARMS_KEY,
  OpeningAlarmService,
  notifiedAlarms,
  readAlarms,
} from './opening-alarm.service';
import { OpeningAlarms } from './opening-alarms';
import { FakeNotification, placeAt, sessionProviders } from '../../testing/reminder-fixtures';

const DAY = 86_400_000;
/**
 * Gives null when the key is absent, because `JSON.parse(null)` is null.
 */
const stored = () => JSON.parse(localStorage.getItem(`CapacitorStorage.${OPENING_ALARMS_KEY}`)!);

describe('OpeningAlarmService', () => {
  // Created once for the whole suite and replays its last value, so `beforeEach` must log member 7
  // in again after a test that ended logged out.
  const customer = new BehaviorSubject<{ id: number } | undefined>({ id: 7 });
  let held: Subject<Booking[]>;
  let adapter: BrowserLocalNotifications;
  let alerts: { present: ReturnType<typeof vi.fn>; message?: string }[];
  /** A class whose booking opens in `days` days. */
  const opening = (id: number, days: number) =>
    activity({
      id,
      name: 'Yoga Flow',
      bookableEarliest: new Date(Date.now() + days * DAY).toISOString(),
      duration: {
        start: new Date(Date.now() + (days + 7) * DAY).toISOString(),
        end: new Date(Date.now() + (days + 7) * DAY).toISOString(),
      },
    });
  // Keeps only opening alarms, by the same `kind` the service filters on.
  const pending = async () =>
    (await adapter.pending()).filter((n) => n.extra?.['kind'] === 'opening');

  // The session subject answers on subscription, so the stored alarms start loading here; a test
  // that seeds storage must do so before this call.
  function start(): OpeningAlarmService {
    const service = TestBed.inject(OpeningAlarmService);
    service.start(TestBed.inject(DestroyRef));
    return service;
  }

  beforeEach(() => {
    localStorage.clear();
    FakeNotification.permission = 'default';
    FakeNotification.answer = 'granted';
    vi.stubGlobal('Notification', FakeNotification);
    customer.next({ id: 7 });
    held = new Subject();
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslationTesting(),
        { provide: LocalNotificationsService, useExisting: BrowserLocalNotifications },
        sessionProviders(customer, held),
        { provide: GroupActivityService, useValue: { get: () => of(undefined) } },
        { provide: NavigationService, useValue: { push: vi.fn() } },
        { provide: GroupActivityListStore, useValue: { activities: signal([]) } },
        {
          provide: Overlays,
          useValue: {
            // Records the message, so a test can count the refusals explained; `present` must
            // exist because the service calls it.
            createAlert: async (options: { message: string }) => {
              const alert = { present: vi.fn(), message: options.message };
              alerts.push(alert);
              return alert;
            },
          },
        },
      ],
    });
    adapter = TestBed.inject(BrowserLocalNotifications);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('sets an alarm at the opening minute, keeps it per member, and turns it off again', async () => {
    const service = start();
    const yoga = opening(1, 3);
    expect(await service.toggle(yoga)).toBe(true);
    const [alarm] = await pending();
    expect(alarm.at).toEqual(new Date(yoga.bookableEarliest as string));
    expect(alarm.title).toBe('Booking is open');
    // A pattern, since the weekday and time depend on when the test runs.
    expect(alarm.body).toMatch(/^Yoga Flow, \w+day \d\d:\d\d: you can book it now$/);
    expect(alarm.extra).toMatchObject({ groupActivityId: 1, businessUnitId: yoga.businessUnit.id });
    expect(TestBed.inject(OpeningAlarms).isSet(1)).toBe(true);
    expect(readAlarms(stored(), 7)).toHaveLength(1);
    // The stored list names its owner, so member 8 gets nothing from member 7's.
    expect(readAlarms(stored(), 8)).toEqual([]);

    expect(await service.toggle(yoga)).toBe(false);
    expect(await pending()).toEqual([]);
    expect(readAlarms(stored(), 7)).toEqual([]);
  });

  it('sets none for a class that is open already, and explains a refused permission', async () => {
    const service = start();
    // Booking opened a day ago, so `set` returns before it asks for permission. That is why the
    // two calls leave a single alert, from the refused one.
    expect(await service.set(opening(1, -1))).toBe(false);
    FakeNotification.answer = 'denied';
    expect(await service.set(opening(2, 3))).toBe(false);
    expect(alerts.map((alert) => alert.message)).toEqual([
      expect.stringContaining('no reminder can be set'),
    ]);
    expect(await pending()).toEqual([]);
  });

  it('drops the alarm of a class booked, cancelled or gone, follows a moved opening, and forgets all at log-out', async () => {
    const service = start();
    held.next([]);
    await service.set(opening(1, 3));
    await service.set(opening(2, 3));
    await service.set(opening(3, 3));
    expect(await pending()).toHaveLength(3);

    // Booking 50 is for class 1, whose alarm goes.
    held.next([placeAt(50, new Date(Date.now() + 10 * DAY).toISOString(), false, 1)]);
    const moved = opening(3, 4);
    // Class 2 is now cancelled and class 3 opens on day 4 instead of day 3. The notification id
    // depends on the class alone, so the moved alarm is scheduled again under the same id because
    // its time differs.
    TestBed.inject(SeenActivities).note([activity({ id: 2, cancelled: true }), moved]);
    await vi.waitFor(async () =>
      expect((await pending()).map((n) => [n.extra?.['groupActivityId'], n.at])).toEqual([
        [3, new Date(moved.bookableEarliest as string)],
      ]),
    );

    // A listing of the class's facility and time that no longer holds it: the class is gone.
    const startsAt = moved.duration.start!.getTime();
    // The alarm took over the moved start at the last synchronisation, so it lies inside this
    // window. Same facility, start in range and id not listed: all three are needed before a class
    // counts as gone.
    TestBed.inject(SeenActivities).noteListing(
      moved.businessUnit.id,
      new Period({
        start: new Date(startsAt - DAY).toISOString(),
        end: new Date(startsAt + DAY).toISOString(),
      }),
      [opening(4, 3)],
    );
    await vi.waitFor(async () => expect(await pending()).toEqual([]));
    // Gives the log-out below an alarm to remove.
    await service.set(opening(5, 3));

    customer.next(undefined);
    await vi.waitFor(async () => expect(await pending()).toEqual([]));
    // Needs no polling: the key is removed before the step that cancels the notifications, and
    // without a member nothing is written back.
    expect(localStorage.getItem(`CapacitorStorage.${OPENING_ALARMS_KEY}`)).toBeNull();
    expect(TestBed.inject(OpeningAlarms).alarms()).toEqual([]);
  });

  it('restores the stored alarms of the member, and lets an alarm go once its minute has come', async () => {
    const clock = TestBed.inject(AppClock);
    const yoga = opening(1, 1);
    // The second entry has a text id and a text opening time, so it is dropped on reading while
    // the first is kept.
    localStorage.setItem(
      `CapacitorStorage.${OPENING_ALARMS_KEY}`,
      JSON.stringify({
        customerId: 7,
        alarms: [
          {
            groupActivityId: 1,
            businessUnitId: 3,
            opens: Date.parse(yoga.bookableEarliest as string),
            name: 'Yoga Flow',
          },
          { groupActivityId: 'x', opens: 'soon' },
        ],
      }),
    );
    const service = start();
    await vi.waitFor(() => expect(TestBed.inject(OpeningAlarms).isSet(1)).toBe(true));
    await vi.waitFor(async () => expect(await pending()).toHaveLength(1));

    // One second past the opening, which was set a day ahead.
    adapter.advance(DAY + 1000);
    expect(adapter.now()).toBe(clock.now());
    // No alarm has id 99; the call only makes the service synchronise, which drops the alarm whose
    // minute has passed.
    await service.clear(99);
    expect(TestBed.inject(OpeningAlarms).alarms()).toEqual([]);
    expect(readAlarms(stored(), 7)).toEqual([]);
  });

  it('tells when booking opens for my classes: the next occurrence of each not open yet, none booked, none after log-out', async () => {
    /** Yoga Flow at 09:30 local time, `days` days from today; booking opens a week before. */
    const week = (id: number, days: number, product = 10) => {
      // Counts calendar days from local midnight, so the result does not depend on the hour of the
      // run. With `days` 1 booking opened six days ago, with 8 it opens tomorrow at 09:30, with 15
      // in eight days.
      const start = dayjs().startOf('day').add(days, 'day').hour(9).minute(30);
      return activity({
        id,
        name: 'Yoga Flow',
        groupActivityProduct: { id: product, name: 'Yoga Flow' },
        bookableEarliest: start.subtract(7, 'day').toISOString(),
        duration: { start: start.toISOString(), end: start.add(1, 'hour').toISOString() },
      });
    };
    const listed = [week(1, 1), week(2, 8), week(3, 15), week(4, 8, 11)];
    TestBed.inject(SeenActivities).note(listed);
    const classes = TestBed.inject(MyClassesService);
    // Stars the series of class 1, to which 2 and 3 belong as well; class 4 has another product
    // and stays out.
    classes.toggle(listed[0], listed);
    const service = start();
    held.next([]);
    const alarmed = async () => (await pending()).map((n) => n.extra?.['groupActivityId']);

    expect(await service.setClassAlarms(true)).toBe(true);
    // Class 1 is open already and 3 starts later than 2, so 2 is the next occurrence.
    await vi.waitFor(async () => expect(await alarmed()).toEqual([2]));
    // Alarms of a series are worked out anew at each synchronisation and kept out of the member's
    // own list.
    expect(TestBed.inject(OpeningAlarms).isSet(2)).toBe(false);

    held.next([placeAt(60, listed[1].duration.start!.toISOString(), false, 2)]);
    await vi.waitFor(async () => expect(await alarmed()).toEqual([3]));

    customer.next(undefined);
    await vi.waitFor(async () => expect(await alarmed()).toEqual([]));
    // The setting outlived the log-out, but the held bookings did not, so class 2 is alarmed again
    // rather than 3.
    customer.next({ id: 7 });
    held.next([]);
    await vi.waitFor(async () => expect(await alarmed()).toEqual([2]));
    expect(await service.setClassAlarms(false)).toBe(false);
    expect(await alarmed()).toEqual([]);

    FakeNotification.answer = 'denied';
    FakeNotification.permission = 'default';
    expect(await service.setClassAlarms(true)).toBe(false);
    // The refusal comes before the setting is written, so it stays off.
    expect(classes.openingAlarms()).toBe(false);
    expect(alerts).toHaveLength(1);
  });

  it('notifies each class once, the soonest first, within the room left', () => {
    const alarm = (groupActivityId: number, opens: number) => ({
      groupActivityId,
      businessUnitId: 1,
      opens,
      name: 'Yoga Flow',
    });
    const alarms = [alarm(1, 300), alarm(2, 100), alarm(1, 300), alarm(3, 200)];
    // Openings at 100, 200 and 300 give the order 2, 3, 1; room for two cuts off class 1, which is
    // listed twice but counts once.
    expect(notifiedAlarms(alarms, 2).map((a) => a.groupActivityId)).toEqual([2, 3]);
    expect(notifiedAlarms(alarms, 9).map((a) => a.groupActivityId)).toEqual([2, 3, 1]);
    // Room goes negative when other notifications exceed the limit. It is raised to 0, as
    // `slice(0, -1)` would still return classes 2 and 3.
    expect(notifiedAlarms(alarms, -1)).toEqual([]);
  });
});
