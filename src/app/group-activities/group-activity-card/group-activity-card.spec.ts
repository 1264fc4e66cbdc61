/*
 * Tests the class card as a member uses it: starring a series, tapping the book button logged in
 * or out, and reading its words, icons and colours in each booking state. `STATES` supplies the
 * records, and `render` builds the card around them with fake navigation, alerts and settings. The
 * mocks `push` and `changeBooking` are shared by the tests and made anew before each, and they
 * show whether a tap opened a page or started a booking. The last test follows the texts as
 * language files arrive and change.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessUnitService } from '../../core/business-unit.service';
import { NavigationService } from '../../core/navigation.service';
import { SystemSettingsService } from '../../core/system-settings.service';
import { Customer } from '../../customers/customer';
import { Booking } from '../booking';
import { BookingAlertService, BookingChange } from '../booking-alert.service';
import { GroupActivity } from '../group-activity';
import {
  activity,
  booking,
  waitingListBooking,
  slots,
} from '../../../testing/group-activity-fixtures';
import {
  provideTranslationFiles,
  provideTranslationTesting,
} from '../../../testing/translate-testing';
import english from '../../../../public/assets/i18n/en-US.json';
import nbTexts from '../../../../public/assets/i18n/nb-NO.json';
import svTexts from '../../../../public/assets/i18n/sv-SE.json';
import { GroupActivityCard } from './group-activity-card';

/** An activity and the customer's booking for it, in each state. */
const STATES: Record<string, () => [GroupActivity, Booking | undefined]> = {
  // Each entry is a function so that a test gets its own records. The slots and the booking
  // together lead to the state named by the key; here free places and no booking.
  BOOKABLE: () => [activity({ slots: slots({ leftToBook: 4 }) }), undefined],
  BOOKABLE_WAITINGLIST: () => [activity({ slots: slots({ hasWaitingList: true }) }), undefined],
  // The same slots as `BOOKABLE`: the booking alone makes the difference.
  BOOKED: () => [activity({ slots: slots({ leftToBook: 4 }) }), booking()],
  ON_WAITINGLIST: () => [
    activity({ slots: slots({ hasWaitingList: true }) }),
    waitingListBooking(3),
  ],
  // No free places, no waiting list and no drop-in places, which leaves nothing to book.
  FULL: () => [activity({ slots: slots({}) }), undefined],
  CANCELLED: () => [activity({ cancelled: true }), undefined],
  ONLY_DROPINS: () => [activity({ slots: slots({ reservedForDropin: 3 }) }), undefined],
  /** Mondays at 10:00 in the tests' zone. */
  YOGA_FLOW: () => [activity({ name: 'Yoga Flow', slots: slots({ leftToBook: 4 }) }), undefined],
};

/**
 * Handed to the testing module inside `render`, so both must have been assigned before it is
 * called.
 */
let push: ReturnType<typeof vi.fn>;
let changeBooking: ReturnType<typeof vi.fn<() => Promise<BookingChange | undefined>>>;

/**
 * Without a customer the card is that of a logged-out visitor. Without `texts` the translation
 * service has no language file, which is enough for tests that look at states, classes and calls
 * and not at words.
 */
function render(
  state: string,
  customer?: Customer,
  texts: Provider[] = [provideTranslateService()],
) {
  // Called once per rendering; the same two objects are returned, so that tests can check by
  // identity what the card passes on.
  const [shown, held] = STATES[state]();
  // Every setting answers `true` and there are two facilities, so the card has all its optional
  // parts switched on.
  TestBed.configureTestingModule({
    providers: [
      texts,
      { provide: NavigationService, useValue: { push } },
      { provide: BookingAlertService, useValue: { changeBooking } },
      { provide: SystemSettingsService, useValue: { get: () => true } },
      { provide: BusinessUnitService, useValue: { getAll: () => [{}, {}] } },
    ],
  });
  const fixture = TestBed.createComponent(GroupActivityCard);
  fixture.componentRef.setInput('groupActivity', shown);
  fixture.componentRef.setInput('booking', held);
  fixture.componentRef.setInput('customer', customer);
  fixture.detectChanges();
  // The button is looked up at each tap. A click on a disabled button does nothing in the DOM,
  // which the test of a booking under way relies on.
  const tapButton = () => {
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.card-book button')!.click();
    fixture.detectChanges();
  };
  return { fixture, card: fixture.componentInstance, shown, held, tapButton };
}

/**
 * Being there at all is what counts as logged in; the cast spares the rest of the record.
 */
const member = { id: 9 } as Customer;

describe('GroupActivityCard', () => {
  // Local storage outlives the testing module, so what one test leaves there would otherwise meet
  // the next.
  beforeEach(() => localStorage.clear());

  it.each([
    [
      'en-US',
      english,
      'Add Yoga Flow, Mondays 10:00, to my classes',
      'Remove Yoga Flow, Mondays 10:00, from my classes',
    ],
    [
      'nb-NO',
      nbTexts,
      'Legg Yoga Flow, mandager 10:00, til i timene mine',
      'Fjern Yoga Flow, mandager 10:00, fra timene mine',
    ],
    [
      'sv-SE',
      svTexts,
      'Lägg till Yoga Flow, måndagar 10:00, i mina pass',
      'Ta bort Yoga Flow, måndagar 10:00, från mina pass',
    ],
  ])('stars the series in %s from the card without opening it', (lang, texts, add, remove) => {
    // No customer is given: starring works without logging in.
    const { fixture } = render('YOGA_FLOW', undefined, provideTranslationTesting(texts, lang));
    // A function, so that each check reads the button as it stands after the latest rendering.
    const star = () =>
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.star-button')!;
    expect([star().getAttribute('aria-label'), star().getAttribute('aria-pressed')]).toEqual([
      add,
      'false',
    ]);
    star().click();
    fixture.detectChanges();
    expect([star().getAttribute('aria-label'), star().getAttribute('aria-pressed')]).toEqual([
      remove,
      'true',
    ]);
    // The star sits on a card that opens pages, and its click must not set off that navigation.
    expect(push).not.toHaveBeenCalled();
    star().click();
    fixture.detectChanges();
    expect(star().getAttribute('aria-pressed')).toBe('false');
  });

  // Runs before the star tests above as well, since hooks belong to the whole `describe` wherever
  // they stand in it.
  beforeEach(() => {
    push = vi.fn(async () => true);
    // The promise never settles, so a tap leaves the booking under way and only the call itself
    // can be checked. Tests that need an outcome replace it.
    changeBooking = vi.fn(() => new Promise<BookingChange | undefined>(() => undefined));
  });

  // State, what a logged-in member's tap on the button opens, and a logged-out one's.
  const table: [string, string, string][] = [
    ['BOOKABLE', 'the booking sequence', 'LoginPage'],
    ['BOOKABLE_WAITINGLIST', 'the booking sequence', 'LoginPage'],
    ['BOOKED', 'the booking sequence', 'LoginPage'],
    ['ON_WAITINGLIST', 'the booking sequence', 'LoginPage'],
    ['FULL', 'GroupActivityDetailsPage', 'GroupActivityDetailsPage'],
    ['CANCELLED', 'GroupActivityDetailsPage', 'GroupActivityDetailsPage'],
    ['ONLY_DROPINS', 'GroupActivityDetailsPage', 'GroupActivityDetailsPage'],
  ];

  // The third column is not used here; it belongs to the logged-out test below.
  it.each(table)('%s: a logged-in tap on the button opens %s', (state, opens) => {
    const { shown, held, tapButton } = render(state, member);
    tapButton();
    // States with nothing to book or unbook lead to the details page, with the very record the
    // card was given. The others must not navigate at all, and pass on the booking held, which is
    // `undefined` for a bookable class.
    if (opens === 'GroupActivityDetailsPage') {
      expect(push).toHaveBeenCalledWith(opens, { groupActivity: shown });
    } else {
      expect(push).not.toHaveBeenCalled();
      expect(changeBooking).toHaveBeenCalledWith(shown, held, true);
    }
  });

  it.each(table)('%s: a logged-out tap on the button opens %s', (state, _in, opens) => {
    const { tapButton } = render(state);
    tapButton();
    expect(push).toHaveBeenCalledTimes(1);
    // Only the page name is compared, because the login page is opened for four of the states and
    // the details page for the other three.
    expect(push.mock.calls[0][0]).toBe(opens);
    expect(changeBooking).not.toHaveBeenCalled();
  });

  it('keeps its button disabled while the booking is under way, then shows the fresh state', async () => {
    // The promise's executor runs at once, so `settle` has its value as soon as the promise is
    // made; the `!` tells the compiler so.
    let settle!: (change: BookingChange | undefined) => void;
    // Set before the tap, since the card asks for the promise while the click is handled.
    changeBooking.mockReturnValue(new Promise((resolve) => (settle = resolve)));
    const { fixture, card, shown, tapButton } = render('BOOKABLE', member);
    tapButton();
    expect(card.isOpening()).toBe(true);
    const button = (fixture.nativeElement as HTMLElement).querySelector('.card-book button');
    expect((button as HTMLButtonElement).disabled).toBe(true);
    // A second tap during the booking must not start another: the call count stays at 1.
    tapButton();
    expect(changeBooking).toHaveBeenCalledTimes(1);

    // The booking names the same class as the card shows, as does the fresh record with its 3
    // places left.
    const made = booking({ groupActivity: { id: shown.id, name: shown.name } });
    const fresh = activity({ id: shown.id, slots: slots({ leftToBook: 3 }) });
    settle({ booking: made, activity: fresh });
    // The card takes in the result after the promise has settled, hence the wait. `toBe` asks for
    // the fresh record itself and not a copy.
    await vi.waitFor(() => expect(card.shownActivity()).toBe(fresh));
    fixture.detectChanges();
    expect(card.isOpening()).toBe(false);
    // The `booking` input is still `undefined`, so the booked state can only come from the booking
    // that was handed back. Sorting keeps the order of the classes out of it.
    expect([...(fixture.nativeElement as HTMLElement).classList].sort()).toEqual([
      'activity-item',
      'state-booked',
    ]);
  });

  it.each([
    ['the member declines', undefined],
    ['the activity cannot be fetched again', { booking: booking(), activity: undefined }],
  ])('changes nothing when %s', async (_, change) => {
    // Without a change, or with a booking but no fresh activity, the card keeps what it had: the
    // second row still ends as bookable although a booking came back.
    changeBooking.mockResolvedValue(change);
    const { fixture, card, shown, tapButton } = render('BOOKABLE', member);
    tapButton();
    // The tap sets `isOpening`, so its return to false marks that the result has been dealt with
    // and the checks below are not made too early.
    await vi.waitFor(() => expect(card.isOpening()).toBe(false));
    expect(card.shownActivity()).toBe(shown);
    expect([...(fixture.nativeElement as HTMLElement).classList].sort()).toEqual([
      'activity-item',
      'state-bookable',
    ]);
  });

  describe('in words', () => {
    // State, the slot figure, the word beside it, the compact button's accessible name.
    const words: [string, string | undefined, string | undefined, string][] = [
      ['BOOKABLE', '4 Available slots', undefined, 'Book {name}'],
      [
        'BOOKABLE_WAITINGLIST',
        '0 Total in queue',
        'Waiting list open',
        'Book waiting list slot {name}, waiting list open',
      ],
      ['BOOKED', '4 Available slots', 'Booked', 'Unbook {name}, booked'],
      ['ON_WAITINGLIST', '3 Place in queue', '3rd in queue', 'Unbook {name}, 3rd in queue'],
      ['FULL', undefined, 'Full', 'Show details {name}, full'],
      ['CANCELLED', 'Cancelled', undefined, 'Show details {name}, cancelled'],
      ['ONLY_DROPINS', '3 Drop-in', 'Drop-in only', 'Show details {name}, drop-in only'],
    ];

    it.each(words)(
      '%s: shows "%s", says %s, and the button is named "%s"',
      (state, figure, word, name) => {
        const { fixture, shown } = render(state, member, provideTranslationTesting());
        const element = fixture.nativeElement as HTMLElement;
        // The placeholder for a missing figure has no `compact` class, so a full class finds no
        // parts here.
        const parts = element.querySelectorAll('.card-slots .compact span');
        const shownFigure = [...parts].map((part) => part.textContent).join(' ');
        // A cancelled class has a text without a number, which joins to " Cancelled"; trimming
        // removes the space. An empty result becomes `undefined`, as the table writes it.
        expect(shownFigure.trim() || undefined).toBe(figure);
        expect(element.querySelector('.state-word')?.textContent?.trim()).toBe(word);
        const button = element.querySelector('.card-book button')!;
        // Compared in lower case, so the table need not follow how the state is capitalised within
        // a name.
        expect(button.getAttribute('aria-label')?.toLowerCase()).toBe(
          name.replace('{name}', shown.name).toLowerCase(),
        );
        // The cancelled activity's slot figure is its word: it is not said twice.
        expect(element.textContent!.match(/Cancelled/g)?.length ?? 0).toBe(
          state === 'CANCELLED' ? 1 : 0,
        );
      },
    );

    // The ordinals that go wrong most easily: English 13 takes "th" although 3 takes "rd", and 22
    // takes "nd"; Swedish 2 takes ":a" but 12 takes ":e".
    it.each([
      ['en-US', 1, '1st in queue'],
      ['en-US', 2, '2nd in queue'],
      ['en-US', 13, '13th in queue'],
      ['en-US', 22, '22nd in queue'],
      ['nb-NO', 3, '3. i køen'],
      ['sv-SE', 2, '2:a i kön'],
      ['sv-SE', 3, '3:e i kön'],
      ['sv-SE', 12, '12:e i kön'],
    ])('%s: waiting-list place %i reads "%s"', (lang, place, word) => {
      // Added to the shared table because `render` looks states up by name. Every row overwrites
      // the entry before rendering, so no place carries over.
      STATES['PLACE'] = () => [
        activity({ slots: slots({ hasWaitingList: true }) }),
        waitingListBooking(place),
      ];
      // For English `undefined` is passed, which leaves the choice of texts to the helper's
      // default.
      const texts = lang === 'nb-NO' ? nbTexts : lang === 'sv-SE' ? svTexts : undefined;
      const { fixture } = render('PLACE', member, provideTranslationTesting(texts, lang));
      const element = fixture.nativeElement as HTMLElement;
      expect(element.querySelector('.state-word')?.textContent?.trim()).toBe(word);
    });

    it('says "On waiting list" when the server gives no place', () => {
      // The type allows only a number, so the cast is needed to imitate a reply with `null` for
      // the place.
      STATES['PLACE'] = () => [
        activity({ slots: slots({ hasWaitingList: true }) }),
        waitingListBooking(null as unknown as number),
      ];
      const { fixture } = render('PLACE', member, provideTranslationTesting());
      const element = fixture.nativeElement as HTMLElement;
      expect(element.querySelector('.state-word')?.textContent?.trim()).toBe('On waiting list');
    });
  });

  // State, the button's icon, the colour of the button and of the card's edge.
  const looks: [string, string, string][] = [
    ['BOOKABLE', 'add-circle', 'state-bookable'],
    ['BOOKABLE_WAITINGLIST', 'add-circle', 'state-bookable_waitinglist'],
    ['BOOKED', 'checkmark-circle', 'state-booked'],
    ['ON_WAITINGLIST', 'checkmark-circle', 'state-on_waitinglist'],
    ['FULL', 'information-circle', 'state-full'],
    ['CANCELLED', 'information-circle', 'state-cancelled'],
    ['ONLY_DROPINS', 'walk', 'state-only_dropin'],
  ];

  // One class name is expected twice: prefixed with `ion-color-` on the button, and as it stands
  // on the card itself.
  it.each(looks)('%s: the button shows %s in %s, as does the card', (state, icon, colour) => {
    const { fixture } = render(state, member);
    const element = fixture.nativeElement as HTMLElement;
    const button = element.querySelector<HTMLButtonElement>('.card-book button')!;
    const drawn = button.querySelector<HTMLElement>('.svg-icon')!;
    // The icon's name is read from its data attribute, as the drawing itself does not tell which
    // icon it is. The next check makes sure that there is a drawing.
    expect(drawn.dataset['icon']).toBe(icon);
    expect(drawn.querySelector('svg')).not.toBeNull();
    // Not sorted, unlike the card's own classes below, so the order of the three names is checked
    // too.
    expect([...button.classList]).toEqual(['compact-button', 'ion-color', `ion-color-${colour}`]);
    expect([...element.classList].sort()).toEqual(['activity-item', colour]);
  });

  it('follows its texts: a language file that comes later, another language, a missing key', () => {
    // A subject lets the test decide when the English file arrives; the Norwegian one is delivered
    // as soon as it is asked for.
    const englishFile = new Subject<TranslationObject>();
    const files: Record<string, Observable<TranslationObject>> = {
      'en-US': englishFile,
      'nb-NO': of(nbTexts),
    };
    const { fixture, shown } = render(
      'ON_WAITINGLIST',
      member,
      provideTranslationFiles(files, 'en-US'),
    );
    const element = fixture.nativeElement as HTMLElement;
    // Renders first and reads afterwards, so each call shows what the card has made of the latest
    // change to the texts. The whitespace around the minutes is evened out to give "10:00 60
    // mins".
    const shownTexts = () => {
      fixture.detectChanges();
      return [
        element.querySelector('.time')!.textContent!.replace(/\s+/g, ' ').trim(),
        element.querySelector('.card-slots .label')!.textContent,
        element.querySelector('.state-word')!.textContent!.trim(),
        element.querySelector('.card-book button')!.getAttribute('aria-label'),
      ];
    };
    // While the file is on its way the texts stay empty rather than show their keys.
    expect(shownTexts()).toEqual(['10:00', '', '', '']);

    // Takes one text out of a copy of the slot texts; the imported file is left whole for the
    // other tests.
    const { queuePlace: _left, ...slotTexts } = english.slots;
    englishFile.next({ ...english, slots: slotTexts });
    englishFile.complete();
    // The missing text shows as its key between number signs, while the texts around it are
    // translated as usual.
    expect(shownTexts()).toEqual([
      '10:00 60 mins',
      '#slots.queuePlace#',
      '3rd in queue',
      `Unbook ${shown.name}, 3rd in queue`,
    ]);

    // The same card is kept and no input changes, so only the switch of language can bring the new
    // texts. The Norwegian file has the text that was taken out of the English one.
    TestBed.inject(TranslateService).use('nb-NO');
    expect(shownTexts()).toEqual([
      '10:00 60 min',
      'Plass i køen',
      '3. i køen',
      `Avbestill ${shown.name}, 3. i køen`,
    ]);
  });
});
