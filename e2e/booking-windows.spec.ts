/*
 * Drives the alarm for a class whose booking is not open yet, and the fate of a reminder when the
 * centre cancels a booked class. Each test opens its own phone with phoneOf, because notifications
 * need a browser context that allows them. It then reads a notification through pending, changes
 * the demo server or the clocks, and compares the page and the pending list with what it read
 * before. The notification has to be read before that change, since both tests end by expecting it
 * gone from the list.
 */
import {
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
import { expect, expectAccessible, test } from './support/fixtures';

/**
 * The pattern ends in a space because the button's name goes on with the class and its opening
 * time. As a RegExp it also makes cardOn match loosely; a string would have to equal the whole
 * name.
 */
const remind = new RegExp(`^${english.bookingWindow.remind} `);

test('a member sets the alarm of a class that opens later, and books it the minute it opens', async ({
  browser,
  baseURL,
}) => {
  const page = await phoneOf(browser, baseURL!, 'erik');
  // Ten days ahead, booking has not opened yet: the card says when it opens, and offers no
  // Book. Of those, one with places left (not a waiting list).
  await cardOn(page, 10, '', remind);
  // The card cardOn returned is not kept: the call was for its scrolling, which has brought this
  // day into the list.
  const day = page
    .locator('app-group-activity-list-page .day-section')
    .filter({ has: page.locator('.day-header', { hasText: dayHeading(10) }) });
  const candidate = day
    .locator('group-activity.state-opens_later')
    .filter({ has: page.locator('.compact .label', { hasText: english.slots.availableSlots }) })
    .first();
  const name = (await candidate.locator('.name').textContent())!.trim();
  const time = (await candidate.locator('.time strong').textContent())!.trim();
  // A locator is looked up anew at each use, and candidate asks for the state opens_later, so it
  // would lose the card once booking opens. Name and start time find the card in either state.
  const chosen = day
    .locator('group-activity')
    .filter({ has: page.locator('.name', { hasText: name }) })
    .filter({ has: page.locator('.time strong', { hasText: time }) });
  await chosen.scrollIntoViewIfNeeded();
  const word = chosen.locator('.state-word');
  await expect(word).toHaveText(/^Opens /);
  const said = (await word.textContent())!.trim();
  const button = chosen.getByRole('button', { name: remind });
  await expect(button).toHaveAccessibleName(`${english.bookingWindow.remind} ${name}, ${said}`);
  await expect(chosen.getByRole('button', { name: bookOnCard })).toHaveCount(0);

  await button.click();
  // The tap changes the button's name, so the locator used for the tap no longer matches it.
  const off = chosen.getByRole('button', {
    name: new RegExp(`^${english.bookingWindow.remindOff} `),
  });
  await expect(off).toBeVisible();
  // Filtering by kind keeps reminders of classes Erik has already booked out of the count.
  await expect
    .poll(async () => (await pending(page)).filter((n) => n.extra?.kind === 'opening'))
    .toHaveLength(1);
  const [alarm] = (await pending(page)).filter((n) => n.extra?.kind === 'opening');
  expect(alarm.body).toContain(name);
  await expectAccessible(page);

  // The clocks move on to the opening minute: the alarm shows, and its tap opens the class.
  const ahead = await page.evaluate((at) => Date.parse(at) - Date.now() + 1000, alarm.at!);
  // The server's clock moves first, so that it already accepts the booking when the phone offers
  // it. With the alarm ten minutes away, ahead is 600,000 + 1,000 = 601,000 ms, one second past
  // the opening.
  await page.request.post('/demo/clock', { data: { advance: ahead } });
  await page.evaluate((ms) => window.demoNotifications!.advance(ms), ahead);
  const shown = await page.evaluate(() => window.demoNotifications!.delivered() as Listed[]);
  expect(shown.map(({ id }) => id)).toContain(alarm.id);
  // The card on screen has turned bookable by itself.
  await expect(chosen.getByRole('button', { name: bookOnCard })).toBeVisible();

  // The wait starts before the tap; begun afterwards, it could miss a quick answer.
  const fetched = page.waitForResponse((response) =>
    response.url().includes(`/groupactivities/${alarm.extra!.groupActivityId}`),
  );
  await page.evaluate((id) => window.demoNotifications!.tap(id), alarm.id);
  await fetched;
  const details = page.locator('group-activity-details-page');
  await expect(details.locator('ion-title')).toHaveText(name);
  await expect(details.locator('.state-line')).toHaveCount(0);
  await details.getByRole('button', { name: english.book, exact: true }).click();

  await confirmation(page).getByRole('button', { name: english.book, exact: true }).click();

  await expect(toast(page).filter({ hasText: english.booking.bookSuccessHeader })).toBeVisible();
  await expect(details.locator('.state-line')).toHaveText(english.booked);
  expect((await pending(page)).filter((n) => n.extra?.kind === 'opening')).toEqual([]);
});

test('the centre cancels a booked class while the app runs: no reminder, and it is shown first', async ({
  browser,
  baseURL,
}) => {
  const page = await phoneOf(browser, baseURL!, 'erik');
  await openMyBookings(page);
  const bell = page
    .locator('my-bookings-page ion-header')
    .getByRole('button', { name: /^Reminders/ });
  await bell.click();
  const choice = page.getByRole('alertdialog');
  await choice.getByRole('radio', { name: english.reminders.lead60 }).click();
  await choice.getByRole('button', { name: english.ok, exact: true }).click();
  // Erik holds booked classes ahead (tomorrow's yoga first): a reminder for each.
  const sections = page.locator('my-bookings-page .day-section');
  // The cards come all at once, when the classes of all bookings have loaded.
  await expect(sections.locator('group-activity').first()).toBeVisible();
  // count() does not wait for cards, so it is right only once the first card is visible.
  const booked = await sections.locator('group-activity').count();
  await expect.poll(async () => (await pending(page)).length).toBe(booked);
  const reminders = await pending(page);
  const firstCard = sections.first().locator('group-activity');
  const firstName = (await firstCard.first().locator('.name').textContent())!.trim();
  // A reminder's body begins with the class name, which leads from the card on screen to the id
  // the server needs.
  const [cancelled] = reminders.filter((n) => n.body.startsWith(firstName));

  const answer = await page.request.post(
    `/demo/group-activities/${cancelled.extra!.groupActivityId}/cancel`,
    { data: { reason: 'The instructor is ill.' } },
  );
  expect(answer.status()).toBe(204);
  // Coming back to My bookings loads the classes of the bookings again.
  await page.locator('ion-footer').getByRole('button', { name: english.booking.bookMore }).click();
  await expect(page).toHaveURL(/\/group-activity-list$/);
  await openMyBookings(page);

  // The same locator now finds another section: the cancelled class stands ahead of the days.
  const first = sections.first();
  await expect(first.locator('.day-header')).toHaveText(english.booking.cancelledByCentre);
  await expect(first.locator('group-activity .name')).toHaveText(firstName);
  await expect(first.locator('.booking-note')).toContainText('The instructor is ill.');
  // The other reminders must stay, in the same order: of ids 5, 6 and 7, cancelling 5 leaves 6 and
  // 7.
  await expect
    .poll(async () => (await pending(page)).map(({ id }) => id))
    .toEqual(reminders.filter(({ id }) => id !== cancelled.id).map(({ id }) => id));
  await expectAccessible(page);
});
