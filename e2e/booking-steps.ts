import type { Browser, Locator, Page } from '@playwright/test';
import { chooseFromMenu, english, logIn, openMenu } from './menu-steps';
import { now } from './support/clock';
import { expect, followClock, seedStorage } from './support/fixtures';

export const CENTRUM = { id: 1, name: 'Marvika Centrum' };

interface Named {
  id: number;
  name: string;
}

/** Stores a filter choice before the app opens, so that the list shows only those classes. */
export function seedFilterChoice(
  page: Page,
  units: Named[] = [CENTRUM],
  groupActivities: Named[] = [],
): Promise<void> {
  return seedStorage(page, 'filterOptions', {
    selectedBusinessUnits: units,
    selectedGroupActivities: groupActivities,
    selectedInstructors: [],
  });
}

/**
 * The heading of the day `offset` calendar days from today, as the list writes it (the
 * browser keeps the journey's time zone). Counted by the calendar: on the evening before
 * the clocks go forward, 24 hours on is the day after tomorrow.
 */
export function dayHeading(offset: number): string {
  const day = new Date(now());
  day.setDate(day.getDate() + offset);
  return day
    .toLocaleDateString('en-GB', { weekday: 'long', day: 'numeric', month: 'long' })
    .replace(',', '');
}

/**
 * Opens the app on Centrum's classes (of `groupActivities` only, when given) and logs in
 * from the menu; the login page returns to the list.
 */
export async function logInAs(
  page: Page,
  username: string,
  groupActivities: Named[] = [],
): Promise<void> {
  await seedFilterChoice(page, [CENTRUM], groupActivities);
  await page.goto('/');
  // Start-up may take a while when many journeys run at once.
  await expect(page).toHaveURL(/\/group-activity-list$/, { timeout: 15_000 });
  await openMenu(page);
  await chooseFromMenu(page, english.login);
  await logIn(page, username, 'demo1234');
  await expect(page).toHaveURL(/\/group-activity-list$/);
}

/** The card of a class on a day of the list, scrolling on until that day is shown. */
export async function cardOn(
  page: Page,
  offset: number,
  name: string,
  button?: string | RegExp,
): Promise<Locator> {
  const section = page
    .locator('app-group-activity-list-page .day-section')
    .filter({ has: page.locator('.day-header', { hasText: dayHeading(offset) }) });
  const content = page.locator('app-group-activity-list-page ion-content');
  await expect(async () => {
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await expect(section).toHaveCount(1, { timeout: 1000 });
  }).toPass();
  let card = section
    .locator('group-activity')
    .filter({ has: page.locator('.name', { hasText: name }) });
  if (button) {
    card = card.filter({
      has: page.getByRole('button', { name: button, exact: typeof button === 'string' }),
    });
  }
  await card.first().scrollIntoViewIfNeeded();
  return card.first();
}

export const confirmation = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.locator('.booking-popup-title') });
export const toast = (page: Page) => page.locator('ion-toast');

/** A notification the demo build's notification adapter holds or has shown. */
export interface Listed {
  id: number;
  body: string;
  at?: string;
  extra?: { kind?: string; groupActivityId?: number };
}

/** The notifications the app's notification adapter holds. */
export const pending = (page: Page) =>
  page.evaluate(() => window.demoNotifications!.pending() as Listed[]);

/** A phone of its own for a member: notifications allowed, only Centrum's classes listed. */
export async function phoneOf(browser: Browser, baseURL: string, username: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, permissions: ['notifications'] });
  await followClock(context);
  const page = await context.newPage();
  await logInAs(page, username);
  return page;
}

export async function openMyBookings(page: Page): Promise<void> {
  await openMenu(page);
  await chooseFromMenu(page, english.menu.MyBookingsPage);
  await expect(page).toHaveURL(/\/my-bookings$/);
}
