/*
 * Renders the group activity card in a test bed with a chosen booking window, language, time zone
 * and clock time, then checks its state word, its button's accessible name and what a tap does.
 * One table of window states per zone is crossed with three languages into the main test; separate
 * tests cover a window that opens while the card is shown, a substitute instructor, a logged-out
 * member and a closed class. Navigation, booking and the alarm are mocks that are made anew before
 * each test and handed to the card by `render`, so a test sets its scene there and then reads the
 * mocks' calls.
 */
import { TestBed } from '@angular/core/testing';
import { TranslationObject } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessUnitService } from '../../core/business-unit.service';
import { AppClock } from '../../core/clock';
import { NavigationService } from '../../core/navigation.service';
import { SystemSettingsService } from '../../core/system-settings.service';
import { Customer } from '../../customers/customer';
import { BookingAlertService } from '../booking-alert.service';
import { GroupActivityService } from '../group-activity.service';
import { OpeningAlarmService } from '../../reminders/opening-alarm.service';
import { activity } from '../../../testing/group-activity-fixtures';
import { provideTranslationTesting } from '../../../testing/translate-testing';
import english from '../../../../public/assets/i18n/en-US.json';
import nbTexts from '../../../../public/assets/i18n/nb-NO.json';
import svTexts from '../../../../public/assets/i18n/sv-SE.json';
import { GroupActivityCard } from './group-activity-card';

/**
 * The real translation files serve as texts, so a changed wording in one of them also fails the
 * expectations spelled out in the table below.
 */
const FILES: Record<string, TranslationObject> = {
  'en-US': english,
  'nb-NO': nbTexts,
  'sv-SE': svTexts,
};

/**
 * Hides the DOM's global `Window` type within this module. The fields are `unknown` so that a case
 * can pass values that are no dates, such as the text 'next Tuesday' or a plain number.
 */
interface Window {
  bookableEarliest?: unknown;
  bookableLatest?: unknown;
  instructors?: unknown;
}

/**
 * The window states in a zone, on the evening before its clocks change: Stockholm goes over
 * to summer time in the night to 28 March 2027, Auckland leaves it in the night to 4 April.
 * Each case: its name, the window, and what the card says in English, Norwegian, Swedish
 * (nothing where the class can be booked).
 */
const ZONES: {
  zone: string;
  /**
   * Carries the offset valid in the zone at that moment, +01:00 for Stockholm before its change
   * and +13:00 for Auckland, so both stand for 20:00 local time.
   */
  now: string;
  /**
   * The three texts stand in the order of `LANGUAGES`, which picks them by index.
   */
  cases: [string, Window, [string, string, string] | undefined][];
}[] = [
  {
    zone: 'Europe/Stockholm',
    now: '2027-03-27T20:00:00+01:00',
    cases: [
      [
        'days ahead',
        { bookableEarliest: '2027-03-31T09:30:00+02:00' },
        ['Opens Wed 09:30', 'Åpner ons. 09:30', 'Öppnar ons 09:30'],
      ],
      [
        'beyond the week',
        { bookableEarliest: '2027-04-10T07:30:00Z' },
        ['Opens Apr 10 09:30', 'Åpner 10. apr. 09:30', 'Öppnar 10 apr. 09:30'],
      ],
      [
        'tomorrow, in summer time',
        { bookableEarliest: '2027-03-28T09:30:00+02:00' },
        ['Opens tomorrow at 09:30', 'Åpner i morgen kl. 09:30', 'Öppnar i morgon kl. 09:30'],
      ],
      [
        'today',
        { bookableEarliest: '2027-03-27T23:15:00+01:00' },
        ['Opens today at 23:15', 'Åpner i dag kl. 23:15', 'Öppnar i dag kl. 23:15'],
      ],
      [
        'in the last hour',
        { bookableEarliest: '2027-03-27T20:25:00+01:00' },
        ['Opens in 25 min', 'Åpner om 25 min', 'Öppnar om 25 min'],
      ],
      [
        'closed',
        {
          bookableEarliest: '2027-03-20T20:00:00+01:00',
          bookableLatest: '2027-03-27T19:30:00+01:00',
        },
        ['Booking closed', 'Bestillingen er stengt', 'Bokningen är stängd'],
      ],
      [
        'open',
        {
          bookableEarliest: '2027-03-20T20:00:00+01:00',
          bookableLatest: '2027-03-28T08:00:00+02:00',
        },
        undefined,
      ],
      [
        'unreadable',
        { bookableEarliest: 'next Tuesday', bookableLatest: 1_700_000_000 },
        undefined,
      ],
      ['missing', {}, undefined],
    ],
  },
  {
    zone: 'Pacific/Auckland',
    now: '2027-04-03T20:00:00+13:00',
    cases: [
      [
        'days ahead',
        { bookableEarliest: '2027-04-07T09:30:00+12:00' },
        ['Opens Wed 09:30', 'Åpner ons. 09:30', 'Öppnar ons 09:30'],
      ],
      [
        'tomorrow, after summer time',
        { bookableEarliest: '2027-04-04T09:30:00+12:00' },
        ['Opens tomorrow at 09:30', 'Åpner i morgen kl. 09:30', 'Öppnar i morgon kl. 09:30'],
      ],
      [
        'today',
        { bookableEarliest: '2027-04-03T23:15:00+13:00' },
        ['Opens today at 23:15', 'Åpner i dag kl. 23:15', 'Öppnar i dag kl. 23:15'],
      ],
      [
        'in the last hour',
        { bookableEarliest: '2027-04-03T20:01:00+13:00' },
        ['Opens in 1 min', 'Åpner om 1 min', 'Öppnar om 1 min'],
      ],
      [
        'closed',
        { bookableLatest: '2027-04-03T19:59:00+13:00' },
        ['Booking closed', 'Bestillingen er stengt', 'Bokningen är stängd'],
      ],
      ['open', { bookableEarliest: '2027-04-03T20:00:00+13:00' }, undefined],
      [
        'a window that closes before it opens',
        {
          bookableEarliest: '2027-04-05T09:00:00+12:00',
          bookableLatest: '2027-04-04T09:00:00+12:00',
        },
        undefined,
      ],
    ],
  },
];

/**
 * The order must match the text triples in `ZONES`: index 1 takes the Norwegian text, for example.
 */
const LANGUAGES = ['en-US', 'nb-NO', 'sv-SE'];
const member = { id: 9 } as Customer;
let push: ReturnType<typeof vi.fn>;
let confirmBooking: ReturnType<typeof vi.fn>;
let toggleAlarm: ReturnType<typeof vi.fn>;

/**
 * Reads the mocks when called, so they must be set before. The test bed can't be configured again
 * once something was injected from it, so a second call within one test needs a reset first.
 */
function render(window: Window, lang: string, zone: string, now: string, loggedIn = true) {
  TestBed.configureTestingModule({
    providers: [
      provideTranslationTesting(FILES[lang], lang),
      { provide: NavigationService, useValue: { push } },
      { provide: BookingAlertService, useValue: { changeBooking: confirmBooking } },
      { provide: GroupActivityService, useValue: {} },
      { provide: OpeningAlarmService, useValue: { toggle: toggleAlarm } },
      { provide: SystemSettingsService, useValue: { get: () => true } },
      { provide: BusinessUnitService, useValue: { getAll: () => [{}] } },
    ],
  });
  // The clock is set before the card is created, so its first rendering already uses the case's
  // zone and time and not those of the machine that runs the tests.
  const clock = TestBed.inject(AppClock);
  clock.timeZone = zone;
  clock.setTime(Date.parse(now));
  const fixture = TestBed.createComponent(GroupActivityCard);
  const shown = activity(window as Record<string, unknown>);
  fixture.componentRef.setInput('groupActivity', shown);
  fixture.componentRef.setInput('customer', loggedIn ? member : undefined);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // A function, so that each call finds the button as it is after the latest change detection.
  const button = () => element.querySelector<HTMLButtonElement>('.card-book button')!;
  return {
    fixture,
    clock,
    shown,
    button,
    // Gives undefined when the card shows no state word, which is how the tests recognise a class
    // without a window notice.
    word: () => element.querySelector('.state-word')?.textContent?.trim(),
  };
}

describe('GroupActivityCard and the booking window', () => {
  beforeEach(() => {
    push = vi.fn(async () => true);
    // Never settles, so a tap that books stays under way and nothing that follows an outcome runs;
    // only the call itself is checked.
    confirmBooking = vi.fn(() => new Promise(() => undefined));
    toggleAlarm = vi.fn(async () => undefined);
  });

  describe.each(ZONES)('in $zone', ({ zone, now, cases }) => {
    // One row per case and language: Stockholm's 9 cases give 27 tests, Auckland's 7 give 21. A
    // case without texts yields undefined in every language.
    const rows = cases.flatMap(([name, window, said]) =>
      LANGUAGES.map((lang, i) => [name, lang, window, said?.[i]] as const),
    );
    it.each(rows)('%s, in %s', async (_name, lang, window, said) => {
      const texts = FILES[lang] as typeof english;
      const { button, word, shown, fixture } = render(window, lang, zone, now);
      const name = button().getAttribute('aria-label');
      if (said === undefined) {
        // Bookable by its places, as without a window.
        expect(word()).toBeUndefined();
        expect(name).toBe(`${texts.book} ${shown.name}`);
        expect(fixture.nativeElement.classList).toContain('state-bookable');
        return;
      }
      expect(word()).toBe(said);
      const action = said.startsWith(texts.bookingWindow.closed)
        ? texts.groupActivity.showDetails
        : texts.bookingWindow.remind;
      // The state word and the button's name say the same; neither offers to book: the
      // tap on a class that opens later sets its opening alarm.
      expect(name).toBe(`${action} ${shown.name}, ${said}`);
      button().click();
      // Waits for code that the tap may load on demand; checked earlier, the alarm's call could
      // still be missing.
      await vi.dynamicImportSettled();
      expect(confirmBooking).not.toHaveBeenCalled();
      // Compares the whole call list, so a class that opens later must toggle exactly once with
      // this activity, and a closed one not at all.
      expect(toggleAlarm.mock.calls).toEqual(
        action === texts.bookingWindow.remind ? [[shown]] : [],
      );
    });
  });

  it('turns bookable by itself at the minute booking opens, and books at once', () => {
    const opens = '2027-03-27T21:00:00+01:00';
    const { clock, button, word, fixture, shown } = render(
      { bookableEarliest: opens },
      'en-US',
      'Europe/Stockholm',
      '2027-03-27T20:58:30+01:00',
    );
    // 90 seconds remain, and the minutes are rounded up: 1.5 becomes 2.
    expect(word()).toBe('Opens in 2 min');
    clock.advance(60_000);
    fixture.detectChanges();
    expect(word()).toBe('Opens in 1 min');
    // Reaches 21:00:00 exactly; the opening moment itself already counts as open.
    clock.advance(30_000);
    fixture.detectChanges();
    expect(word()).toBeUndefined();
    expect(button().getAttribute('aria-label')).toBe(`Book ${shown.name}`);
    button().click();
    // Checked right after the tap without waiting, so the booking has to start within the click
    // itself.
    expect(confirmBooking).toHaveBeenCalledWith(shown, undefined, true);
  });

  it('marks a substitute instructor as such', () => {
    const { fixture } = render(
      { instructors: [{ id: 1, name: 'Ida', isSubstitute: true }] },
      'nb-NO',
      'Europe/Stockholm',
      '2027-03-27T20:00:00+01:00',
    );
    // The suffix comes from the Norwegian texts; the name alone would fail, as the whole text is
    // compared.
    expect(fixture.nativeElement.querySelector('.instructors').textContent).toBe('Ida (vikar)');
  });

  it('sends a member who is not logged in to log in from a class that opens later', () => {
    const { button } = render(
      { bookableEarliest: '2027-03-31T09:30:00+02:00' },
      'en-US',
      'Europe/Stockholm',
      '2027-03-27T20:00:00+01:00',
      false,
    );
    button().click();
    expect(push).toHaveBeenCalledWith('LoginPage');
  });

  it('lets the tap on a closed class open it, and its details fetch it again once it opened here', async () => {
    const closed = render(
      { bookableLatest: '2027-03-27T19:00:00+01:00' },
      'en-US',
      'Europe/Stockholm',
      '2027-03-27T20:00:00+01:00',
    );
    closed.button().click();
    expect(push).toHaveBeenCalledWith('GroupActivityDetailsPage', { groupActivity: closed.shown });

    // Allows the second `render` with its own clock and card. `beforeEach` doesn't run in between,
    // so `push` is cleared too, or the first card's call would still be recorded.
    TestBed.resetTestingModule();
    push.mockClear();
    const later = render(
      { bookableEarliest: '2027-03-27T20:01:00+01:00' },
      'en-US',
      'Europe/Stockholm',
      '2027-03-27T20:00:00+01:00',
    );
    later.clock.advance(60_000);
    later.fixture.detectChanges();
    // Taps the card itself and not its button, which would book now that the minute has passed.
    (later.fixture.nativeElement as HTMLElement).click();
    // The activity was handed over while booking was still closed and the clock then passed its
    // opening, hence the extra `fetchAgain`, which the closed class above goes without.
    expect(push).toHaveBeenCalledWith('GroupActivityDetailsPage', {
      groupActivity: later.shown,
      fetchAgain: true,
    });
  });
});
