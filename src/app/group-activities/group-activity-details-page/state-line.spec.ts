/*
 * Renders the details page with stubbed services and checks what its state line and footer button
 * say for each kind of class. render() sets up the providers, fixes the clock at NOW, creates the
 * page and returns the texts and colour it finds. The table covers the states in English; the
 * tests after it cover Norwegian, going back, the reminder and fetching again. The variables pop
 * and fresh are shared between render() and the tests.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, NEVER, of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppClock } from '../../core/clock';
import { NavigationService } from '../../core/navigation.service';
import { SystemSettingsService } from '../../core/system-settings.service';
import { CustomerService } from '../../customers/customer.service';
import { BookingAlertService } from '../booking-alert.service';
import { Booking } from '../booking';
import { GroupActivity } from '../group-activity';
import { GroupActivityBookingService } from '../group-activity-booking.service';
import { GroupActivityProductProvider } from '../group-activity-product.provider';
import { GroupActivityService } from '../group-activity.service';
import {
  activity,
  booking,
  waitingListBooking,
  slots,
} from '../../../testing/group-activity-fixtures';
import { provideTranslationTesting } from '../../../testing/translate-testing';
import nbTexts from '../../../../public/assets/i18n/nb-NO.json';
import { OpeningAlarms } from '../../reminders/opening-alarms';
import { GroupActivityDetailsPage } from './group-activity-details-page';

/**
 * The booking windows below are measured from this instant. One that ended at 19:00 has been
 * closed for an hour, and one that starts on 30 March is still ahead; its offset is +02:00 because
 * summer time begins on the 28th.
 */
const NOW = '2027-03-27T20:00:00+01:00';
/**
 * Renewed by each render(), so calls counted in one test do not carry over to the next.
 */
let pop: ReturnType<typeof vi.fn>;
/**
 * What the stubbed get() answers. A test sets it before render(), because the page fetches in its
 * constructor.
 */
let fresh: GroupActivity | undefined;

function render(
  shown: GroupActivity,
  held?: Booking,
  texts = provideTranslationTesting(),
  data = {},
  alarmOn = false,
) {
  pop = vi.fn(async () => true);
  // The settings stub answers true for each key, so the branches naming instructors and rooms run
  // as well. The product request never answers, so the page is checked without a product.
  TestBed.configureTestingModule({
    providers: [
      texts,
      {
        provide: NavigationService,
        useValue: {
          // A key that is neither groupActivity nor in data gives undefined, so fetchAgain is off
          // unless a test passes it.
          data: (key: string) => ({ groupActivity: shown, ...data })[key],
          canGoBack: () => true,
          push: vi.fn(),
          pop,
        },
      },
      { provide: CustomerService, useValue: { customer: new BehaviorSubject({ id: 9 }) } },
      {
        provide: GroupActivityBookingService,
        useValue: { bookings: new BehaviorSubject(held ? [held] : []) },
      },
      { provide: BookingAlertService, useValue: {} },
      { provide: GroupActivityService, useValue: { get: vi.fn(() => of(fresh)) } },
      { provide: GroupActivityProductProvider, useValue: { getGroupActivityProduct: () => NEVER } },
      { provide: SystemSettingsService, useValue: { get: () => true } },
    ],
  });
  // Comes after the providers are configured, since the first TestBed.inject() closes the module
  // to further configuration, and before the page is created, so its first drawing sees the alarm.
  if (alarmOn) {
    TestBed.inject(OpeningAlarms).replace([
      { groupActivityId: shown.id, businessUnitId: 3, opens: 0, name: shown.name },
    ]);
  }
  const clock = TestBed.inject(AppClock);
  // A fixed zone keeps texts such as 'Tue 09:30' the same on a machine in another zone.
  clock.timeZone = 'Europe/Stockholm';
  clock.setTime(Date.parse(NOW));
  const fixture = TestBed.createComponent(GroupActivityDetailsPage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Absent for a class that can simply be booked, which is why the first case expects undefined.
  const line = element.querySelector('.state-line');
  const footer = element.querySelector('ion-footer ion-button')!;
  return {
    line: line?.textContent?.trim(),
    button: footer.textContent?.trim(),
    colour: (footer as HTMLElement & { color?: string }).color ?? footer.getAttribute('color'),
    footer,
  };
}

/**
 * Ties a booking to the shown class. The page looks its booking up by groupActivity.id, so without
 * a matching id the class would appear as not booked.
 */
const classOf = (id: number) => (booked: Booking) =>
  Object.assign(booked, { groupActivity: { id, name: 'Yoga' } });

describe('GroupActivityDetailsPage leads with the state', () => {
  beforeEach(() => {
    // Keeps an activity set by one test from answering in another.
    fresh = undefined;
  });

  // Each case holds a function, so its fixtures are built when the test runs and not while the
  // table is read.
  it.each<[string, () => [GroupActivity, Booking?], string | undefined, string, string]>([
    // What the page is given, its state line, its main button and that button's colour.
    [
      'bookable',
      () => [activity({ slots: slots({ leftToBook: 4 }) })],
      undefined,
      'Book',
      'state-bookable',
    ],
    [
      'full with a queue',
      () => [activity({ slots: slots({ hasWaitingList: true, inWaitingList: 4 }) })],
      'Full · 4 in queue',
      'Book waiting list slot',
      'state-bookable_waitinglist',
    ],
    [
      'booked',
      () => {
        // The class still has 4 places left, yet the held booking decides the state, so the button
        // offers to unbook.
        const shown = activity({ slots: slots({ leftToBook: 4 }) });
        return [shown, classOf(shown.id)(booking())];
      },
      'Booked',
      'Unbook',
      'state-booked',
    ],
    [
      'on the waiting list',
      () => {
        const shown = activity({ slots: slots({ hasWaitingList: true }) });
        return [shown, classOf(shown.id)(waitingListBooking(2))];
      },
      'On the waiting list · 2nd',
      'Unbook',
      'state-on_waitinglist',
    ],
    [
      'cancelled, with the reason',
      () => [activity({ cancelled: true, externalMessage: 'The instructor is ill.\nSorry.' })],
      'Cancelled: The instructor is ill.',
      'Back',
      'medium',
    ],
    ['full', () => [activity({ slots: slots({}) })], 'Full', 'Back', 'medium'],
    [
      'drop-in only',
      () => [activity({ slots: slots({ reservedForDropin: 3 }) })],
      'Drop-in only',
      'Back',
      'medium',
    ],
    [
      'not open yet',
      () => [activity({ bookableEarliest: '2027-03-30T09:30:00+02:00' })],
      'Opens Tue 09:30',
      'Remind me when booking opens',
      'state-opens_later',
    ],
    [
      'closed',
      () => [activity({ bookableLatest: '2027-03-27T19:00:00+01:00' })],
      'Booking closed',
      'Back',
      'medium',
    ],
  ])('%s', (_name, given, line, button, colour) => {
    const [shown, held] = given();
    const page = render(shown, held);
    expect(page.line).toBe(line);
    expect(page.button).toBe(button);
    expect(page.colour).toBe(colour);
    // Green is the booking colour: only a class that can be booked has a green button.
    expect(page.colour === 'state-bookable').toBe(button === 'Book');
  });

  it('says it in Norwegian, and goes back from a closed class', () => {
    const page = render(
      activity({ bookableLatest: '2027-03-27T19:00:00+01:00' }),
      undefined,
      provideTranslationTesting(nbTexts, 'nb-NO'),
    );
    expect(page.line).toBe('Bestillingen er stengt');
    // The stubbed customer lets book() pass its login check; the closed window then holds the
    // class, so the tap ends in pop().
    (page.footer as HTMLElement).click();
    expect(pop).toHaveBeenCalled();
  });

  it('tells that the opening alarm is set, and offers to turn it off', () => {
    const shown = activity({ bookableEarliest: '2027-03-30T09:30:00+02:00' });
    const page = render(shown, undefined, undefined, {}, true);
    // The pattern allows for whitespace between the opening time and the reminder text, and its
    // anchors rule out further words.
    expect(page.line).toMatch(/^Opens Tue 09:30\s+Reminder set$/);
    expect(page.button).toBe('Turn off the opening reminder');
  });

  it('fetches the class again when booking opened while its card was shown', () => {
    fresh = activity({ slots: slots({ leftToBook: 1 }) });
    render(activity({ slots: slots({ leftToBook: 4 }) }), undefined, undefined, {
      fetchAgain: true,
    });
    expect(TestBed.inject(GroupActivityService).get).toHaveBeenCalledTimes(1);
  });
});
