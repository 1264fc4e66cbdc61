/*
 * Follows three bookings from the card in the list to what the member sees afterwards: one booked
 * and cancelled again, one that gives a waiting-list place, and one the server refuses. Each test
 * logs in through logInAs, finds its card with cardOn and answers the confirmation dialog. The
 * card locators are looked up again at each check, so the same variable shows the card before and
 * after the booking. The choice of member matters: anna still has to accept the booking terms,
 * while for erik the result follows the dialog directly.
 */
import { cardOn, confirmation, dayHeading, logInAs, toast } from './booking-steps';
import { bookOnCard, chooseFromMenu, english, openMenu } from './menu-steps';
import { expect, expectAccessible, test } from './support/fixtures';

const SPINNING = { id: 102, name: 'Spinning 45' };
test('a member books a class, accepting the booking terms first, and unbooks it in My bookings', async ({
  page,
}) => {
  await logInAs(page, 'anna');

  // No button is passed to cardOn here: the card has to be found again after the booking, when its
  // button reads differently.
  const card = await cardOn(page, 1, 'Yoga Flow');
  // Read before booking, because the check further down expects exactly one place fewer, for
  // example 7 after 8.
  const placesLeft = Number(await card.locator('.card-slots .value').textContent());
  await card.getByRole('button', { name: bookOnCard }).click();

  const dialog = confirmation(page);
  await expect(dialog.locator('.booking-popup-title')).toHaveText(english.booking.wantToBook);
  await dialog.getByRole('button', { name: english.book, exact: true }).click();

  // Anna has not accepted the booking terms yet.
  const terms = page.getByRole('alertdialog');
  // A link in the terms opens outside the app, which stays where it was.
  await page.context().route('https://example.com/**', (route) => route.fulfill({ body: 'Terms' }));
  // The wait starts before the click so that the popup cannot open unnoticed. The route is set on
  // the context because a popup is a page of its own, which a route on this page would not cover.
  const opened = page.waitForEvent('popup');
  await terms.getByRole('link', { name: 'example.com/terms' }).click();
  expect((await opened).url()).toBe('https://example.com/terms');
  await expect(page).toHaveURL(/\/group-activity-list$/);
  await terms.getByRole('button', { name: english.booking.iAccept }).click();

  await expect(toast(page)).toContainText(english.booking.bookSuccessHeader);
  await expect(
    card.getByRole('button', { name: english.groupActivity.cancelBooking }),
  ).toBeVisible();
  await expect(card.locator('.card-slots .value')).toHaveText(String(placesLeft - 1));

  await openMenu(page);
  await chooseFromMenu(page, english.menu.MyBookingsPage);
  await expect(page).toHaveURL(/\/my-bookings$/);
  const booked = page
    .locator('my-bookings-page group-activity')
    .filter({ has: page.locator('.name', { hasText: 'Yoga Flow' }) })
    .filter({ has: page.getByRole('button', { name: english.groupActivity.cancelBooking }) });
  await expect(
    page.locator('my-bookings-page .day-header', { hasText: dayHeading(1) }),
  ).toBeVisible();
  // This test booked one of the two; the other was among Anna's bookings before.
  await expect(booked).toHaveCount(2);
  await expectAccessible(page);

  const tomorrow = page
    .locator('my-bookings-page .day-section')
    .filter({ has: page.locator('.day-header', { hasText: dayHeading(1) }) });
  // Limited to tomorrow, since a click on a locator that matches two cards fails. The cancel
  // button is not part of the filter, so a count of zero later means that the card itself has
  // gone.
  const yoga = tomorrow.locator('group-activity').filter({ hasText: 'Yoga Flow' });
  await yoga.getByRole('button', { name: english.groupActivity.cancelBooking }).click();
  await expect(confirmation(page).locator('.booking-popup-title')).toHaveText(
    english.booking.wantToUnbook,
  );
  await confirmation(page)
    .getByRole('button', { name: english.groupActivity.cancelBooking })
    .click();
  // Filtered by text, as the toast of the booking may still be on screen.
  await expect(toast(page).filter({ hasText: english.booking.debookSuccessHeader })).toBeVisible();
  await expect(yoga).toHaveCount(0);
});

test('a member takes a waiting-list place on a full class and sees the place in queue', async ({
  page,
}) => {
  await logInAs(page, 'erik');

  // Tomorrow's early spinning is full and takes a waiting list.
  const card = await cardOn(page, 1, SPINNING.name);
  await card.getByRole('button', { name: english.booking.bookWaitingList }).click();
  const dialog = confirmation(page);
  await expect(dialog.locator('.booking-popup-title')).toHaveText(
    english.booking.wantToBookWaitingList,
  );
  await dialog.getByRole('button', { name: english.book, exact: true }).click();

  await expect(toast(page)).toContainText(english.booking.bookWaitingListSuccessHeader);
  await expect(card.locator('.card-slots .label')).toHaveText(english.slots.queuePlace);
  // A place in the queue counts from one: 1 and 12 match, 0 and 07 do not.
  await expect(card.locator('.card-slots .value')).toHaveText(/^[1-9]\d*$/);

  // The details page shows the same place and offers to leave the queue.
  await expect(toast(page)).toHaveCount(0, { timeout: 10_000 });
  await card.locator('.name').click();
  const details = page.locator('group-activity-details-page');
  await expect(details.locator('ion-title')).toHaveText(SPINNING.name);
  await expect(details.getByRole('button', { name: english.back, exact: true })).toBeVisible();
  await expect(details.locator('group-activity-slots')).toContainText(english.slots.queuePlace);
  await expect(
    details.getByRole('button', { name: english.groupActivity.cancelWaitingSlot }),
  ).toBeVisible();
  await details.getByRole('button', { name: english.description }).click();
  await expect(details.locator('.description').getByText(/^Indoor cycling/)).toBeVisible();
  await expectAccessible(page);
});

test('a refused booking shows the reason in the member language', async ({ page }) => {
  await logInAs(page, 'erik', [SPINNING]);

  // Spinning opens for booking two days ahead only: a phone whose clock runs three days ahead
  // offers to book one four days out, and the server refuses.
  await page.evaluate(() => window.demoNotifications!.advance(3 * 24 * 3_600_000));
  // For the phone, three days ahead, this class is one day off and within the two-day window. For
  // the server it is four days off and outside it.
  const card = await cardOn(page, 4, SPINNING.name, bookOnCard);
  await card.getByRole('button', { name: bookOnCard }).click();
  await confirmation(page).getByRole('button', { name: english.book, exact: true }).click();

  const refusal = toast(page).filter({ hasText: english.booking.bookErrorHeader });
  // The message has a placeholder that the app fills in, so only the words before the first brace
  // can be compared: "Opens on {date}" would give "Opens on".
  await expect(refusal).toContainText(english.errorCode.TOO_EARLY_TO_BOOK.split('{')[0].trim());
  // An untranslated message would show its key, which contains this word.
  await expect(refusal).not.toContainText('errorCode');
  await expect(card.getByRole('button', { name: bookOnCard })).toBeEnabled();
});
