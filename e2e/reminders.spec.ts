/*
 * Checks class reminders and the message about moving up from the waiting list, using one
 * simulated phone per member. Reminders are read from the phone's pending notifications, and the
 * demo's notification clock is moved forward so that one is delivered without waiting. The
 * waiting-list test alternates between two phones, and its order matters: one member must hold the
 * last place before the other queues, and must give it up before he returns to his app.
 */
import type { Locator, Page } from '@playwright/test';
import {
  CENTRUM,
  type Listed,
  cardOn,
  confirmation,
  dayHeading,
  openMyBookings,
  pending,
  phoneOf,
  toast,
} from './booking-steps';
import { bookOnCard, english } from './menu-steps';
import { now } from './support/clock';
import { expect, expectAccessible, test } from './support/fixtures';

const MINUTE = 60_000;

/** The member leaves the app and comes back to it. */
async function leaveAndReturn(page: Page): Promise<void> {
  // Waits for the app to fetch the bookings again, and starts waiting before the events that cause
  // it. The method is compared so that another kind of request to the same address does not count.
  const answered = page.waitForResponse(
    (response) =>
      response.request().method() === 'GET' && /\/bookings\/groupactivities$/.test(response.url()),
  );
  // The browser offers visibilityState as read-only, so an own property is laid over it. It must
  // be configurable, or the second pass of the loop and any later call would throw. The page ends
  // up visible.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  await answered;
}

/** Lets the app finish what a bookings answer set going (stored memory, toasts). */
const settled = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

/** Books a class from its card, accepting the booking terms when they are asked for. */
async function bookFrom(page: Page, card: Locator): Promise<void> {
  await card.getByRole('button', { name: bookOnCard }).click();
  await confirmation(page).getByRole('button', { name: english.book, exact: true }).click();
  const terms = page.getByRole('alertdialog');
  const done = toast(page).filter({ hasText: english.booking.bookSuccessHeader });
  // Waits for whichever comes first, the terms or the success toast. The use of first() avoids an
  // error when both are on screen.
  await expect(terms.or(done).first()).toBeVisible();
  // This call answers at once without waiting, so it is reliable only after the wait above.
  if (await terms.isVisible()) {
    await terms.getByRole('button', { name: english.booking.iAccept }).click();
  }
  await expect(done).toBeVisible();
}

/** Tomorrow's Spinning 45 at a time, in the class list. */
function classAt(page: Page, time: string): Locator {
  // Narrows from the day to the class name and then the time. Nothing here depends on the card's
  // button, so the locator still finds the class after it has been booked or cancelled.
  return page
    .locator('app-group-activity-list-page .day-section')
    .filter({ has: page.locator('.day-header', { hasText: dayHeading(1) }) })
    .locator('group-activity')
    .filter({ has: page.locator('.name', { hasText: 'Spinning 45' }) })
    .filter({ has: page.locator('.time strong', { hasText: time }) });
}

/** Books the one Spinning 45 of tomorrow that still has a place; gives its start time. */
async function bookLastPlace(page: Page): Promise<string> {
  const card = await cardOn(page, 1, 'Spinning 45', bookOnCard);
  // Read before booking, while the card still offers it; a locator is looked up anew at each use.
  const time = (await card.locator('.time strong').textContent())!;
  await bookFrom(page, card);
  return time;
}

test('a member turns reminders on, and a booked class has its reminder until she unbooks it', async ({
  browser,
  baseURL,
}) => {
  const page = await phoneOf(browser, baseURL!, 'anna');
  await openMyBookings(page);

  // Matches only the start of the name, because the rest changes with the chosen setting.
  const bell = page
    .locator('my-bookings-page ion-header')
    .getByRole('button', { name: /^Reminders/ });
  await expect(bell).toHaveAccessibleName(`Reminders: ${english.reminders.off}`);
  await bell.click();
  const choice = page.getByRole('alertdialog');
  await expect(choice).toContainText(english.reminders.choose);
  await expectAccessible(page);
  await choice.getByRole('radio', { name: english.reminders.lead30 }).click();
  await choice.getByRole('button', { name: english.ok, exact: true }).click();
  await expect(bell).toHaveAccessibleName(`Reminders: ${english.reminders.lead30}`);
  // Anna's booked yoga (not her waiting-list place) has its reminder already.
  await expect.poll(async () => (await pending(page)).length).toBe(1);
  // These ids serve twice: to pick out the new reminder and to compare with the list after
  // unbooking.
  const before = (await pending(page)).map(({ id }) => id);

  await page.locator('ion-footer').getByRole('button', { name: english.booking.bookMore }).click();
  await expect(page).toHaveURL(/\/group-activity-list$/);
  const card = await cardOn(page, 1, 'Yoga Flow', bookOnCard);
  const time = (await card.locator('.time strong').textContent())!;
  await bookFrom(page, card);

  await expect.poll(async () => (await pending(page)).length).toBe(2);
  const reminder = (await pending(page)).find(({ id }) => !before.includes(id))!;
  expect(reminder.body).toBe(`Yoga Flow at ${time}, ${CENTRUM.name}`);
  // Worked out in the browser, so the time zone is the one the app uses. For "18:30" the slices
  // give 18 and 30, and setDate rolls over into the next month when needed.
  const expected = await page.evaluate((hhmm) => {
    const start = new Date();
    start.setDate(start.getDate() + 1);
    start.setHours(Number(hhmm.slice(0, 2)), Number(hhmm.slice(3)), 0, 0);
    return start.getTime();
  }, time);
  // The chosen lead is 30 minutes, so a class at 18:30 must have its reminder at 18:00.
  expect(Date.parse(reminder.at!)).toBe(expected - 30 * MINUTE);

  // Her notification clock moves on to the reminder: it shows, and tapping it opens the class.
  await page.evaluate(
    (ms) => window.demoNotifications!.advance(ms),
    Date.parse(reminder.at!) - now() + MINUTE,
  );
  // The notification clock has been moved by the time left plus one minute, so it stands just past
  // the reminder.
  const shown = await page.evaluate(() => window.demoNotifications!.delivered() as Listed[]);
  expect(shown.map(({ id }) => id)).toContain(reminder.id);
  await page.evaluate((id) => window.demoNotifications!.tap(id), reminder.id);
  const details = page.locator('group-activity-details-page');
  await expect(details.locator('ion-title')).toHaveText('Yoga Flow');
  // The button in the confirmation has the same label, so the two clicks are told apart by where
  // they look.
  await details.getByRole('button', { name: english.groupActivity.cancelBooking }).click();
  await confirmation(page)
    .getByRole('button', { name: english.groupActivity.cancelBooking })
    .click();
  await expect(toast(page).filter({ hasText: english.booking.debookSuccessHeader })).toBeVisible();
  // Exactly the earlier ids remain, so unbooking has not touched the reminder of the other class.
  await expect.poll(async () => (await pending(page)).map(({ id }) => id)).toEqual(before);
});

test('a member who moved up from the waiting list is told once', async ({ browser, baseURL }) => {
  // Two members on two phones take a while to start.
  test.setTimeout(60_000);
  const anna = await phoneOf(browser, baseURL!, 'anna');
  // Anna takes the last place of tomorrow's evening spinning.
  const time = await bookLastPlace(anna);
  const annaCard = classAt(anna, time);

  const erik = await phoneOf(browser, baseURL!, 'erik');
  // Called without a button to look for, since the class is full by now; the card itself is then
  // found by its time.
  await cardOn(erik, 1, 'Spinning 45');
  const erikCard = classAt(erik, time);
  await erikCard.getByRole('button', { name: english.booking.bookWaitingList }).click();
  await confirmation(erik).getByRole('button', { name: english.book, exact: true }).click();
  await expect(toast(erik)).toContainText(english.booking.bookWaitingListSuccessHeader);
  await openMyBookings(erik);
  // Erik's list must show his waiting place before Anna gives up hers, so that there is a change
  // for his app to notice.
  await expect(
    erik.locator('my-bookings-page group-activity .name', { hasText: 'Spinning 45' }),
  ).toHaveCount(1);

  await annaCard.getByRole('button', { name: english.groupActivity.cancelBooking }).click();
  await confirmation(anna)
    .getByRole('button', { name: english.groupActivity.cancelBooking })
    .click();
  // The cancellation has to be confirmed before Erik returns, or his app could still fetch the old
  // state.
  await expect(toast(anna).filter({ hasText: english.booking.debookSuccessHeader })).toBeVisible();

  const told = (english.reminders.promoted as string)
    .replace('{name}', 'Spinning 45')
    .replace('{weekday}', await weekdayOfTomorrow(erik))
    .replace('{time}', time);
  const promoted = toast(erik).filter({ hasText: told });
  await leaveAndReturn(erik);
  await expect(promoted).toBeVisible();
  const spinning = erik
    .locator('my-bookings-page group-activity')
    .filter({ has: erik.locator('.name', { hasText: 'Spinning 45' }) });
  // A button to cancel the booking shows that the entry is now a held place.
  await expect(
    spinning.getByRole('button', { name: english.groupActivity.cancelBooking }),
  ).toBeVisible();
  // The toast has to disappear first, or it could be mistaken for a second message after the next
  // return.
  await expect(promoted).toHaveCount(0, { timeout: 10_000 });

  await leaveAndReturn(erik);
  await settled(erik);
  await expect(promoted).toHaveCount(0);
});

/**
 * Uses the browser's own date, as the app does, and English names to match the translated text.
 */
function weekdayOfTomorrow(page: Page): Promise<string> {
  return page.evaluate(() => {
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    return tomorrow.toLocaleDateString('en-US', { weekday: 'long' });
  });
}
