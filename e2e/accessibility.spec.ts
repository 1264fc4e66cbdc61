/*
 * Walks through the app in a browser and scans each page, dialog and menu for accessibility
 * violations, once per combination of colour scheme and language. One long test makes the whole
 * tour, first up to the login page and then as a member. Each step relies on the one before having
 * closed its dialog, since dialogs are found by their place on top and not by name. Labels come
 * from the app's own translation files.
 */
import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { seedFilterChoice } from './booking-steps';
import { LOGIN_LABEL, openMenu, pageTitle, passwordField, sideMenu } from './menu-steps';
import { expect, expectAccessible, test } from './support/fixtures';

/**
 * The path is relative, so the tests have to run from the folder that holds `public`.
 */
const texts = (lang: string) => JSON.parse(readFileSync(`public/assets/i18n/${lang}.json`, 'utf8'));

/** The page on top of the stack. */
const shownPage = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/** Every page and dialog a member meets, each checked with axe-core once it has settled. */
for (const colorScheme of ['light', 'dark'] as const) {
  // Two schemes and two languages give four groups, each with its own translations.
  for (const locale of ['en-US', 'nb-NO']) {
    test.describe(`${colorScheme}, ${locale}`, () => {
      test.use({ colorScheme, locale });
      const t = texts(locale);

      // Waits for the menu to close and for the new title, so the caller does not act on the page
      // being left.
      const choose = async (page: Page, entry: string) => {
        await openMenu(page);
        await sideMenu(page).getByRole('button', { name: entry, exact: true }).click();
        await expect(sideMenu(page)).not.toHaveClass(/show-menu/);
        await expect(pageTitle(page)).toHaveText(entry);
      };
      // Looked up afresh at each use, so a variable holding it can later be expected to have a
      // count of 0.
      const dialog = (page: Page) => page.locator('ion-modal.show-modal').last();

      test('every page and dialog has no serious or critical violation', async ({ page }) => {
        // Checked as the member sees it: no spinner overlay, the page's entrance finished.
        const check = (what: string) =>
          test.step(what, async () => {
            // The order matters less than the waiting: a scan during the entrance would measure
            // half-transparent text and report contrast that the member never sees for long.
            await expect(page.locator('ion-loading')).toHaveCount(0);
            await expect(shownPage(page)).toHaveCSS('opacity', '1');
            await expect(shownPage(page)).toHaveCSS('transform', 'none');
            await expectAccessible(page);
          });
        // The whole tour is a single test and needs more time than one page would.
        test.setTimeout(120_000);
        await seedFilterChoice(page);
        await page.goto('/');
        await expect(page).toHaveURL(/\/group-activity-list$/, { timeout: 15_000 });
        // A locator is a query and not a result, so this one also finds the cards of the list
        // shown after the login.
        const cards = shownPage(page).locator('group-activity');
        await expect(cards.first()).toBeVisible();
        await check('activity list');
        // Ionic's own parts speak the app's language too.
        await expect(shownPage(page).getByRole('button', { name: t.openMenu })).toBeVisible();
        await expect(shownPage(page).getByRole('searchbox', { name: t.search })).toBeVisible();

        // The filter and its three tabs.
        await shownPage(page).locator('.filter-button').click();
        const filter = dialog(page);
        await expect(filter.locator('ion-checkbox').first()).toBeVisible();
        for (const tab of ['GroupActivity', 'Instructor', 'BusinessUnit']) {
          await filter.locator(`ion-segment-button[value="${tab}"]`).click();
          // The tab's own rows must be there before the scan, or it would check an empty list.
          await expect(filter.locator('ion-checkbox').first()).toBeVisible();
          await check(`filter tab ${tab}`);
        }
        await filter.locator('ion-header ion-button').first().click();
        // Until the filter has gone, the lookup for the next dialog could still find it.
        await expect(filter).toHaveCount(0);

        // The date picker, from a day heading.
        await shownPage(page).locator('.day-header').first().click();
        const picker = dialog(page);
        await expect(picker.locator('ion-datetime')).toBeVisible();
        await expect(picker.locator('.sheet-title')).toHaveText(t.chooseDate);
        await check('date picker');
        await picker.getByRole('button', { name: t.cancel }).click();
        await expect(picker).toHaveCount(0);

        // An activity's details: of a class open for booking, whose page offers Book.
        await cards
          .filter({ has: page.getByRole('button', { name: new RegExp(`^${t.book} `) }) })
          .first()
          .locator('.card-main')
          .click();
        await expect(page).toHaveURL(/details/);
        await expect(
          shownPage(page).locator('group-activity-book-button ion-button'),
        ).toBeVisible();
        await check('details page');
        await shownPage(page).locator('ion-back-button').click();
        await expect(page).toHaveURL(/\/group-activity-list$/);

        // The side menu, the login page and its reset prompt.
        await openMenu(page);
        await check('side menu');
        // Leads to the login page here; the steps below wait for its name field.
        await sideMenu(page).locator('.session button').click();
        await expect(page.getByRole('textbox', { name: LOGIN_LABEL })).toBeVisible();
        await check('login page');
        await page.getByRole('button', { name: t.auth.forgottenPassword }).click();
        // The booking terms use this role as well, so the prompt must be gone before they are
        // looked up.
        const prompt = page.getByRole('alertdialog');
        await expect(prompt).toBeVisible();
        await check('password reset prompt');
        await prompt.getByRole('button', { name: t.cancel }).click();
        await expect(prompt).toHaveCount(0);
        // The booking and the member's own pages further down are visited in this session.
        await page.getByRole('textbox', { name: LOGIN_LABEL }).fill('anna');
        await passwordField(page, t.password).fill('demo1234');
        await page.locator('form').getByRole('button', { name: t.login, exact: true }).click();
        await choose(page, t.menu.GroupActivityListPage);

        // The booking confirmation, then the booking terms (Anna has not accepted them).
        const bookable = cards.filter({ has: page.locator('.card-book button[aria-label]') });
        // Waits for a card that offers a labelled button, so the click below does not come before
        // the list has loaded.
        await expect(bookable.first()).toBeVisible();
        await shownPage(page)
          .locator('group-activity.state-bookable .card-book button')
          .first()
          .click();
        const confirmation = dialog(page);
        await expect(confirmation.locator('.booking-popup-title')).toBeVisible();
        await check('booking confirmation');
        // Booking does not go through at once: the terms open over the confirmation, which is
        // still there beneath them.
        await confirmation.getByRole('button', { name: t.book, exact: true }).click();
        const terms = page.getByRole('alertdialog');
        await expect(terms).toBeVisible();
        await check('booking terms');
        await terms.getByRole('button', { name: t.cancel }).click();
        await expect(terms).toHaveCount(0);
        // Cancelling the terms must take the confirmation away too; left open, it would cover the
        // menu needed next.
        await expect(dialog(page)).toHaveCount(0);

        // The member's own pages, the entrance and a shop category, each once it has settled.
        const settled: [string, string][] = [
          [t.menu.MyBookingsPage, '.day-section, .empty, app-load-failure'],
          [t.menu.InformationPage, '.message, app-load-failure'],
          [t.menu.PassageListPage, 'ion-content'],
          [t.menu.CalendarSyncPage, 'ion-content ion-button'],
          [t.menu.MyPagesPage, 'app-portal-frame iframe:not([hidden])'],
          ['Personal training', 'app-portal-frame iframe:not([hidden])'],
        ];
        // Each entry comes with a selector that tells when its page has settled. For the bookings,
        // a day section, the empty notice and a load failure all count, so the scan does not
        // depend on which one appears.
        for (const [entry, content] of settled) {
          await test.step(`open ${entry}`, async () => {
            // The same way through the menu as `choose`, but without comparing the title, so an
            // entry may open a page with a different heading.
            await openMenu(page);
            await sideMenu(page).getByRole('button', { name: entry, exact: true }).click();
            await expect(sideMenu(page)).not.toHaveClass(/show-menu/);
            // Given 10 seconds, since the portal entries count as settled only once their frame is
            // no longer hidden.
            await expect(shownPage(page).locator(content).first()).toBeVisible({ timeout: 10_000 });
            await check(entry);
            // The app's main landmark stands apart from a portal page's own.
            const landmarks = await new AxeBuilder({ page })
              .withRules(['landmark-unique'])
              .analyze();
            // This rule runs by itself and must find nothing, whatever the severity it would
            // report.
            expect(landmarks.violations).toEqual([]);
          });
        }
      });
    });
  }
}
