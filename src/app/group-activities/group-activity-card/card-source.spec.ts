/*
 * Checks that a class card drawn by the Angular component and one drawn by `drawCard` come out as
 * the same markup, for each case in each language file. `bothCards` sets up one set of records,
 * settings, alarms and stars, renders the component from it, then feeds the same data through
 * `cardView` to `drawCard`. `normalised` reduces both trees to comparable strings. Further tests
 * cover how `cardSettings` reads its values, and texts that two equal but wrong cards would not
 * reveal.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, TranslationObject } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { BusinessUnitService } from '../../core/business-unit.service';
import { AppClock } from '../../core/clock';
import { NavigationService } from '../../core/navigation.service';
import { SystemSettingsService } from '../../core/system-settings.service';
import { OpeningAlarms } from '../../reminders/opening-alarms';
import { Booking } from '../booking';
import { BookingAlertService } from '../booking-alert.service';
import { seriesMembers } from '../class-series';
import { GroupActivity } from '../group-activity';
import { MyClassesService } from '../my-classes.service';
import {
  activity,
  booking,
  waitingListBooking,
  slots,
} from '../../../testing/group-activity-fixtures';
import { provideTranslationTesting } from '../../../testing/translate-testing';
import english from '../../../../public/assets/i18n/en-US.json';
import nbTexts from '../../../../public/assets/i18n/nb-NO.json';
import svTexts from '../../../../public/assets/i18n/sv-SE.json';
import { drawCard } from './card-markup';
import { cardSettings, cardView } from './card-view';
import { GroupActivityCard } from './group-activity-card';

/**
 * The keys serve both as the language codes handed to the translation setup and as the second half
 * of each test's name.
 */
const FILES: Record<string, TranslationObject> = {
  'en-US': english,
  'nb-NO': nbTexts,
  'sv-SE': svTexts,
};

/** The tests' minute: a Saturday evening in Stockholm. */
const NOW = '2027-03-27T20:00:00+01:00';
/**
 * Used for the app clock and for `cardView` alike, so that both drawings write opening times in
 * the same zone, whatever the machine's own.
 */
const ZONE = 'Europe/Stockholm';

/**
 * What sets one case apart from a plain class: fields left out mean no booking, one facility, no
 * alarm and no star.
 */
interface Case {
  activity: GroupActivity;
  booking?: Booking;
  /** The installation's settings: every card setting on unless told. */
  settingsOff?: boolean;
  facilities?: number;
  alarm?: boolean;
  starred?: boolean;
  /** The card's state class, so that each case shows what it is meant to. */
  shows: string;
}

/**
 * Three and a half days after `NOW`. The offset is +02:00 because summer time starts in Stockholm
 * in the night after `NOW`, so the card has to write 09:30 across the change.
 */
const later = { bookableEarliest: '2027-03-31T09:30:00+02:00' };

/**
 * Each case is a function, so that every run makes its own records and no test can change those of
 * another.
 */
const CASES: Record<string, () => Case> = {
  bookable: () => ({ activity: activity({ slots: slots({ leftToBook: 4 }) }), shows: 'bookable' }),
  'full with a queue': () => ({
    activity: activity({ slots: slots({ hasWaitingList: true, inWaitingList: 4 }) }),
    shows: 'bookable_waitinglist',
  }),
  full: () => ({ activity: activity({ slots: slots({}) }), shows: 'full' }),
  booked: () => ({
    activity: activity({ slots: slots({ leftToBook: 4 }) }),
    booking: booking(),
    shows: 'booked',
  }),
  'on the waiting list': () => ({
    activity: activity({ slots: slots({ hasWaitingList: true }) }),
    booking: waitingListBooking(3),
    shows: 'on_waitinglist',
  }),
  cancelled: () => ({ activity: activity({ cancelled: true }), shows: 'cancelled' }),
  'drop-in only': () => ({
    activity: activity({ slots: slots({ reservedForDropin: 3 }) }),
    shows: 'only_dropin',
  }),
  'not open yet': () => ({ activity: activity(later), shows: 'opens_later' }),
  'not open yet, with an alarm': () => ({
    activity: activity(later),
    alarm: true,
    shows: 'opens_later',
  }),
  'opening within the hour': () => ({
    activity: activity({ bookableEarliest: '2027-03-27T20:25:00+01:00' }),
    shows: 'opens_later',
  }),
  // Booking ended at 19:00, an hour before `NOW`, which is enough to close a class that is
  // otherwise unchanged.
  closed: () => ({
    activity: activity({ bookableLatest: '2027-03-27T19:00:00+01:00' }),
    shows: 'booking_closed',
  }),
  starred: () => ({ activity: activity(), starred: true, shows: 'bookable' }),
  'with a message': () => ({
    activity: activity({ externalMessage: 'Bring a <b>mat</b> & water' }),
    shows: 'bookable',
  }),
  'a substitute instructor, several facilities': () => ({
    activity: activity({
      instructors: [
        { id: 1, name: 'Ida', isSubstitute: true },
        { id: 2, name: 'Per', isSubstitute: false },
      ],
      locations: [
        { id: 1, name: 'Room 1' },
        { id: 2, name: 'Studio' },
      ],
    }),
    facilities: 2,
    shows: 'bookable',
  }),
  'names and figures not shown, no start': () => ({
    activity: activity({ duration: { start: null, end: null } }),
    settingsOff: true,
    shows: 'bookable',
  }),
};

/**
 * The card is placed by its selector in a parent, so that there is a real `group-activity`
 * element, with its host classes, to set against the one `drawCard` makes.
 */
@Component({
  imports: [GroupActivityCard],
  template: `<group-activity [groupActivity]="activity()" [booking]="booking()" />`,
})
class CardHostView {
  readonly activity = input.required<GroupActivity>();
  readonly booking = input<Booking>();
}

/**
 * A tree as markup with what only tells how it was drawn left out: the framework's
 * comments and attributes, whitespace between and around words; attributes in name order.
 */
function normalised(node: Node): string {
  // Runs of whitespace become one space and the ends are cut, so ` 60 mins ` in one drawing equals
  // the same words on a line of their own in the other.
  if (node.nodeType === Node.TEXT_NODE) {
    return (node.textContent ?? '').replace(/\s+/g, ' ').trim();
  }
  // Neither text nor element: the comment nodes Angular leaves as anchors end here and vanish.
  if (!(node instanceof Element)) {
    return '';
  }
  // Sorting makes the order in which attributes were set irrelevant. Their values are kept as they
  // are, so the order of names within `class` still counts.
  const attributes = [...node.attributes]
    .filter(({ name }) => !/^(_ngcontent|_nghost|ng-reflect|ng-version)/.test(name))
    .map(({ name, value }) => `${name}="${value}"`)
    .sort();
  // Parts that came out empty are dropped, or a whitespace-only text node would differ from no
  // node at all.
  const children = [...node.childNodes].map(normalised).filter((part) => part !== '');
  const tag = node.localName;
  return `<${[tag, ...attributes].join(' ')}>${children.join('')}</${tag}>`;
}

function bothCards(lang: string, make: () => Case) {
  const shown = make();
  // One object answers both sides: the component through `SystemSettingsService`, the plain
  // drawing through `cardSettings`.
  const settings: Record<string, boolean> = {
    showGroupActivityEmployeeResourceNames: !shown.settingsOff,
    showGroupActivityRoomResourceNames: !shown.settingsOff,
    showAvailableSlots: !shown.settingsOff,
    showNumberOfParticipants: !shown.settingsOff,
  };
  // Only the number matters: with two entries `showBusinessUnit` below is true, with one it is
  // false.
  const facilities = Array.from({ length: shown.facilities ?? 1 }, (_, id) => ({ id }));
  TestBed.configureTestingModule({
    providers: [
      provideTranslationTesting(FILES[lang], lang),
      { provide: NavigationService, useValue: {} },
      { provide: BookingAlertService, useValue: {} },
      { provide: SystemSettingsService, useValue: { get: (key: string) => settings[key] } },
      { provide: BusinessUnitService, useValue: { getAll: () => facilities } },
    ],
  });
  // The clock is set before the component is created, so its first rendering already counts from
  // `NOW`, the same instant `cardView` is given.
  const clock = TestBed.inject(AppClock);
  clock.timeZone = ZONE;
  clock.setTime(Date.parse(NOW));
  const { id } = shown.activity;
  // The component finds the alarm in `OpeningAlarms` by the class's id, while the plain drawing is
  // simply told `alarmSet`.
  if (shown.alarm) {
    TestBed.inject(OpeningAlarms).replace([
      { groupActivityId: id, businessUnitId: 3, opens: Date.parse(NOW) + 3_600_000, name: '' },
    ]);
  }
  const myClasses = TestBed.inject(MyClassesService);
  // Starred through the service before rendering; `seriesMembers` later reads the same series for
  // the plain drawing.
  if (shown.starred) {
    myClasses.toggleShown(shown.activity);
  }

  const fixture = TestBed.createComponent(CardHostView);
  // The activity is a required input, and Angular throws if it is read before it has a value, so
  // it is set ahead of the first `detectChanges`.
  fixture.componentRef.setInput('activity', shown.activity);
  fixture.componentRef.setInput('booking', shown.booking);
  fixture.detectChanges();
  const angular = (fixture.nativeElement as HTMLElement).querySelector('group-activity')!;

  // As a script without the framework draws it: from the records, the stored series and
  // alarms, the settings and the language file.
  const translate = TestBed.inject(TranslateService);
  const drawn = drawCard(
    document,
    cardView({
      activity: shown.activity,
      booking: shown.booking,
      now: Date.parse(NOW),
      timeZone: ZONE,
      language: lang,
      settings: cardSettings((name) => settings[name]),
      showBusinessUnit: facilities.length > 1,
      alarmSet: shown.alarm === true,
      starred: seriesMembers([shown.activity], myClasses.series(), ZONE).get(shown.activity),
      // `instant` answers synchronously, as `cardView` needs, and relies on the language's texts
      // being loaded by now.
      text: (key, params) => translate.instant(key, params) as string,
    }),
  );
  return { shown, angular, drawn };
}

describe('The class card drawn by the component and without the framework', () => {
  // Every case is paired with every language: 15 cases in 3 languages give 45 tests.
  const rows = Object.keys(CASES).flatMap((name) =>
    Object.keys(FILES).map((lang) => [name, lang] as const),
  );

  it.each(rows)('%s, in %s: the same card', (name, lang) => {
    const { shown, angular, drawn } = bothCards(lang, CASES[name]);
    // Without this, a case whose records led to some other state would still pass, as both
    // drawings would agree on the wrong one.
    expect(angular.classList).toContain(`state-${shown.shows}`);
    expect(normalised(drawn)).toBe(normalised(angular));
  });

  it.each([
    ['showGroupActivityEmployeeResourceNames', 'showInstructors'],
    ['showGroupActivityRoomResourceNames', 'showLocations'],
    ['showAvailableSlots', 'showAvailableSlots'],
    ['showNumberOfParticipants', 'showTotalSlots'],
  ])('reads the setting "%s" as %s, on only when it is true', (name, field) => {
    // Answers for the one setting under test and gives `undefined` for the rest, so a field that
    // read the wrong name would show up.
    const read = (value: unknown) => cardSettings((key) => (key === name ? value : undefined));
    const none = {
      showInstructors: false,
      showLocations: false,
      showAvailableSlots: false,
      showTotalSlots: false,
    };
    expect(read(true)).toEqual({ ...none, [field]: true });
    // The text "true" is truthy but not `true`, and leaves every field off.
    expect(read('true')).toEqual(none);
  });

  it('writes the records as text, and says in the language what the case is', () => {
    const { drawn } = bothCards('sv-SE', CASES['with a message']);
    expect(drawn.querySelector('.card-message small')!.textContent).toBe(
      'Bring a <b>mat</b> & water',
    );
    expect(drawn.querySelector('b')).toBeNull();
    // `bothCards` configures the testing module anew, which TestBed refuses once services have
    // been injected, so the first module has to go.
    TestBed.resetTestingModule();
    const alarm = bothCards('nb-NO', CASES['not open yet, with an alarm']).drawn;
    // 31 March 2027 is a Wednesday, hence "ons.", and the time is the one in Stockholm.
    expect(alarm.querySelector('.state-word')!.textContent).toBe('Åpner ons. 09:30');
    expect(alarm.querySelector('[data-icon]')!.getAttribute('data-icon')).toBe('alarm');
    // The clock beside the time, the star and the book button; a message would add a fourth.
    expect(alarm.querySelectorAll('svg')).toHaveLength(3);
  });
});
