/**
 * The journeys a member walks most, in WebKit over WebDriver, as on an iPhone (Ionic's
 * "ios" mode, Europe/Stockholm): once in English, once in Norwegian and once in dark mode.
 * Every script error or unhandled rejection fails the journey. Screenshots of each page
 * go to test-results-webkit. Run with `npm run test:webkit` after `npm run build`.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import {
  CENTRUM,
  DEMO_PASSWORD,
  GYM_FLOOR,
  MAIN_ENTRANCE,
  MAX_DAYS_AHEAD,
  SODERMALM,
  chosen,
} from '../support/demo-data';
import { dayOf, isoDay, stockholmDay } from '../support/calendar';
import { restartClock } from '../support/clock';
import { FIRST_SCREEN_PARTS } from '../support/first-screen-parts';
import { startInstallation, type Scenario } from '../support/fixtures';
import { Key } from 'selenium-webdriver';
import { App, WebKitPhone, trapErrors, type Phone, type Target } from './browser';

/**
 * The English file sets the shape for both languages. The other language's file is read as the
 * same type without a check, so it has to hold the same keys for the lookups below to find a text.
 */
type Texts = typeof import('../../public/assets/i18n/en-US.json');
/** The accessible name of a card's button: the action, then the class (and its state). */
const cardButton = (action: string, name: string): RegExp =>
  new RegExp(`^${`${action} ${name}`.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(,|$)`);

/**
 * The path is relative, so the run has to start in the folder that holds public. Reading the app's
 * own files lets the journeys look for exactly the words the page shows, whichever language is on.
 */
const textsOf = (language: string): Texts =>
  JSON.parse(readFileSync(`public/assets/i18n/${language}.json`, 'utf8'));

/** Runs in the page: what has focus, named as in the Chromium keyboard journey. */
const FOCUSED = `
  let element = document.activeElement;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  if (!element || element === document.body) return 'nothing';
  const host = element.getRootNode().host;
  const label = element instanceof HTMLInputElement ? element.labels?.[0]?.textContent : null;
  const name = element.getAttribute('aria-label') ?? label ?? host?.getAttribute('aria-label') ??
    (host ?? element).textContent ?? '';
  return element.localName + ' ' + name.replace(/\\s+/g, ' ').trim();
`;

/**
 * For texts that go into a regular expression: a translated text with a dot, question mark or
 * bracket is then matched as written. For example, "a.b" becomes "a\.b" and no longer matches
 * "axb".
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Runs first in the page: notes where the early screen's parts lie when it is drawn, and
 * where the list page's lie and what its cards say as the early screen goes.
 */
const FIRST_SCREEN_WATCH = `(() => {
  const parts = ${JSON.stringify(FIRST_SCREEN_PARTS)};
  const boxes = (root, index) => parts.map((pair) => {
    const box = document.querySelector(root + ' ' + pair[index])?.getBoundingClientRect();
    return box && [box.x, box.y, box.width, box.height].map((n) => Math.round(n * 10) / 10);
  });
  const texts = (root) => [...document.querySelectorAll(root + ' group-activity')]
    .slice(0, 6).map((card) => card.innerText.replace(/\\s+/g, ' '));
  const notes = { earlyBoxes: [], earlyTexts: [], listBoxes: [], listTexts: [] };
  window.firstScreen = notes;
  let shown = false;
  new MutationObserver(() => {
    const early = document.querySelector('.early-screen');
    if (early && !shown) {
      shown = true;
      notes.earlyBoxes = boxes('.early-screen', 0);
      notes.earlyTexts = texts('.early-screen');
    } else if (!early && shown && notes.listBoxes.length === 0) {
      notes.listBoxes = boxes('app-group-activity-list-page', 1);
      notes.listTexts = texts('app-group-activity-list-page');
    }
  }).observe(document, { subtree: true, childList: true });
})();`;

/**
 * The language picks the text file the journeys compare with and the locale is what the phone
 * starts in, so the two must name the same language. The name goes into the suite title and the
 * screenshot names and must differ per entry, as two entries share English. The error trap test at
 * the end uses the first entry.
 */
const VARIANTS: { name: string; language: string; phone: Phone }[] = [
  { name: 'english', language: 'en-US', phone: { locale: 'en_US.UTF-8', dark: false } },
  { name: 'norwegian', language: 'nb-NO', phone: { locale: 'nb_NO.UTF-8', dark: false } },
  { name: 'dark', language: 'en-US', phone: { locale: 'en_US.UTF-8', dark: true } },
];

for (const variant of VARIANTS) {
  describe(`WebKit, ios mode, ${variant.name}`, () => {
    // Read while the suite is being described, before a hook runs, so that the journeys and
    // helpers below can use the texts as plain constants.
    const t = textsOf(variant.language);
    // The phone is shared by the variant's journeys, while the installation and proxy belong to a
    // single journey and are started and stopped around it.
    let phone: WebKitPhone;
    let installation: { url: string; stop: () => Promise<void> } | undefined;
    let proxy: { url: string; close: () => void } | undefined;
    let app: App;

    before(async () => {
      phone = await WebKitPhone.start(variant.phone);
    });
    // The phone is unset when starting it failed, and this hook should not then hide that failure
    // behind one of its own.
    after(async () => phone?.quit());

    /** A fresh demo installation for the journey, behind the error trap. */
    async function install(scenario: Scenario = 'full'): Promise<App> {
      // The clock is restarted before the installation starts. The app is then opened at the
      // proxy's address, not the installation's, because it is the proxy that puts the error trap
      // in front of the pages. Each server is kept in the shared variable as soon as it runs, so
      // the clean-up can stop it even if the next step fails.
      restartClock();
      installation = await startInstallation(scenario);
      proxy = await trapErrors(installation.url);
      app = new App(phone, proxy.url);
      return app;
    }
    // Forgets the previous journey's servers, which are already stopped. A journey that fails
    // before it has started its own would otherwise have the old ones closed a second time.
    beforeEach(() => {
      installation = undefined;
      proxy = undefined;
    });
    let journey = 0;
    // The order matters: the picture comes first, so that a journey with script errors still
    // leaves one, then the errors are read, and only then is the storage emptied. The finally
    // block runs after a failed assertion too, so one bad journey does not leave its servers
    // running or its state behind.
    afterEach(async () => {
      journey++;
      try {
        await shot(`end-of-journey-${journey}`);
        // The app variable keeps its value from the journey before, so it is the proxy that tells
        // whether this journey got as far as serving pages.
        if (app && proxy) {
          assert.deepEqual(await phone.scriptErrors(), [], 'script errors');
        }
      } finally {
        // A new tab state for the next journey: nothing stored, no errors recorded.
        if (proxy) {
          // Storage belongs to the address of the page that is open, so this has to run in the
          // app's own page. The journeys share one browser session, and what one of them seeded
          // would otherwise still be there for the next.
          await phone.driver.executeScript('localStorage.clear(); sessionStorage.clear()');
        }
        // The proxy goes before the installation it passes requests on to. Either can be unset
        // when the journey failed while starting.
        proxy?.close();
        await installation?.stop();
      }
    });
    // The variant comes first in the name so that the three runs do not overwrite each other's
    // pictures: the same step gives english-list, norwegian-list and dark-list.
    const shot = (name: string) => phone.screenshot(`${variant.name}-${name}`);

    const list = 'app-group-activity-list-page';
    // Ionic keeps pages that were left in the outlet and marks them hidden, so a plain selector
    // could hit a button on a page nobody sees. While two pages are unhidden during a transition,
    // the last one counts.
    const shownPage: Target = {
      css: 'ion-router-outlet > .ion-page:not(.ion-page-hidden)',
      last: true,
    };
    const cardNames = { css: 'group-activity .name', within: list };

    // The button is looked for in the shown page, as pages further back can have a menu button
    // too. Returning only after the overlays have settled keeps the next tap or picture from
    // catching the menu half open.
    async function openMenu(): Promise<void> {
      await app.tap({ css: 'ion-menu-button', within: shownPage });
      await app.find({ css: 'ion-menu.show-menu' });
      await app.overlaysSettled();
    }
    // Needs the menu to be open already. It waits until the menu has closed, so that the caller's
    // next tap meets the page and not the menu sliding away.
    async function chooseFromMenu(text: string): Promise<void> {
      await app.tap({ css: 'ion-menu button', text });
      await app.gone({ css: 'ion-menu.show-menu' });
    }
    // Waits for the login title first, so that nothing is typed into a page still on its way out.
    // It returns right after the tap on the button; waiting for the login to succeed is left to
    // the caller.
    async function logIn(username: string): Promise<void> {
      await app.find({ css: 'ion-title', within: shownPage, text: t.login });
      await app.type({ css: `ion-input[autocomplete="username"]` }, username);
      await app.type({ css: 'ion-input[autocomplete="current-password"]' }, DEMO_PASSWORD);
      await app.tap({ css: 'form ion-button', text: t.login });
    }
    // Starts from a page with a menu button and a member who is not logged in, since the menu
    // entry it picks is the login one. The login page disappearing is taken as the sign that the
    // login went through.
    async function logInFromMenu(username: string): Promise<void> {
      await app.find({ css: 'ion-title', within: shownPage });
      await openMenu();
      await chooseFromMenu(t.login);
      await logIn(username);
      await app.gone({ css: 'app-login-page' });
    }
    /** Scrolls the list on until the day `days` from today is drawn; its section. */
    async function daySection(days: number): Promise<string> {
      // The section is found by the day's time value in its data attribute and not by its heading,
      // which is written differently in each language.
      const css = `${list} .day-section[data-date="${stockholmDay(days).time}"]`;
      // Each attempt scrolls to the bottom, which makes the list draw further days, and then looks
      // for the section. The scroll comes before the look, so even a day that was already drawn is
      // not left in view: a caller that needs it on screen has to scroll to it.
      await app.until(`the day ${days} days ahead`, async () => {
        await app.on({ css: 'ion-content', within: list }, 'return arguments[0].scrollToBottom(0)');
        return (await app.findAll({ css })).length > 0;
      });
      // A selector is returned rather than an element, so callers can extend it and it still works
      // after the list has redrawn the day.
      return css;
    }
    /** The card of a class on the day `days` from today, scrolled into view. */
    async function cardOn(days: number, name: string): Promise<Target> {
      const card: Target = {
        css: `${await daySection(days)} group-activity`,
        has: { css: '.name', text: name },
      };
      await app.on(card, "arguments[0].scrollIntoView({ block: 'center' })");
      // The list may still draw the cards of later days, or its bookings, and move this one:
      // it is tapped once it has stayed in place for a moment.
      let last = '';
      // The empty start value equals no rectangle, so at least two equal readings 300 ms apart are
      // needed. With tops of 412, 380 and 380, the first two attempts fail and the third passes.
      await app.until(`${name} to stay in place`, async () => {
        const now = await app.on<string>(
          card,
          'return JSON.stringify(arguments[0].getBoundingClientRect())',
        );
        const still = now === last;
        last = now;
        await new Promise((resolve) => setTimeout(resolve, 300));
        return still;
      });
      // The target describes the card by its day and class name, not by its button or state, so it
      // still finds the same card after a booking has changed what the card says.
      return card;
    }
    // Matches part of the toast's text, so the heading is enough and the message that goes with it
    // need not be spelled out.
    const toast = (text: string) => ({ css: 'ion-toast', containing: text });

    it('a first visit chooses facilities; the list scrolls on, sticks its day headers and searches', async () => {
      await install();
      await app.open();
      await app.find({ css: `${list} h2`, text: t.businessUnit.selectToBelong });
      await shot('first-visit');

      await app.tap({ css: 'ion-button.select-business-unit' });
      const modal = 'ion-modal app-group-activity-filter-modal';
      await app.find({ css: modal });
      await app.overlaysSettled();
      // The country headings are expected in the variant's language, while the facility names
      // tapped below come from the demo data and are the same in each variant.
      await app.expectTexts({ css: 'ion-item-divider', within: modal }, [
        t.country.SE,
        t.country.NO,
      ]);
      await shot('facility-choice');
      await app.tap({ css: 'ion-checkbox', within: modal, text: CENTRUM.name });
      await app.tap({ css: 'ion-checkbox', within: modal, text: SODERMALM.name });
      await app.tap({ css: 'ion-footer ion-button', within: modal, text: t.doFilter });
      await app.gone({ css: modal });
      await app.find(cardNames);
      await app.overlaysSettled();
      await shot('list');
      // Kept from before any scrolling, to compare with once the list has been down and back up.
      const firstNames = (await app.texts(cardNames)).slice(0, 8);

      // The second day's header sticks under the toolbar once its day is scrolled to. Late in
      // the evening today's classes are over and the list starts with tomorrow: drawing the
      // day after it makes sure there is a second day either way.
      await daySection(2);
      // Counts from one, while the script below picks the same section as index 1, counting from
      // zero.
      const second = `${list} .day-section:nth-of-type(2) .day-header`;
      // Scrolls anew on each attempt, since the sections can still shift while cards are drawn.
      // Going 40 pixels past the section's top would carry an ordinary header out of view, so a
      // header still within 2 pixels of the content's top edge is really held there. With the
      // content at 100, a header at 101 passes and one at 103 does not.
      await app.until('the second day header to stick', async () => {
        await app.on(
          { css: 'ion-content', within: list },
          `const section = arguments[0].querySelectorAll('.day-section')[1];
           return arguments[0].scrollToPoint(0, section.offsetTop + 40, 0);`,
        );
        return app.driver.executeScript<boolean>(
          `const header = document.querySelector(arguments[0]);
           const content = header.closest('ion-content').getBoundingClientRect();
           return header.classList.contains('sticky-header') &&
             Math.abs(header.getBoundingClientRect().top - content.top) < 2;`,
          second,
        );
      });
      await shot('list-sticky-header');

      // Further down the list draws days beyond the first week, the cards far above the
      // screen leave the page for gaps of their height, and a button leads back up, where
      // the first cards are back in their order.
      await daySection(9);
      await app.find({ css: `${list} .day-section .card-gap` });
      await app.tap({ css: 'ion-fab-button', within: list });
      // The scroll element comes as a promise, which the browser driver waits for before it hands
      // back the answer. The scroll itself may take a while, hence the repeated question.
      await app.until('the list to be back at its top', () =>
        app.on<boolean>(
          { css: 'ion-content', within: list },
          'return arguments[0].getScrollElement().then((el) => el.scrollTop === 0)',
        ),
      );
      await app.until('the first cards back in their order', async () => {
        // Cut to as many names as were kept, so a list with fewer than eight cards at the start is
        // compared at equal length. Joining them makes the order count too.
        const names = (await app.texts(cardNames)).slice(0, firstNames.length);
        return names.join() === firstNames.join();
      });

      await app.type({ css: 'ion-searchbar', within: list }, 'yo');
      await app.until('only names with "yo"', async () => {
        const names = await app.texts(cardNames);
        // The length check is needed because a test of every name passes on an empty list, which
        // would let the wait end while no cards are drawn.
        return names.length > 0 && names.every((name) => /yo/i.test(name));
      });
      await shot('search');
    });

    it('a returning member sees the early cards, then the app’s in their place, each asked for once', async () => {
      // Sets itself up instead of calling the shared helper, because the trap needs two extras
      // here: the watching script, which must be in the page before the early screen is drawn, and
      // a record of the requested paths.
      restartClock();
      installation = await startInstallation('full');
      const seen: string[] = [];
      proxy = await trapErrors(installation.url, {
        script: FIRST_SCREEN_WATCH,
        seen: (path) => seen.push(path),
      });
      app = new App(phone, proxy.url);
      await app.seed({ filterOptions: chosen(CENTRUM) });
      // Drops whatever was requested while seeding, so that only the requests of the real opening
      // are counted. The same array is emptied, not replaced, as the callback above holds on to
      // it.
      seen.length = 0;
      await app.open();
      await app.find({ css: `${list} group-activity .name` });
      // The watcher fills in the list's boxes only once the early screen has left the page, and
      // then with one entry per part, so a non-empty array means both sets of notes are complete.
      const notes = await app.until('the early screen to have gone', () =>
        app.driver.executeScript<{
          earlyBoxes: unknown[];
          earlyTexts: string[];
          listBoxes: unknown[];
          listTexts: string[];
        } | null>('return window.firstScreen.listBoxes.length ? window.firstScreen : null'),
      );
      // The early screen drew the first cards, and what the list page drew in its place lay
      // exactly where the early screen's parts and cards were and said the same.
      assert.ok(notes.earlyTexts.length > 1, 'early cards');
      // Positions and sizes were rounded to a tenth of a pixel when noted, which leaves out
      // differences too small to see. A part that was found on one screen but not on the other
      // also counts as a difference.
      assert.deepEqual(notes.listBoxes, notes.earlyBoxes);
      // Both sides were noted for at most six cards, but the early screen may have drawn fewer.
      // With four early cards and six in the list, only the first four are compared.
      assert.deepEqual(notes.listTexts.slice(0, notes.earlyTexts.length), notes.earlyTexts);
      await shot('after-early-screen');
      // Leaves the data and text requests and drops the rest, such as scripts and styles, whose
      // order is of no interest here.
      const start = seen.filter((path) => /^\/(api|assets\/i18n)\//.test(path));
      // English is expected first in each variant, followed by the variant's own language. The set
      // removes the repeat, so the English runs expect one text file and the Norwegian run two,
      // which makes three or four first requests in all.
      const languages = [...new Set(['en-US', variant.language])];
      const week = /\/businessunits\/1\/groupactivities\?period\.start=/;
      // The period depends on the day of the run, so the address is cut off where it starts. What
      // remains is compared in order: texts, start-up data, then the classes.
      assert.deepEqual(
        start.slice(0, languages.length + 2).map((path) => path.replace(/period\.start=.*/, '')),
        [
          ...languages.map((language) => `/assets/i18n/${language}.json`),
          '/api/ver3/services/bootstrapdata?type=app',
          '/api/ver3/businessunits/1/groupactivities?',
        ],
      );
      // Compares whole paths, query included, so the early screen and the app fetching the same
      // thing separately would give a count of 2 and fail.
      for (const path of start.slice(0, languages.length + 2)) {
        assert.equal(start.filter((other) => other === path).length, 1, `${path} once`);
      }
      // Stricter than the loop above, as the pattern ignores the dates: a second request for
      // classes fails even when it asks for another period.
      assert.equal(start.filter((path) => week.test(path)).length, 1);
    });

    it('the date picker moves the list to a later day, of next month where the list reaches one', async (test) => {
      await install();
      await app.seed({ filterOptions: chosen(CENTRUM) });
      await app.open();
      await app.find(cardNames);
      await app.tap({ css: `${list} .day-header` });
      const picker = 'ion-modal ion-datetime';
      await app.find({ css: picker });
      await app.overlaysSettled();
      await shot('date-picker');

      // The calendar draws the months beside the shown one too: the day after the last
      // one the list reaches cannot be chosen.
      const beyond = stockholmDay(MAX_DAYS_AHEAD);
      // Today counts as day 0, so the limit itself is the first day out of reach. With a limit of
      // 14, the list would reach days 0 to 13.
      const beyondButton = `button[data-day="${beyond.day}"][data-month="${beyond.month}"][data-year="${beyond.year}"]`;
      // Whether this day is drawn depends on the date of the run. When the picker does not show it
      // there is nothing to tap, and the check is skipped.
      if ((await app.findAll({ css: beyondButton, within: picker })).length > 0) {
        assert.equal(
          await app.on<boolean>(
            { css: beyondButton, within: picker },
            'return arguments[0].disabled',
          ),
          true,
          'the day after the last listed day cannot be chosen',
        );
      }
      // The list reaches the day before the limit: the first of next month when that lies
      // within it, else that last day itself (early in a long month).
      const today = stockholmDay(0);
      const last = stockholmDay(MAX_DAYS_AHEAD - 1);
      const nextMonth = last.month !== today.month;
      // Months count from 1 and wrap around: in May this gives 5 % 12 + 1 = 6 in the same year,
      // and in December 12 % 12 + 1 = 1 in the next.
      const target = nextMonth
        ? dayOf(today.month === 12 ? today.year + 1 : today.year, (today.month % 12) + 1, 1)
        : last;
      // The day picked changes with the date of the run, so the output names both days, which
      // helps to repeat a failure.
      test.diagnostic(`today ${isoDay(today)}, picking ${isoDay(target)}`);
      // One step forward is enough, as the target is never later than the month after the current
      // one.
      if (nextMonth) {
        await app.tap({ css: '.calendar-next-prev ion-button:last-of-type', within: picker });
      }
      const day = `button[data-day="${target.day}"][data-month="${target.month}"][data-year="${target.year}"]`;
      // The tap is repeated until the day is marked as chosen, because one made while the months
      // are still moving may not take hold. Tapping the same day again still asks for that day.
      await app.until(`${isoDay(target)} to be chosen`, async () => {
        await app.tap({ css: day, within: picker });
        return app.on<boolean>(
          { css: day, within: picker },
          "return arguments[0].classList.contains('calendar-day-active')",
        );
      });
      await app.tap({ css: 'ion-buttons ion-button', within: picker, text: t.ionic.sheetDone });
      await app.gone({ css: picker });
      // Looks at the first section only, which is where the list now has to start. Data attributes
      // are strings, so the time is turned into one before comparing, and a list that is empty for
      // the moment just counts as not there yet.
      await app.until(`the list to start on ${isoDay(target)}`, () =>
        app.driver.executeScript<boolean>(
          'return document.querySelector(arguments[0])?.dataset.date === String(arguments[1])',
          `${list} .day-section`,
          target.time,
        ),
      );
    });

    it('a member logs in, books with the booking terms, finds it in My bookings and unbooks it', async () => {
      await install();
      await app.seed({ filterOptions: chosen(CENTRUM) });
      await app.open();
      await logInFromMenu('anna');
      // Tomorrow is used because today's classes may be over by the time the journey runs.
      const card = await cardOn(1, 'Yoga Flow');
      await shot('list-logged-in');
      // The name has to end there or be followed by a comma and the state, so the button of a
      // class whose name merely begins with the same words is not taken.
      await app.tap({ css: 'button', within: card, text: cardButton(t.book, 'Yoga Flow') });
      const dialog = 'ion-modal';
      await app.find({ css: '.booking-popup-title', within: dialog, text: t.booking.wantToBook });
      await app.overlaysSettled();
      await shot('booking-confirmation');
      await app.tap({ css: 'ion-button', within: dialog, text: t.book });
      // Anna has not accepted the booking terms yet.
      await app.find({ css: 'ion-alert' });
      await app.overlaysSettled();
      await shot('booking-terms');
      await app.tap({ css: 'ion-alert button', text: t.booking.iAccept });
      await app.find(toast(t.booking.bookSuccessHeader));
      await shot('booked-toast');
      // The day's heading is read from the list, in whatever form the language gives it, to find
      // the same day again in My bookings. Runs of white space are made single so that only the
      // words count.
      const tomorrow = await app.on<string>(
        { css: `${await daySection(1)} .day-header` },
        "return arguments[0].textContent.replace(/\\s+/g, ' ').trim()",
      );

      await openMenu();
      await shot('menu');
      await chooseFromMenu(t.menu.MyBookingsPage);
      const bookings = 'my-bookings-page';
      await app.find({ css: '.day-header', within: bookings, text: tomorrow });
      await app.overlaysSettled();
      await shot('my-bookings');
      const yoga = { css: 'group-activity .name', within: bookings, text: 'Yoga Flow' };
      // The member may hold other bookings of the same class on other days, so the journey ends by
      // expecting one fewer than now, not none: 2 becomes 1.
      const booked = (await app.findAll(yoga)).length;
      // Narrowed from the outside in: the section of tomorrow, the class in it, then its button.
      // The name alone could lead to a booking on another day.
      await app.tap({
        css: 'button',
        within: {
          css: 'group-activity',
          has: { css: '.name', text: 'Yoga Flow' },
          within: {
            css: '.day-section',
            within: bookings,
            has: { css: '.day-header', text: tomorrow },
          },
        },
        text: cardButton(t.groupActivity.cancelBooking, 'Yoga Flow'),
      });
      await app.find({
        css: '.booking-popup-title',
        within: 'ion-modal',
        text: t.booking.wantToUnbook,
      });
      await app.tap({
        css: 'ion-button',
        within: 'ion-modal',
        text: t.groupActivity.cancelBooking,
      });
      await app.find(toast(t.booking.debookSuccessHeader));
      await app.until(
        'the unbooked class to leave My bookings',
        async () => (await app.findAll(yoga)).length === booked - 1,
      );
    });

    // There is no step for the booking terms here, unlike in the journey before, so the demo
    // member used must not be asked for them: the confirmation is expected to lead straight to the
    // toast.
    it('a member takes a waiting-list place and sees it on the details page', async () => {
      await install();
      await app.seed({ filterOptions: chosen(CENTRUM) });
      await app.open();
      await logInFromMenu('erik');
      const card = await cardOn(1, 'Spinning 45');
      await app.tap({
        css: 'button',
        within: card,
        text: cardButton(t.booking.bookWaitingList, 'Spinning 45'),
      });
      await app.find({
        css: '.booking-popup-title',
        within: 'ion-modal',
        text: t.booking.wantToBookWaitingList,
      });
      await app.tap({ css: 'ion-button', within: 'ion-modal', text: t.book });
      await app.find(toast(t.booking.bookWaitingListSuccessHeader));
      await app.find({ css: '.card-slots .label', within: card, text: t.slots.queuePlace });
      // The toast has to be gone before the next tap, as it could lie over the card.
      await app.gone({ css: 'ion-toast' });

      await app.tap({ css: '.name', within: card, text: 'Spinning 45' });
      const details = 'group-activity-details-page';
      await app.find({ css: 'ion-title', within: details, text: 'Spinning 45' });
      await app.find({
        css: 'group-activity-slots',
        within: details,
        containing: t.slots.queuePlace,
      });
      await app.find({
        css: 'ion-button',
        within: details,
        text: t.groupActivity.cancelWaitingSlot,
      });
      await app.tap({ css: '.description-toggle', within: details });
      await app.find({ css: '.description', within: details, containing: 'Indoor cycling' });
      await app.overlaysSettled();
      await shot('details');
    });

    it('a member unlocks a door among the simulated beacons', async () => {
      const phoneApp = await install('passage-only');
      // Logs in straight at the installation from the test's own process, so the journey can start
      // on the door page without passing the login form.
      const login = await fetch(`${installation!.url}/api/ver3/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'anna', password: DEMO_PASSWORD }),
      });
      assert.ok(login.ok);
      // Has to be in place before the app opens, as it is meant to start with both: the refresh
      // token stands in for a login, and the simulated scan reports the two doors whose names are
      // expected below.
      await phoneApp.seed({
        refresh_token: ((await login.json()) as { refresh_token: string }).refresh_token,
        'demo.beacons': { interval: 200, bluetooth: true, results: [[MAIN_ENTRANCE, GYM_FLOOR]] },
      });
      await app.open();
      const doors = 'app-passage-list-page';
      await app.expectTexts({ css: 'app-beacon-item .reader-name', within: doors }, [
        'Main entrance',
        'Gym floor',
      ]);
      await app.overlaysSettled();
      await shot('door-page');
      await app.tap({ css: 'ion-radio', within: doors, containing: 'Gym floor' });
      await app.tap({ css: 'ion-button', within: doors, text: t.passage.unlock });
      const welcome = 'ion-modal.passage-success';
      await app.find({ css: '.passage-success-name', within: welcome, text: 'Anna Berg' });
      await app.overlaysSettled();
      await shot('door-welcome');
      await app.tap({ css: 'ion-button', within: welcome, text: t.close });
      await app.gone({ css: welcome });
    });

    it('the main journey by keyboard alone: focus follows every dialog and page', async () => {
      await install();
      await app.seed({ filterOptions: chosen(CENTRUM) });
      await app.open();
      await app.find(cardNames);
      // Gives the element's tag and its name, such as "button Yoga Flow", and the patterns below
      // are written for that form. For a control inside a component's shadow root the tag is the
      // inner one, while the name can come from the component around it.
      const focused = () => app.driver.executeScript<string>(FOCUSED);
      // Without an element to send to, the keys go to whatever has focus, which is the point of
      // this journey. Shift is let go after the key, so that later keys are not typed with it
      // held. A longer string such as a user name is typed as a whole.
      const press = async (key: string, shift = false) => {
        const actions = app.driver.actions({ async: true });
        await (
          shift ? actions.keyDown(Key.SHIFT).sendKeys(key).keyUp(Key.SHIFT) : actions.sendKeys(key)
        ).perform();
      };
      // Only waits and never moves the focus, so it shows that the app itself put it there; the
      // function below is the one that moves it.
      const focusOn = (what: string, name: RegExp) =>
        app.until(`focus on ${what}`, async () => name.test(await focused()));
      // Looks before it presses, so it stays put when the focus is already right. It returns the
      // full description of what it reached, which callers keep to recognise that very element
      // later. The limit of 80 steps turns a control that cannot be reached into an error naming
      // where the focus ended up, instead of an endless round.
      const tabTo = async (name: RegExp, back = false) => {
        for (let step = 0; step < 80; step++) {
          if (name.test(await focused())) {
            return focused();
          }
          await press(Key.TAB, back);
        }
        throw new Error(`No ${name} within reach (focus on ${await focused()})`);
      };
      // Accepts any kind of element but requires its whole name, whereas the next one also insists
      // on a page title.
      const exactly = (text: string) => new RegExp(`^\\S+ ${escaped(text)}$`);
      const title = (text: string) => new RegExp(`^ion-title ${escaped(text)}$`);

      await focusOn('the list title', title(t.menu.GroupActivityListPage));
      await tabTo(exactly(t.filter));
      await press(Key.ENTER);
      await app.find({ css: 'ion-modal ion-checkbox' });
      await app.overlaysSettled();
      await tabTo(exactly(t.back));
      await press(Key.ENTER);
      await app.gone({ css: 'ion-modal' });
      await focusOn('the filter button', exactly(t.filter));

      // Taking the placeholder out of the text leaves its fixed words, which have to end the name,
      // while the date before them may be anything. Were the text "{date}, pick a day", the
      // pattern would ask for some characters followed by ", pick a day".
      const header = await tabTo(
        new RegExp(`^button .+${escaped(t.groupActivity.dayHeaderName.replace('{date}', ''))}$`),
      );
      await press(Key.ENTER);
      await app.find({ css: 'ion-modal ion-datetime' });
      await app.overlaysSettled();
      await tabTo(exactly(t.cancel));
      await press(Key.ENTER);
      await app.gone({ css: 'ion-modal' });
      // Compared with the exact description kept above, so the focus has to be back on the same
      // day's header and not just on some header.
      await focusOn('the day header', new RegExp(`^${escaped(header)}$`));

      // A card's opening button is recognised by the time its name begins with, such as 07:30, so
      // the journey does not depend on which class comes first.
      const card = await tabTo(/^button \d\d:\d\d /);
      await press(Key.ENTER);
      await app.find({ css: 'group-activity-details-page' });
      // It is not known beforehand which class was opened, so any title will do, but not an empty
      // one.
      await focusOn('the details title', /^ion-title \S/);
      await app.overlaysSettled();
      await shot('keyboard-details');
      // The focus is on the title and the back button lies before it, so this goes backwards.
      await tabTo(exactly(t.back), true);
      await press(Key.ENTER);
      await app.gone({ css: 'group-activity-details-page' });
      await focusOn('the card opened', new RegExp(`^${escaped(card)}$`));

      await tabTo(exactly(t.openMenu), true);
      await press(Key.ENTER);
      await app.find({ css: 'ion-menu.show-menu' });
      await app.overlaysSettled();
      await tabTo(exactly(t.login));
      await press(Key.ENTER);
      await focusOn('the login title', title(t.login));
      // The first input is the user name. One Tab leads from it to the password, and Enter there
      // sends the form.
      await tabTo(/^input /);
      await press('anna');
      await press(Key.TAB);
      await press(DEMO_PASSWORD);
      await press(Key.ENTER);
      await app.gone({ css: 'app-login-page' });
      await focusOn('the menu button, where the member left the list', exactly(t.openMenu));

      // Drops the first word of the waiting-list text and forbids the rest right after Book. With
      // "Book waiting list" that is "waiting list", so "button Book Yoga Flow" matches and "button
      // Book waiting list Spinning 45" does not.
      const book = await tabTo(
        new RegExp(
          `^button ${escaped(t.book)} (?!${escaped(t.booking.bookWaitingList.split(' ').slice(1).join(' '))})`,
        ),
      );
      // Cuts off the tag and the action: "button Book Yoga Flow" leaves "Yoga Flow", to be found
      // again below behind the new action.
      const activity = book.slice(`button ${t.book} `.length);
      await press(Key.ENTER);
      await app.find({ css: 'ion-modal .booking-popup-title' });
      await app.overlaysSettled();
      // The end of the pattern matters: the dialog's button is called just Book, while those on
      // the cards go on with the class name.
      await tabTo(new RegExp(`^button ${escaped(t.book)}$`));
      await press(Key.ENTER);
      // The terms are asked for again although the earlier journey accepted them, as each journey
      // has a fresh installation.
      await app.find({ css: 'ion-alert' });
      await app.overlaysSettled();
      await tabTo(exactly(t.booking.iAccept));
      await press(Key.ENTER);
      await app.find(toast(t.booking.bookSuccessHeader));
      // The button's name changes with the booking, so it is recognised by the new action and the
      // class kept from before. The pattern is left open at its end, as a state may follow.
      await focusOn(
        'the card button, now Unbook',
        new RegExp(`^button ${escaped(t.groupActivity.cancelBooking)} ${escaped(activity)}`),
      );
      await shot('keyboard-booked');

      await tabTo(exactly(t.openMenu), true);
      await press(Key.ENTER);
      await app.find({ css: 'ion-menu.show-menu' });
      await app.overlaysSettled();
      await tabTo(exactly(t.menu.MyBookingsPage));
      await press(Key.ENTER);
      await focusOn('the My bookings title', title(t.menu.MyBookingsPage));
    });

    it('information with its facility pop-over, My pages and log out', async () => {
      await install();
      await app.open();
      await logInFromMenu('anna');
      await openMenu();
      await chooseFromMenu(t.menu.InformationPage);
      await app.find({ css: 'ion-title', within: shownPage, text: t.menu.InformationPage });
      await app.tap({ css: 'ion-button.unit-button', within: shownPage });
      await app.find({ css: 'ion-popover ion-item-divider', text: t.information.selectorTitle });
      await app.overlaysSettled();
      await shot('information-popover');
      await app.tap({ css: 'ion-popover ion-radio', text: CENTRUM.name });
      await app.gone({ css: 'ion-popover' });
      await app.find({ css: 'ion-content', within: shownPage, containing: 'Opening hours' });
      await shot('information');

      await openMenu();
      await chooseFromMenu(t.menu.MyPagesPage);
      await app.find({ css: 'ion-title', within: shownPage, text: t.menu.MyPagesPage });
      // The portal opens logged in, in its frame.
      const frame = await app.find({ css: 'app-portal-frame iframe', within: shownPage });
      // From here on the driver looks inside the frame, so the app's own elements cannot be found
      // until it has been switched back.
      await phone.driver.switchTo().frame(frame);
      try {
        await app.until('the portal to greet Anna', () =>
          phone.driver.executeScript<boolean>(
            "return document.body?.textContent.includes('Anna Berg')",
          ),
        );
      } finally {
        // Done even when the greeting never comes, because the clean-up after the journey takes
        // its picture, reads the errors and empties the storage in the app's page, not in the
        // portal's.
        await phone.driver.switchTo().defaultContent();
      }
      await app.overlaysSettled();
      await shot('my-pages');

      await openMenu();
      await chooseFromMenu(t.logout);
      // Opened again because choosing an entry closes it. The login entry being the only one in
      // its session part shows that the member is logged out.
      await openMenu();
      await app.expectTexts({ css: 'ion-menu .session button' }, [t.login]);
    });
  });
}

describe('WebKit run, its error trap', () => {
  // The journeys above pass when no errors were recorded, which means something only if the trap
  // does record them. This test raises both kinds on purpose, with a phone and servers of its own,
  // outside the hooks that would fail it for them.
  it('records script errors and unhandled rejections, across a reload', async () => {
    const installation = await startInstallation('nothing');
    const proxy = await trapErrors(installation.url);
    const phone = await WebKitPhone.start(VARIANTS[0].phone);
    try {
      const app = new App(phone, proxy.url);
      await app.open();
      await app.find({ css: 'ion-title' });
      // The error is thrown from a timer because one thrown directly in the script would go back
      // to the driver as a failed command and never reach the page's error handling. The rejected
      // promise is neither returned nor caught, so it stays unhandled.
      await phone.driver.executeScript(
        `setTimeout(() => { throw new Error('thrown later'); });
         Promise.reject(new Error('never caught'));`,
      );
      // Returns a check that can be asked repeatedly while waiting, or once as at the end. The
      // kind is matched at the start of the entry, because the same error can be recorded by the
      // page and by Angular.
      const recorded = (kind: string, text: string) => async () =>
        (await phone.scriptErrors()).some(
          (error) => error.startsWith(`${kind}: `) && error.includes(text),
        );
      await app.until('the error to be recorded', recorded('error', 'thrown later'));
      await app.until(
        'the rejection to be recorded',
        recorded('unhandled rejection', 'never caught'),
      );
      // Angular's error handler reports what reaches it too.
      await app.until('Angular to report the error', recorded('Angular', 'thrown later'));
      await phone.driver.navigate().refresh();
      await app.find({ css: 'ion-title' });
      // Asked once, without waiting: nothing raises the error again after the reload, so it has to
      // be there already.
      assert.ok(await recorded('error', 'thrown later')(), 'kept across a reload');
    } finally {
      // The browser goes first, so that no page is still asking when the proxy and then the
      // installation behind it stop.
      await phone.quit();
      proxy.close();
      await installation.stop();
    }
  });
});
