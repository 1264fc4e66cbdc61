/*
 * Follows the refresh token of a logged-in member through renewal, refusal and lost answers. A
 * session begins either with logInAs or with storedLogin, which gets a token straight from the
 * server and seeds it for the app to find at start. The tests then let a short-lived access token
 * run out, or answer requests in the server's place by routing, and judge the result by the alert,
 * the URL, the menu and the stored token. Listeners, seeds and routes act only on what happens
 * after them, so they come before the step they watch or change.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { logInAs, seedFilterChoice } from './booking-steps';
import { chooseFromMenu, english, openMenu, pageTitle, sideMenu } from './menu-steps';
import { expect, readStorage, seedStorage, test, type Installation } from './support/fixtures';

/** A stored login of Anna's, as a previous run of the app left it. */
async function storedLogin(page: Page, request: APIRequestContext, installation: Installation) {
  // The login goes through the request fixture, not the page, so page listeners and page routes do
  // not see it. Call this before page.goto, because the token is seeded by a script that runs as
  // the page loads.
  const login = await request.post(`${installation.url}/api/ver3/auth/login`, {
    data: { username: 'anna', password: 'demo1234' },
  });
  const { refresh_token: refreshToken } = await login.json();
  await seedStorage(page, 'refresh_token', refreshToken);
  await seedFilterChoice(page);
  return refreshToken as string;
}

/** The token requests the app sends, with their refresh tokens, in order. */
function refreshesOf(page: Page): string[] {
  // The returned array is live: the listener goes on filling it, so callers read it late and
  // compare its length or contents. A request without the parameter is kept as an empty string, so
  // it still counts.
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/oauth/access_token') {
      sent.push(url.searchParams.get('refresh_token') ?? '');
    }
  });
  return sent;
}

/**
 * The text filter keeps an alert about a missing connection from passing as the end of the
 * session.
 */
const sessionAlert = (page: Page) =>
  page.getByRole('alertdialog').filter({ hasText: english.error.invalidRefreshToken });

async function expectAnnaLoggedIn(page: Page): Promise<void> {
  await openMenu(page);
  await expect(sideMenu(page).locator('.member')).toContainText('Anna Berg');
}

/** The app comes back to the front (the browser build listens to the page becoming visible). */
async function resume(page: Page): Promise<void> {
  // Only the event is dispatched; the page is never really hidden, and the call does not wait for
  // anything the app does in response.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

test.describe('an access token that runs out while the app is open', () => {
  test.use({ serverSettings: { DEMO_ACCESS_TOKEN_SECONDS: '4' } });

  test('is renewed before the next request, which the server takes', async ({ page }) => {
    const refreshes = refreshesOf(page);
    const refused: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 401) refused.push(response.url());
    });
    await logInAs(page, 'anna');
    // The tokens of this group last 4 seconds, so after 4.5 seconds the one from the login has run
    // out.
    await page.waitForTimeout(4_500);

    await openMenu(page);
    await chooseFromMenu(page, english.menu.MyBookingsPage);
    await expect(pageTitle(page)).toHaveText(english.menu.MyBookingsPage);
    await expect(page.locator('my-bookings-page .day-section').first()).toBeVisible();
    await expect(page.locator('my-bookings-page app-load-failure')).toHaveCount(0);
    expect(refreshes).toHaveLength(1);
    // No 401 at all since before the login shows that the renewal came first, rather than as the
    // answer to a refused request.
    expect(refused).toEqual([]);
  });

  test('is renewed when the app comes back to the front', async ({ page }) => {
    const refreshes = refreshesOf(page);
    await logInAs(page, 'anna');
    await page.waitForTimeout(4_500);
    await resume(page);
    // The renewal is sent some time after the event, so the count is polled instead of read once.
    await expect.poll(() => refreshes.length).toBe(1);
  });

  test('whose renewal the server refuses ends the session, and My bookings gives way', async ({
    page,
  }) => {
    await logInAs(page, 'anna');
    await openMenu(page);
    await chooseFromMenu(page, english.menu.MyBookingsPage);
    await expect(page.locator('my-bookings-page .day-section').first()).toBeVisible();
    // Routed only once the bookings are on screen, so that the login and the first load use the
    // real server. From here on, token requests get a 401 with an empty body.
    await page.route('**/oauth/access_token*', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '' }),
    );
    await page.waitForTimeout(4_500);
    await resume(page);

    await expect(sessionAlert(page)).toBeVisible();
    await expect(sessionAlert(page).getByRole('button')).toHaveText([english.close, english.login]);
    await expect(page).toHaveURL(/\/group-activity-list$/);
    // Counts elements in the DOM, so the bookings must be gone from it and not merely covered by
    // the list page.
    await expect(page.locator('my-bookings-page .day-section')).toHaveCount(0);
    expect(await readStorage(page, 'refresh_token')).toBeUndefined();
    await sessionAlert(page).getByRole('button', { name: english.close }).click();
    await openMenu(page);
    await expect(sideMenu(page).locator('.member')).toHaveCount(0);
  });
});

test('a 401 of an authorized request renews the token and sends the request once more', async ({
  page,
}) => {
  const refreshes = refreshesOf(page);
  await logInAs(page, 'anna');
  let refusedOnce = false;
  await page.route('**/customers/*/bookings/groupactivities', (route) => {
    // The flag is set before the 401 is given, so exactly one request is refused and later ones
    // reach the server. Bookings on screen together with a single refresh therefore mean that the
    // request was sent again.
    if (refusedOnce) return route.continue();
    refusedOnce = true;
    return route.fulfill({ status: 401, contentType: 'application/json', body: '{}' });
  });
  await openMenu(page);
  await chooseFromMenu(page, english.menu.MyBookingsPage);
  await expect(page.locator('my-bookings-page .day-section').first()).toBeVisible();
  expect(refreshes).toHaveLength(1);
});

test.describe('a refresh whose answer is lost after the server spent the token', () => {
  /** Lets the server trade the token, then loses its answer; later refreshes go through. */
  async function loseFirstAnswer(page: Page, before?: () => Promise<void>) {
    let lost = false;
    await page.route('**/oauth/access_token*', async (route: Route) => {
      if (!lost) {
        lost = true;
        // Fetching here makes the server handle the refresh, and its answer is dropped. Aborting
        // without this would leave the token unspent and test a plain connection failure instead.
        await route.fetch();
        return route.abort('connectionreset');
      }
      await before?.();
      return route.continue();
    });
  }

  test('is asked again with the same token within the grace period, and the session stays', async ({
    page,
    request,
    installation,
  }) => {
    const stored = await storedLogin(page, request, installation);
    const refreshes = refreshesOf(page);
    await loseFirstAnswer(page);
    await page.goto('/');

    await expect(page).toHaveURL(/\/group-activity-list$/, { timeout: 15_000 });
    await expectAnnaLoggedIn(page);
    // Two entries are expected: the request whose answer was lost and the repeat, both with the
    // token that was seeded.
    expect(refreshes).toEqual([stored, stored]);
    const renewed = await readStorage<string>(page, 'refresh_token');
    expect(renewed).not.toBe(stored);
    // The pair answered the second time is the one the server issued: it buys the next.
    const next = await request.post(
      `${installation.url}/oauth/access_token?grant_type=refresh_token&refresh_token=${renewed}`,
    );
    expect(next.status()).toBe(200);
  });

  test.describe('asked again after the grace period', () => {
    test.use({ serverSettings: { DEMO_REFRESH_GRACE_SECONDS: '1' } });

    test('is refused: the session ends with the session alert and the app starts anonymous', async ({
      page,
      request,
      installation,
    }) => {
      await storedLogin(page, request, installation);
      // The delay comes after the server has dealt with the first request and before the second is
      // let through. The second thus arrives at least 1.5 seconds after the token was spent, past
      // the grace period of 1 second.
      await loseFirstAnswer(page, () => new Promise((resolve) => setTimeout(resolve, 1_500)));
      await page.goto('/');

      await expect(sessionAlert(page)).toBeVisible({ timeout: 15_000 });
      await expect(page).toHaveURL(/\/group-activity-list$/);
      expect(await readStorage(page, 'refresh_token')).toBeUndefined();
    });
  });
});

test.describe('answers of the token endpoint at start', () => {
  // Each row becomes a test of its own. In this table 400, 401, 403 and 404 end the session
  // whatever their body, even an empty one or HTML, while 429 and 503 leave the stored token for
  // another try.
  for (const { answer, status, body, ends } of [
    { answer: 'a bare 401', status: 401, body: '', ends: true },
    {
      answer: 'a 400 with another OAuth error',
      status: 400,
      body: '{"error":"invalid_request"}',
      ends: true,
    },
    { answer: 'a 403', status: 403, body: '', ends: true },
    { answer: 'a 404', status: 404, body: '<html>Not found</html>', ends: true },
    { answer: 'a 429', status: 429, body: '', ends: false },
    { answer: 'a 503', status: 503, body: '', ends: false },
  ]) {
    test(`${answer} ${ends ? 'ends the session and the app starts anonymous' : 'keeps the stored session and offers to try again'}`, async ({
      page,
      request,
      installation,
    }) => {
      const stored = await storedLogin(page, request, installation);
      await page.route('**/oauth/access_token*', (route) =>
        route.fulfill({ status, contentType: 'application/json', body }),
      );
      await page.goto('/');

      if (ends) {
        await expect(sessionAlert(page)).toBeVisible({ timeout: 15_000 });
        await expect(sessionAlert(page).getByRole('button')).toHaveText([
          english.close,
          english.login,
        ]);
        await expect(page).toHaveURL(/\/group-activity-list$/);
        expect(await readStorage(page, 'refresh_token')).toBeUndefined();
        // Browsing goes on anonymously: the list shows its classes with Book.
        await sessionAlert(page).getByRole('button', { name: english.close }).click();
        await expect(
          page.locator('app-group-activity-list-page group-activity').first(),
        ).toBeVisible();
      } else {
        const alert = page.getByRole('alertdialog');
        await expect(alert.getByRole('button')).toHaveText([english.tryAgain], { timeout: 15_000 });
        await expect(alert).not.toContainText(english.error.invalidRefreshToken);
        // The routed answers never reached the server, so this token is still unspent and can be
        // traded once the route is gone.
        expect(await readStorage(page, 'refresh_token')).toBe(stored);
        // Must come before the tap on the button, or the new try would get the same routed status
        // again.
        await page.unroute('**/oauth/access_token*');
        await alert.getByRole('button', { name: english.tryAgain }).click();
        await expect(page).toHaveURL(/\/group-activity-list$/, { timeout: 15_000 });
        await expectAnnaLoggedIn(page);
      }
    });
  }
});
