/*
 * Tests the pure functions of the reminder plan with fixed times, so no result depends on the
 * device's clock or zone. The first group checks which bookings get a reminder, when it comes, and
 * how ids and stored leads behave. The second feeds plans into `reconcile` and plays its answer
 * out on a list of pending notifications. The last one runs the same functions with the app's real
 * translation files in place of the plain words used before.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, TranslationObject } from '@ngx-translate/core';
import english from '../../../public/assets/i18n/en-US.json';
import norwegian from '../../../public/assets/i18n/nb-NO.json';
import swedish from '../../../public/assets/i18n/sv-SE.json';
import { Booking } from '../group-activities/booking';
import type { LocalNotification } from '../native/local-notifications';
import { provideTranslationTesting } from '../../testing/translate-testing';
import {
  MOST_REMINDERS,
  PROMOTION,
  REMINDER,
  type ReminderLead,
  type Wording,
  notificationId,
  planReminders,
  promotionNotice,
  readLead,
  reconcile,
} from './reminder-plan';
import { placeAt } from '../../testing/reminder-fixtures';

/** Plain words: the key and its parameters, times in Stockholm. */
const plainWords: Wording = {
  // Returns the key and the parameters as JSON, so a test can look for `"time":"08:30"` in a body
  // without depending on any translation.
  instant: (key, params) => `${key} ${JSON.stringify(params)}`,
  language: 'sv-SE',
  timeZone: 'Europe/Stockholm',
};

/**
 * Gives undefined for a notification without a time. The UTC strings can be compared directly, and
 * sorting them as text also sorts them by time.
 */
const at = (notification: LocalNotification) => notification.at?.toISOString();

describe('planning the reminders of a bookings list', () => {
  // 20:00 in Stockholm, the evening before summer time ends there.
  const now = Date.parse('2026-10-24T18:00:00Z');

  // The times are the expected reminder times, not class starts. In the 15-minute case the starts
  // 18:10, 18:15 and 18:16 give 17:55, 18:00 and 18:01; with the clock at 18:00 only the last is
  // still ahead, since a reminder due exactly now is left out.
  it.each<{ name: string; bookings: Booking[]; lead: ReminderLead; times: string[] }>([
    {
      name: 'a booked place, 30 minutes before',
      bookings: [placeAt(1, '2026-10-26T07:30:00Z')],
      lead: 30,
      times: ['2026-10-26T07:00:00.000Z'],
    },
    {
      name: 'no reminder for a waiting-list place',
      bookings: [placeAt(1, '2026-10-26T07:30:00Z', true), placeAt(2, '2026-10-27T07:30:00Z')],
      lead: 60,
      times: ['2026-10-27T06:30:00.000Z'],
    },
    {
      name: 'none whose reminder time has passed (class still ahead) or is now',
      bookings: [
        placeAt(1, '2026-10-24T18:10:00Z'),
        placeAt(2, '2026-10-24T18:15:00Z'),
        placeAt(3, '2026-10-24T18:16:00Z'),
      ],
      lead: 15,
      times: ['2026-10-24T18:01:00.000Z'],
    },
    {
      name: 'none for a booking without a start',
      bookings: [new Booking({ type: 'groupActivityBooking', groupActivityBooking: { id: 4 } })],
      lead: 15,
      times: [],
    },
    {
      // Summer time ends on 25 October at 03:00: the reminder keeps its distance in real time.
      name: 'across the end of summer time in Stockholm, 2 hours before',
      bookings: [placeAt(1, '2026-10-25T07:30:00Z')],
      lead: 120,
      times: ['2026-10-25T05:30:00.000Z'],
    },
  ])('$name', ({ bookings, lead, times }) => {
    expect(planReminders(bookings, lead, now, plainWords).map(at)).toEqual(times);
  });

  it('keeps the soonest reminders when there are more than a phone holds', () => {
    // Built with the latest class first: with a limit of 60 there are 65 bookings, from 65 days
    // ahead down to 1. Simply keeping the first 60 would therefore fail the test; the plan has to
    // sort before it cuts.
    const days = Array.from({ length: MOST_REMINDERS + 5 }, (_, day) =>
      placeAt(day + 1, new Date(now + (MOST_REMINDERS + 5 - day) * 86_400_000).toISOString()),
    );
    const planned = planReminders(days, 15, now, plainWords);
    expect(planned).toHaveLength(MOST_REMINDERS);
    // Dropping the first five removes the classes 65 to 61 days ahead, and reversing the rest puts
    // tomorrow's class first, the order the plan returns.
    expect(planned.map(at)).toEqual(
      days
        .slice(5)
        .reverse()
        .map((b) => new Date(b.duration.start!.getTime() - 15 * 60_000).toISOString()),
    );
  });

  it('writes the start in local time on both sides of a daylight-saving change', () => {
    // 08:30 in Stockholm is 06:30 UTC in summer time and 07:30 UTC after it.
    const [before, after] = planReminders(
      [placeAt(1, '2026-10-24T06:30:00Z'), placeAt(2, '2026-10-25T07:30:00Z')],
      120,
      Date.parse('2026-10-23T12:00:00Z'),
      plainWords,
    );
    expect(before.body).toContain('"time":"08:30"');
    expect(after.body).toContain('"time":"08:30"');
    // Spring: 02:00 becomes 03:00 on 29 March, and a 03:30 class is reminded at 00:30 local time.
    const [spring] = planReminders(
      [placeAt(3, '2026-03-29T01:30:00Z')],
      120,
      Date.parse('2026-03-28T12:00:00Z'),
      plainWords,
    );
    // The class starts at 01:30 UTC, and 120 minutes of real time earlier is 23:30 UTC the day
    // before. Subtracting on the local clock would give 01:30 instead of 00:30, because the hour
    // from 02:00 to 03:00 does not exist that night.
    expect(at(spring)).toBe('2026-03-28T23:30:00.000Z');
    expect(spring.body).toContain('"time":"03:30"');
  });

  it('gives a booking the same id every time, and each booking and kind its own', () => {
    const place = placeAt(7, '2026-10-26T07:30:00Z');
    // The first two entries differ only in start time, which is not part of the hashed text, so a
    // moved class keeps its id. The others change the booking id, the waiting-list flag or the
    // kind, which leaves four distinct ids among five.
    const ids = [
      notificationId(REMINDER, place),
      notificationId(REMINDER, placeAt(7, '2026-10-27T07:30:00Z')),
      notificationId(REMINDER, placeAt(8, '2026-10-26T07:30:00Z')),
      notificationId(REMINDER, placeAt(7, '2026-10-26T07:30:00Z', true)),
      notificationId(PROMOTION, place),
    ];
    expect(ids[0]).toBe(ids[1]);
    expect(new Set(ids).size).toBe(4);
    for (const id of ids) {
      // The bounds are those of a positive signed 32-bit integer, 1 to 2147483647; zero is ruled
      // out as well.
      expect(Number.isInteger(id) && id > 0 && id < 2 ** 31).toBe(true);
    }
  });

  it('reads a stored lead, and anything else as off', () => {
    // 45 is a number but not one of the choices, and '30' is a string, which the strict comparison
    // does not match with 30.
    expect([15, 30, 60, 120, 45, '30', null, undefined].map(readLead)).toEqual([
      15,
      30,
      60,
      120,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('bringing the pending reminders in line with the plan', () => {
  const now = Date.parse('2026-10-24T18:00:00Z');
  // Pending and planned lists both come from the real planner with the same clock, so they differ
  // only through the bookings or the lead a case passes in.
  const plan = (bookings: Booking[], lead: ReminderLead = 30) =>
    planReminders(bookings, lead, now, plainWords);
  const yoga = placeAt(1, '2026-10-26T07:30:00Z');
  const spin = placeAt(2, '2026-10-27T16:00:00Z');
  // Added to the pending list in each case below to show that `reconcile` picks out its own
  // notifications by kind and leaves this one alone.
  const promotion = promotionNotice(placeAt(3, '2026-10-28T16:00:00Z'), plainWords);
  const ids = (list: LocalNotification[]) => list.map(({ id }) => id);

  it.each<{ name: string; pending: LocalNotification[]; planned: LocalNotification[] }>([
    { name: 'schedules what is new', pending: [], planned: plan([yoga, spin]) },
    { name: 'leaves what is already pending', pending: plan([yoga]), planned: plan([yoga, spin]) },
    {
      name: 'moves a reminder whose class starts at another time',
      pending: plan([yoga, spin]),
      planned: plan([yoga, placeAt(2, '2026-10-27T17:00:00Z')]),
    },
    {
      name: 'cancels the reminder of an unbooked class',
      pending: plan([yoga, spin]),
      planned: plan([spin]),
    },
    { name: 'cancels every reminder when they are off', pending: plan([yoga, spin]), planned: [] },
    {
      name: 'moves every reminder to a new lead',
      pending: plan([yoga, spin]),
      planned: plan([yoga, spin], 120),
    },
  ])('$name', ({ pending, planned }) => {
    const change = reconcile([...pending, promotion], planned);
    // What stays pending afterwards is exactly the plan, and other notifications are untouched.
    const left = [...pending, promotion].filter(({ id }) => !change.cancel.includes(id));
    // Plays the phone's part: cancelled notifications are gone already, and a scheduled one takes
    // the place of a held one with the same id, so nothing is counted twice.
    const after = [
      ...left.filter(({ id }) => !ids(change.schedule).includes(id)),
      ...change.schedule,
    ];
    expect(
      after
        .filter((n) => n !== promotion)
        .map(at)
        .sort(),
    ).toEqual(planned.map(at).sort());
    expect(change.cancel).not.toContain(promotion.id);
    // Only what is not yet pending with the same id and time may be scheduled. When spin moves
    // from 16:00 to 17:00 its id stays but its reminder goes from 15:30 to 16:30, so it is
    // scheduled again while yoga is not.
    expect(ids(change.schedule)).toEqual(
      ids(planned.filter((p) => !pending.some((q) => q.id === p.id && at(q) === at(p)))),
    );
  });

  it('scheduling the same list twice changes nothing the second time', () => {
    // The two plans are separate objects with equal contents, so this holds only because time,
    // title and body are compared rather than identity.
    expect(reconcile(plan([yoga, spin]), plan([yoga, spin]))).toEqual({ cancel: [], schedule: [] });
  });
});

describe('the texts in the three languages', () => {
  // After the change to winter time, so 07:30 UTC is 08:30 in Stockholm, the hour expected in each
  // language.
  const friday = placeAt(1, '2026-10-30T07:30:00Z');

  it.each<{ lang: string; texts: TranslationObject; reminder: string; promoted: string }>([
    {
      lang: 'en-US',
      texts: english,
      reminder: 'Your class starts soon: Yoga Flow at 08:30, Marvika Centrum',
      promoted: 'You got a place: You got a place in Yoga Flow, Friday 08:30',
    },
    {
      lang: 'nb-NO',
      texts: norwegian,
      reminder: 'Timen din starter snart: Yoga Flow kl. 08:30, Marvika Centrum',
      promoted: 'Du fikk plass: Du fikk plass på Yoga Flow, fredag 08:30',
    },
    {
      lang: 'sv-SE',
      texts: swedish,
      reminder: 'Ditt pass börjar snart: Yoga Flow kl. 08:30, Marvika Centrum',
      promoted: 'Du fick en plats: Du fick en plats på Yoga Flow, fredag 08:30',
    },
  ])('$lang', ({ lang, texts, reminder, promoted }) => {
    TestBed.configureTestingModule({ providers: provideTranslationTesting(texts, lang) });
    const translate = TestBed.inject(TranslateService);
    const wording: Wording = {
      instant: (key, params) => translate.instant(key, params),
      language: lang,
      timeZone: 'Europe/Stockholm',
    };
    // The clock is set more than a day before the reminder at 07:15 UTC on the 30th; a later one
    // could leave the plan empty and `planned` undefined.
    const [planned] = planReminders([friday], 15, Date.parse('2026-10-29T00:00:00Z'), wording);
    const notice = promotionNotice(friday, wording);
    expect(`${planned.title}: ${planned.body}`).toBe(reminder);
    expect(`${notice.title}: ${notice.body}`).toBe(promoted);
    // Without a time the notice is shown at once instead of being scheduled.
    expect(notice.at).toBeUndefined();
  });

  it('leaves the place out when the booking names no facility', () => {
    const booking = placeAt(1, '2026-10-30T07:30:00Z');
    booking.businessUnit.name = undefined;
    // A clock of 0 is the start of 1970, so the reminder counts as ahead.
    const [planned] = planReminders([booking], 15, 0, plainWords);
    // The space after the key comes from `plainWords`, which writes the parameters behind it, and
    // so the pattern matches the whole key.
    expect(planned.body).toMatch(/^reminders\.bodyWithoutPlace /);
  });
});
