/*
 * Runs booking, cancelling and list loading against requests that lose their answer, never answer
 * or are triggered twice, and checks what the member is told. `onBookings` intercepts one HTTP
 * method and returns a growing list of the requests sent, which the tests use to prove that a step
 * sent exactly one. Time limits must be stored before the app loads, and a route must be set
 * before the click that triggers its request.
 */
import type { Page, Route } from '@playwright/test';
import {
  cardOn,
  confirmation,
  dayHeading,
  logInAs,
  seedFilterChoice,
  toast,
} from './booking-steps';
import { bookOnCard, chooseFromMenu, english, openMenu } from './menu-steps';
import { expect, expectAccessible, test } from './support/fixtures';

const YOGA = 'Yoga Flow';
/**
 * The closing `**` lets the pattern match addresses with a query or a longer path too.
 */
const BOOKINGS = '**/api/ver3/customers/*/bookings/groupactivities**';

/** Shortens the requests' time limits (milliseconds) before the app starts. */
async function limitRequests(page: Page, limits: { load?: number; action?: number }) {
  // The limits travel as an argument because the function runs in the browser and can't see this
  // scope. A limit left undefined drops out of the JSON.
  await page.addInitScript((text) => {
    localStorage.setItem('demo.requestTimeLimits', text);
  }, JSON.stringify(limits));
}

/** Lets the request reach the server, then loses the answer on its way back. */
async function loseAnswer(route: Route): Promise<void> {
  // Awaiting the fetch first means the server has already answered when the page sees its
  // connection reset.
  await route.fetch();
  await route.abort('connectionreset');
}

/** Requests of a method to the bookings, counted, and handled as given (else passed on). */
function onBookings(page: Page, method: string, handle?: (route: Route) => Promise<void>) {
  // The array is returned at once and filled later, so its length means something only after the
  // step under test.
  const sent: string[] = [];
  void page.route(BOOKINGS, async (route) => {
    // `fallback` hands the request to routes registered earlier, then to the network, so a POST
    // and a DELETE handler can sit on the same address.
    if (route.request().method() !== method) {
      return route.fallback();
    }
    // Noted before handling, so a request that hangs or is aborted counts as well.
    sent.push(route.request().url());
    return handle ? handle(route) : route.fallback();
  });
  return sent;
}

const bookButton = (page: Page) => page.getByRole('button', { name: english.book, exact: true });
const unbookButton = (scope: ReturnType<Page['locator']>) =>
  scope.getByRole('button', { name: english.groupActivity.cancelBooking });

test('a booking and a cancellation whose answers are lost are told as the server holds them', async ({
  page,
}) => {
  await logInAs(page, 'erik');
  const card = await cardOn(page, 2, YOGA);
  // Read before booking, as the later check expects one less: 5 places must become 4.
  const placesLeft = Number(await card.locator('.card-slots .value').textContent());

  const booked = onBookings(page, 'POST', loseAnswer);
  await card.getByRole('button', { name: bookOnCard }).click();
  await confirmation(page).getByRole('button', { name: english.book, exact: true }).click();
  // The server booked the place: the member is told so, once, and the card follows.
  await expect(toast(page)).toContainText(`You are booked for ${YOGA}.`);
  await expect(toast(page)).toHaveCount(1);
  await expect(unbookButton(card)).toBeEnabled();
  await expect(card.locator('.card-slots .value')).toHaveText(String(placesLeft - 1));
  // One POST shows that the lost answer did not lead to a second booking request.
  expect(booked).toHaveLength(1);
  await expectAccessible(page);
  // Closed here so that the single toast expected after cancelling can't be this one.
  await toast(page).getByRole('button', { name: english.ok }).click();

  await openMenu(page);
  await chooseFromMenu(page, english.menu.MyBookingsPage);
  // Narrowed to day and name, so other bookings don't disturb the counts of one and then zero.
  const mine = page
    .locator('my-bookings-page .day-section')
    .filter({ has: page.locator('.day-header', { hasText: dayHeading(2) }) })
    .locator('group-activity')
    .filter({ has: page.locator('.name', { hasText: YOGA }) });
  await expect(mine).toHaveCount(1);

  const cancelled = onBookings(page, 'DELETE', loseAnswer);
  await unbookButton(mine).click();
  await confirmation(page)
    .getByRole('button', { name: english.groupActivity.cancelBooking })
    .click();
  await expect(toast(page)).toContainText(`Your slot for ${YOGA} is cancelled.`);
  await expect(toast(page)).toHaveCount(1);
  await expect(mine).toHaveCount(0);
  expect(cancelled).toHaveLength(1);
});

test('a booking request that never answers is given up after its time limit and told', async ({
  page,
}) => {
  // Has to come before `logInAs`, which opens the app.
  await limitRequests(page, { action: 2000 });
  await logInAs(page, 'erik');
  const card = await cardOn(page, 2, YOGA);

  // The request never reaches the server, and no answer comes.
  const sent = onBookings(page, 'POST', () => new Promise<void>(() => undefined));
  await card.getByRole('button', { name: bookOnCard }).click();
  await confirmation(page).getByRole('button', { name: english.book, exact: true }).click();
  // Checked while the request is still pending, within the two-second limit; afterwards the button
  // is enabled again.
  await expect(card.getByRole('button', { name: bookOnCard })).toBeDisabled();

  const told = toast(page);
  await expect(told).toContainText(english.booking.bookErrorHeader);
  await expect(told).toContainText(`You are not booked for ${YOGA}: please try again.`);
  await expect(told).toHaveCount(1);
  await expect(card.getByRole('button', { name: bookOnCard })).toBeEnabled();
  expect(sent).toHaveLength(1);
});

test('a list whose request never answers shows its failure with Try again', async ({ page }) => {
  await limitRequests(page, { load: 2000 });
  // The route reads this flag anew for each request. While it is true the handler returns without
  // answering, which leaves the request pending until the app's own limit ends it.
  let hang = true;
  await page.route('**/api/ver3/businessunits/*/groupactivities**', async (route) =>
    hang ? undefined : route.fallback(),
  );
  await seedFilterChoice(page);
  await page.goto('/');
  const failure = page.locator('app-group-activity-list-page app-load-failure');
  await expect(failure).toContainText(english.error['statusCode_-1'].title);
  await expectAccessible(page);

  // Cleared before the click, so the repeated request goes through to the server.
  hang = false;
  await failure.getByRole('button', { name: english.tryAgain }).click();
  await expect(page.locator('app-group-activity-list-page group-activity').first()).toBeVisible();
});

test('a double tap on Book sends one booking request', async ({ page }) => {
  await logInAs(page, 'erik');
  const card = await cardOn(page, 2, YOGA);
  // Without a handler the requests are counted and passed on, so the booking really happens.
  const sent = onBookings(page, 'POST');

  await card.getByRole('button', { name: bookOnCard }).dblclick();
  await expect(confirmation(page)).toHaveCount(1);
  // The second tap lands while the confirmation is closing or the request is under way, and must
  // not send another POST.
  await bookButton(page).dblclick();
  await expect(toast(page)).toContainText(english.booking.bookSuccessHeader);
  await expect(unbookButton(card)).toBeVisible();
  expect(sent).toHaveLength(1);
});
