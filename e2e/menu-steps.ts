import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect } from './support/fixtures';

/** The English texts, as the member reads them. */
export const english = JSON.parse(readFileSync('public/assets/i18n/en-US.json', 'utf8'));

/**
 * The name of a card's book button for booking: "Book", then the activity (and never the
 * waiting-list action, which starts with the same word).
 */
export const bookOnCard = new RegExp(
  `^${english.book} (?!${english.booking.bookWaitingList.slice(english.book.length + 1)})`,
);

/** The supported shop categories of the demo installation, in its order. */
export const SHOP_CATEGORIES = [
  'Personal training',
  'Courses & events',
  'Value cards',
  'Memberships',
  'Day passes',
];

/** The page on top of the stack; while pages change, the one that comes last. */
const shownPage = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/** The title of the page on top of the stack. */
export const pageTitle = (page: Page) => shownPage(page).locator('ion-header ion-title');

export const sideMenu = (page: Page) => page.locator('ion-menu');

/** The entries of the menu's list, without the log-in or log-out line. */
export const menuEntries = (page: Page) => sideMenu(page).locator('nav button');

export const menuFooter = (page: Page) => sideMenu(page).locator('.session button');

/** Opens the side menu with the button in the shown page's header. */
export async function openMenu(page: Page): Promise<void> {
  await shownPage(page).locator('ion-menu-button').click();
  await expect(sideMenu(page)).toHaveClass(/show-menu/);
  // Wait for the opening animation to finish, so what is read or checked is the open menu.
  await expect(sideMenu(page).locator('.menu-inner')).toHaveCSS(
    'transform',
    /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/,
  );
}

/** Presses the phone's back key; a browser build listens for the web view's own event. */
export async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Taps a menu entry by its text and waits until the menu has closed. */
export async function chooseFromMenu(page: Page, text: string): Promise<void> {
  await sideMenu(page).getByRole('button', { name: text, exact: true }).click();
  await expect(sideMenu(page)).not.toHaveClass(/show-menu/);
}

/** The user-name label the demo installation sets. */
export const LOGIN_LABEL = 'E-mail or member number';

export const userNameField = (page: Page) => page.getByRole('textbox', { name: LOGIN_LABEL });
export const passwordField = (page: Page, label: string = english.password) =>
  page.getByRole('textbox', { name: label, exact: true });
export const logInButton = (page: Page) =>
  page.locator('form').getByRole('button', { name: english.login, exact: true });

/** Fills in and sends the login form. */
export async function logIn(page: Page, username: string, password: string): Promise<void> {
  await expect(pageTitle(page)).toHaveText(english.login);
  await userNameField(page).fill(username);
  await passwordField(page).fill(password);
  await logInButton(page).click();
}
