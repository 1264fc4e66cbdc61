import type { Page } from '@playwright/test';
import { confirmation, dayHeading, logInAs, toast } from './booking-steps';
import { chooseFromMenu, english, openMenu } from './menu-steps';
import { expect, expectAccessible, followClock, test } from './support/fixtures';

interface Listed {
  id: number;
  body: string;
  at?: string;
  extra?: { kind?: string; groupActivityId?: number };
}

const openingAlarms = async (page: Page) =>
  (await page.evaluate(() => window.demoNotifications!.pending() as Listed[])).filter(
    (n) => n.extra?.kind === 'opening',
  );

const list = (page: Page) => page.locator('app-group-activity-list-page');
const DAY = 86_400_000;

test('a member stars Yoga Flow, lists only its weeks, is told when next week opens and books it', async ({
  browser,
  baseURL,
}) => {
  const context = await browser.newContext({ baseURL, permissions: ['notifications'] });
  await followClock(context);
  const page = await context.newPage();
  await logInAs(page, 'erik');

  // Tomorrow's Yoga Flow (09:30 every day at Centrum), starred from its card.
  const tomorrow = list(page)
    .locator('.day-section')
    .filter({ has: page.locator('.day-header', { hasText: dayHeading(1) }) });
  const content = list(page).locator('ion-content');
  await expect(async () => {
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await expect(tomorrow).toHaveCount(1, { timeout: 1000 });
  }).toPass();
  const card = tomorrow
    .locator('group-activity')
    .filter({ has: page.locator('.name', { hasText: 'Yoga Flow' }) });
  await card.scrollIntoViewIfNeeded();
  const weekday = dayHeading(1).split(' ')[0];
  const add = `Add Yoga Flow, ${weekday}s 09:30, to my classes`;
  await card.getByRole('button', { name: add, exact: true }).click();
  await expect(
    card.getByRole('button', { name: `Remove Yoga Flow, ${weekday}s 09:30, from my classes` }),
  ).toHaveAttribute('aria-pressed', 'true');
  await expect(page).toHaveURL(/\/group-activity-list$/);

  // The chip leaves only its occurrences: the same weekday and time, week after week.
  const chip = list(page).getByRole('button', { name: english.myClasses.chip, exact: true });
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  const cards = list(page).locator('group-activity');
  await expect(list(page).locator('.day-header', { hasText: dayHeading(8) })).toBeVisible();
  // Further days may still come in as the list fills: each look takes what is shown.
  await expect(async () => {
    const texts = async (selector: string) =>
      new Set((await cards.locator(selector).allTextContents()).map((text) => text.trim()));
    expect(await cards.count()).toBeGreaterThanOrEqual(4);
    expect(await texts('.name')).toEqual(new Set(['Yoga Flow']));
    expect(await texts('.time strong')).toEqual(new Set(['09:30']));
    const days = await list(page).locator('.day-header').allTextContents();
    expect(new Set(days.map((day) => day.trim().split(' ')[0]))).toEqual(new Set([weekday]));
  }).toPass();
  await expectAccessible(page);

  // Opening alarms for my classes, on My bookings beside the bell.
  await openMenu(page);
  await chooseFromMenu(page, english.menu.MyBookingsPage);
  await expect(page).toHaveURL(/\/my-bookings$/);
  const setting = page
    .locator('my-bookings-page ion-header')
    .getByRole('button', { name: english.myClasses.openingAlarms });
  await setting.click();
  await expect(setting).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await openingAlarms(page)).length).toBe(1);
  const [alarm] = await openingAlarms(page);
  expect(alarm.body).toContain('Yoga Flow');
  await expectAccessible(page);

  // The clocks reach the minute next week's Yoga Flow opens: the alarm shows, its tap opens it.
  const ahead = await page.evaluate((at) => Date.parse(at) - Date.now() + 1000, alarm.at!);
  await page.request.post('/demo/clock', { data: { advance: ahead } });
  await page.evaluate((ms) => window.demoNotifications!.advance(ms), ahead);
  const shown = await page.evaluate(() => window.demoNotifications!.delivered() as Listed[]);
  expect(shown.map(({ id }) => id)).toContain(alarm.id);
  await page.evaluate((id) => window.demoNotifications!.tap(id), alarm.id);
  const details = page.locator('group-activity-details-page');
  await expect(details.locator('ion-title')).toHaveText('Yoga Flow');
  await expect(details.locator('.time-item h2')).toHaveText(dayHeading(8));
  await details.getByRole('button', { name: english.book, exact: true }).click();
  await confirmation(page).getByRole('button', { name: english.book, exact: true }).click();
  await expect(toast(page).filter({ hasText: english.booking.bookSuccessHeader })).toBeVisible();

  // That occurrence's alarm is gone; the week after's is planned, a week later.
  await expect
    .poll(async () => (await openingAlarms(page)).map((n) => n.extra?.groupActivityId))
    .not.toContain(alarm.extra?.groupActivityId);
  const [next] = await openingAlarms(page);
  expect(next.extra?.groupActivityId).not.toBe(alarm.extra?.groupActivityId);
  // A week later, or whole weeks later where an occurrence between is not one to alarm for
  // (cancelled by the centre, say).
  const apart = Date.parse(next.at!) - Date.parse(alarm.at!);
  const weeks = Math.round(apart / (7 * DAY));
  expect(weeks).toBeGreaterThanOrEqual(1);
  expect(Math.abs(apart - weeks * 7 * DAY)).toBeLessThanOrEqual(3_600_000);
  await context.close();
});
