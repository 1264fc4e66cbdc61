/*
 * Walks through the app in Norwegian and in Swedish and collects the accessible names that still
 * contain English. The phrases to look for are built from the language files and a list of Ionic's
 * own words, and turned into whole-word patterns. At each stop the names are read from an
 * accessibility snapshot and matched against those patterns; hits gather in one list that must be
 * empty at the end. A snapshot shows a single moment, so the steps wait for a page or dialog to
 * appear before it is read. The order matters: the booking steps come after the login, and the
 * pop-over needs the information page.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { seedFilterChoice } from './booking-steps';
import { LOGIN_LABEL, SHOP_CATEGORIES, openMenu, passwordField, sideMenu } from './menu-steps';
import { expect, overlaysSettled, test } from './support/fixtures';

type Texts = Record<string, unknown>;
const texts = (lang: string): Texts =>
  JSON.parse(readFileSync(`public/assets/i18n/${lang}.json`, 'utf8'));

/** Every text of a language file by its key ("booking.wantToBook"). */
function flatten(node: Texts, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(node)) {
    if (typeof value === 'string') {
      found.set(prefix + key, value);
    } else if (value && typeof value === 'object') {
      // The nested call already returns full paths, because the prefix grows on the way down, so
      // its entries are copied as they are. Values that are neither text nor object are left out.
      flatten(value as Texts, `${prefix}${key}.`).forEach((text, path) => found.set(path, text));
    }
  }
  return found;
}

/** The English that Ionic's own parts write for screen readers. */
const IONIC_ENGLISH = [
  'menu',
  'search text',
  'reset',
  'Activate to adjust the size of the dialog overlaying the screen',
  'Show year picker',
  'Hide year picker',
  'Previous month',
  'Next month',
  'Today',
  'Select a day',
  'Select a month',
  'Select a year',
  'Select a date',
  'back',
  'close',
  'Back',
  'Close',
  'Cancel',
];

/**
 * The English a screen reader could meet in another language: Ionic's own, and every
 * text of the English file that the other file words differently (its placeholders cut
 * out), as whole words.
 */
function englishTexts(lang: string): RegExp[] {
  const english = flatten(texts('en-US'));
  const other = flatten(texts(lang));
  const own = [...other.values()];
  // Ionic's words go in unconditionally; the length and overlap tests below apply just to phrases
  // from the English file.
  const phrases = new Set(IONIC_ENGLISH);
  for (const [key, text] of english) {
    // A text that is the same in both files is accepted as it stands. A key the other file lacks
    // gives undefined, so its English text is looked for too.
    if (other.get(key) !== text) {
      // Names are shown with placeholders filled in, so only the fixed pieces can be found.
      // "Booked {NAME}, see you there." gives "Booked" and "see you there"; the empty pieces
      // between fall to the length test.
      for (const part of text.split(/\{[^}]*\}|[.,:!?]/)) {
        const phrase = part.trim();
        // Short fragments ("#", "to") stand in names too; a word the other language
        // uses as well ("Filter") is not English there.
        if (phrase.length >= 4 && !own.some((word) => word.includes(phrase))) {
          phrases.add(phrase);
        }
      }
    }
  }
  // Special characters are escaped so that a phrase is matched literally. The edges are "no
  // letter" in the Unicode sense, as \b would take å or ø for the end of a word. "back" is thus
  // found in "go back" but not in "backup", and case counts.
  return [...phrases].map(
    (phrase) =>
      new RegExp(`(^|[^\\p{L}])${phrase.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|[^\\p{L}])`, 'u'),
  );
}

/** The accessible names (and descriptions) of everything under a part, as a screen reader reads them. */
async function namesIn(part: Locator): Promise<string[]> {
  const snapshot = await part.ariaSnapshot();
  // Takes the quoted name after the role, so a line like - button "Close" gives Close. Lines
  // without a quoted name are passed over, and escaped quotes inside a name are turned back into
  // plain ones.
  return [...snapshot.matchAll(/^\s*- [\w-]+ "((?:[^"\\]|\\.)*)"/gm)].map(([, name]) =>
    name.replace(/\\"/g, '"'),
  );
}

/** Texts the demo installation gives in English, shown as they come. */
const INSTALLATION_TEXTS = [...SHOP_CATEGORIES, LOGIN_LABEL];

/**
 * Pages left behind stay in the outlet but hidden; without the filter their cards and titles could
 * be picked instead.
 */
const shownPage = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

// The locale is set for a describe block, so each language gets a block of its own and runs in its
// own browser context.
for (const locale of ['nb-NO', 'sv-SE']) {
  test.describe(locale, () => {
    test.use({ locale });
    test(`no English name on any page or dialog in ${locale}`, async ({ page }) => {
      test.setTimeout(120_000);
      const t = texts(locale) as Record<string, Record<string, string> & string>;
      const english = englishTexts(locale);
      // Hits are collected instead of failing at once, so one run reports them for the whole walk.
      const found: string[] = [];
      const check = async (what: string, part: Locator = page.locator('body')) => {
        await overlaysSettled(page);
        for (const name of await namesIn(part)) {
          // The installation's own texts (its shop's categories, its login label) come as
          // its staff wrote them.
          if (INSTALLATION_TEXTS.includes(name)) {
            // Just a name equal to an installation text is skipped; one that contains it among
            // other words is still tested.
            continue;
          }
          const phrase = english.find((pattern) => pattern.test(name));
          // The first matching phrase is enough: a name is reported once per reading, with the
          // pattern that caught it.
          if (phrase) {
            found.push(`${what}: "${name}" (${phrase.source})`);
          }
        }
      };
      const dialog = () => page.locator('ion-modal.show-modal').last();

      await seedFilterChoice(page);
      await page.goto('/');
      const cards = shownPage(page).locator('group-activity');
      await expect(cards.first()).toBeVisible({ timeout: 15_000 });
      await check('list');

      await shownPage(page).locator('.filter-button').click();
      await expect(dialog().locator('ion-checkbox').first()).toBeVisible();
      await check('filter', dialog());
      await dialog().locator('ion-header ion-button').first().click();
      // The closed dialog must have left the page, or the next step could take it for the one it
      // opens.
      await expect(page.locator('ion-modal')).toHaveCount(0);

      await shownPage(page).locator('.day-header').first().click();
      await expect(dialog().locator('ion-datetime')).toBeVisible();
      await check('date picker', dialog());
      await dialog().locator('ion-datetime .calendar-month-year-toggle').click();
      await expect(dialog().locator('ion-picker-column').first()).toBeVisible();
      await check('date picker, its year', dialog());
      // The same toggle closes the year picker again, which brings the calendar back before the
      // dialog is cancelled.
      await dialog().locator('ion-datetime .calendar-month-year-toggle').click();
      await expect(dialog().locator('ion-picker-column').first()).toBeHidden();
      await dialog().getByRole('button', { name: t.cancel }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      await cards.first().locator('.card-main').click();
      await expect(page).toHaveURL(/details/);
      await check('details');
      await shownPage(page).locator('ion-back-button').click();
      await expect(page).toHaveURL(/\/group-activity-list$/);

      await openMenu(page);
      await check('menu');
      await sideMenu(page).locator('.session button').click();
      await expect(page.getByRole('textbox', { name: LOGIN_LABEL })).toBeVisible();
      await check('login');
      await page.getByRole('textbox', { name: LOGIN_LABEL }).fill('anna');
      // The label is passed in because the helper looks for the English one by default. The login
      // button is found by its translated name for the same reason.
      await passwordField(page, t.password).fill('demo1234');
      await page.locator('form').getByRole('button', { name: t.login, exact: true }).click();
      await expect(page).toHaveURL(/\/group-activity-list$/);

      await shownPage(page)
        .locator('group-activity.state-bookable .card-book button')
        .first()
        .click();
      await expect(dialog().locator('.booking-popup-title')).toBeVisible();
      await check('booking confirmation', dialog());
      await dialog().getByRole('button', { name: t.book, exact: true }).click();
      const terms = page.getByRole('alertdialog');
      await expect(terms).toBeVisible();
      await check('booking terms', terms);
      // Cancelling the terms ends the booking steps here, and the wait clears the way to the menu
      // button.
      await terms.getByRole('button', { name: t.cancel }).click();
      await expect(terms).toHaveCount(0);

      // The information page comes last because the facility pop-over after the loop is opened
      // from it.
      for (const entry of [
        t.menu.MyBookingsPage,
        t.menu.PassageListPage,
        t.menu.CalendarSyncPage,
        t.menu.InformationPage,
      ]) {
        await openMenu(page);
        await sideMenu(page).getByRole('button', { name: entry, exact: true }).click();
        await expect(sideMenu(page)).not.toHaveClass(/show-menu/);
        await expect(shownPage(page).locator('ion-title')).toHaveText(entry);
        // The title says nothing about the content below it, which gets half a second to arrive
        // before the names are read.
        await page.waitForTimeout(500);
        await check(entry, shownPage(page));
      }
      // The information page's facility pop-over.
      await shownPage(page).locator('.unit-button').click();
      await expect(page.locator('ion-popover ion-radio').first()).toBeVisible();
      await check('facility pop-over', page.locator('ion-popover'));
      // Comparing with an empty list makes a failure print each hit with its place, name and
      // pattern.
      expect(found).toEqual([]);
    });
  });
}
