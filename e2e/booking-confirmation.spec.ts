import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './support/fixtures';
import { CENTRUM, cardOn, dayHeading, seedFilterChoice } from './booking-steps';
import { bookOnCard, english, logIn } from './menu-steps';

const cards = (page: Page) => page.locator('app-group-activity-list-page group-activity');
const dialog = (page: Page) => page.locator('ion-modal.my-popup');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** The first card whose book button offers a plain booking. */
const bookableCard = (page: Page) =>
  cards(page)
    .filter({ has: page.getByRole('button', { name: bookOnCard }) })
    .first();

/** Opens the list logged out and taps a book button: it leads to the login, then back. */
async function logInFromCard(page: Page, username: string): Promise<void> {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
  await bookableCard(page).getByRole('button', { name: bookOnCard }).click();
  await logIn(page, username, 'demo1234');
  await expect(cards(page).first()).toBeVisible();
}

test('a member books a class after accepting the booking terms, then cancels it', async ({
  page,
}) => {
  await seedFilterChoice(page);
  await logInFromCard(page, 'anna');

  // A class of tomorrow: one of today's may already be too close to its start to cancel.
  const card = await cardOn(page, 1, '', bookOnCard);
  const name = (await card.locator('.name').textContent())?.trim() ?? '';
  const time = (await card.locator('.time strong').textContent())?.trim() ?? '';
  await card.getByRole('button', { name: bookOnCard }).click();

  // The confirmation names the class, its time and place.
  const confirm = dialog(page);
  await expect(confirm.getByRole('heading', { name: english.booking.wantToBook })).toBeVisible();
  await expect(confirm).toContainText(name);
  await expect(confirm).toContainText(CENTRUM.name);
  await expect(confirm).toContainText(/\d\d:\d\d - \d\d:\d\d/);
  await expectAccessible(page);
  await confirm.getByRole('button', { name: english.book, exact: true }).click();
  await expect(confirm).toBeHidden();

  // Anna has not accepted the booking terms yet.
  const terms = page.locator('ion-alert');
  await expect(terms).toBeVisible();
  await terms.getByRole('button', { name: english.booking.iAccept }).click();
  await expect(toast(page, english.booking.bookSuccessHeader)).toBeVisible();

  const booked = page
    .locator('app-group-activity-list-page .day-section')
    .filter({ has: page.locator('.day-header', { hasText: dayHeading(1) }) })
    .locator('group-activity')
    .filter({ has: page.locator('.name', { hasText: name }) })
    .filter({ has: page.locator('.time strong', { hasText: time }) })
    .first();
  const unbook = booked.getByRole('button', { name: english.groupActivity.cancelBooking });
  await expect(unbook).toBeVisible();
  await unbook.click();
  const cancel = dialog(page);
  await expect(cancel.getByRole('heading', { name: english.booking.wantToUnbook })).toBeVisible();
  await cancel
    .getByRole('button', { name: english.groupActivity.cancelBooking, exact: true })
    .click();
  await expect(toast(page, english.booking.debookSuccessHeader)).toBeVisible();
  await expect(booked.getByRole('button', { name: bookOnCard })).toBeVisible();
});

test('a booking refused by the server tells why in a toast that stays until closed', async ({
  page,
}) => {
  await seedFilterChoice(page);
  // Erik has accepted the booking terms: no alert comes in between.
  await logInFromCard(page, 'erik');

  // Spinning opens for booking only two days ahead. On a phone whose clock runs three days
  // ahead, one four days out looks open; the server's clock says otherwise. (The last card
  // drawn right after the search can still be one of the first screen's.)
  await page.evaluate(() => window.demoNotifications!.advance(3 * 24 * 3_600_000));
  await page.getByRole('searchbox').fill('Spinning');
  const spinning = await cardOn(page, 4, 'Spinning 45', bookOnCard);
  await spinning.getByRole('button', { name: bookOnCard }).click();
  await dialog(page).getByRole('button', { name: english.book, exact: true }).click();

  const refusal = page.locator('ion-toast').filter({ hasText: english.booking.bookErrorHeader });
  await expect(refusal).toContainText(
    /Booking failed\s*Not bookable before \d\d\/\d\d\/\d{4} \d{1,2}:\d\d [AP]M\./,
  );
  await page.waitForTimeout(2000);
  await expect(refusal).toBeVisible();
  await refusal.getByRole('button', { name: english.ok }).click();
  await expect(refusal).toBeHidden();
  await expect(spinning.getByRole('button', { name: bookOnCard })).toBeEnabled();
});
