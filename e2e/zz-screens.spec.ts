/*
 * Walks through the app in one go, once per colour scheme, and saves a screenshot at each stop; no
 * image is compared with another. Each step starts where the last one left the page, so the order
 * matters: the signed-out list comes first, then the login, then the booking steps and the
 * bookings page. The expectations in between hold the walk until the wanted page is up.
 */
import type { Page } from '@playwright/test';
import { chooseFromMenu, english, logIn, openMenu } from './menu-steps';
import { expect, seedStorage, test } from './support/fixtures';

const OUT = process.env['SHOTS'] ?? '/tmp/clarity/shots';
const CENTRUM = { id: 1, name: 'Marvika Centrum' };

async function shot(page: Page, name: string, scheme: string) {
  // Gives transitions time to settle, as several shots directly follow a click with no expectation
  // between. The menu in dark ends up as dark-menu.png.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${OUT}/${scheme}-${name}.png` });
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(scheme, () => {
    test.use({ colorScheme: scheme, viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    test(`screens ${scheme}`, async ({ page }) => {
      // Replaces the default limit of 30 seconds; the fixed pauses alone take 8.5 seconds (ten
      // shots of 600 ms, plus 2.5 seconds).
      test.setTimeout(120_000);
      await seedStorage(page, 'filterOptions', {
        selectedBusinessUnits: [CENTRUM],
        selectedGroupActivities: [],
        selectedInstructors: [],
      });
      await page.goto('/');
      await expect(page).toHaveURL(/\/group-activity-list$/, { timeout: 15_000 });
      await expect(page.locator('group-activity').first()).toBeVisible();
      await shot(page, 'list', scheme);
      await openMenu(page);
      await shot(page, 'menu', scheme);
      await chooseFromMenu(page, english.login);
      await shot(page, 'login', scheme);
      await logIn(page, 'anna', 'demo1234');
      await expect(page).toHaveURL(/\/group-activity-list$/);
      await expect(page.locator('group-activity').first()).toBeVisible();
      await shot(page, 'list-loggedin', scheme);
      const card = page.locator('group-activity.state-bookable').first();
      await card.locator('.card-main').click();
      await expect(page).toHaveURL(/details/);
      await shot(page, 'details', scheme);
      await page.locator('group-activity-book-button ion-button').click();
      await shot(page, 'confirm', scheme);
      // Without exact, any button whose name merely contains the text would match too.
      await page.locator('ion-modal').getByRole('button', { name: english.book, exact: true }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await shot(page, 'terms', scheme);
      await page.getByRole('alertdialog').getByRole('button', { name: english.cancel }).click();
      await page.goBack();
      await openMenu(page);
      await chooseFromMenu(page, english.menu.MyBookingsPage);
      await page.waitForTimeout(1000);
      await shot(page, 'mybookings', scheme);
      await openMenu(page);
      await shot(page, 'menu-loggedin', scheme);
      await chooseFromMenu(page, english.menu.InformationPage);
      await page.waitForTimeout(1500);
      await shot(page, 'information', scheme);
    });
  });
}
