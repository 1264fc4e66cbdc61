/*
 * Checks how the app starts: with nothing stored, with a stored server that does not answer, with
 * a stored login that is accepted, refused or left unanswered, and on a Swedish phone. Tests seed
 * storage and set up routes before page.goto, because both must be in place when the app first
 * runs. Most paths end in expectRootPage, which tells that the start came through, and then look
 * at what the app left in storage. Expected wording is read from the app's own translation files,
 * so a changed text needs no change here.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { logIn, openMenu, pageTitle, pressBackKey, sideMenu } from './menu-steps';
import { expect, expectAccessible, readStorage, seedStorage, test } from './support/fixtures';

/** An address where nothing answers. */
const DEAD_SERVER = 'http://127.0.0.1:9';

/**
 * The path is relative to the working directory, so the runner must be started from the folder
 * that holds public. The parsed result is untyped: a misspelled key is not caught by the compiler.
 */
const texts = (language: string) =>
  JSON.parse(readFileSync(`public/assets/i18n/${language}.json`, 'utf8'));
const english = texts('en-US');

/** The full demo installation offers group activities, so their list is the first page. */
async function expectRootPage(page: Page, title = english.menu.GroupActivityListPage) {
  await expect(page).toHaveURL(/\/group-activity-list$/);
  await expect(page.locator('ion-router-outlet ion-title').first()).toHaveText(title);
}

test('a first start with nothing stored comes up and remembers the server', async ({
  page,
  installation,
}) => {
  await page.goto('/');
  await expectRootPage(page);
  expect(await readStorage(page, 'grailsServer')).toBe(installation.url);
});

test('every script of the start is marked for compiling while it downloads', async ({ page }) => {
  const hint = '//# allFunctionsCalledOnLoad\n';
  // The addresses only: a worker's body may be gone from the page once the worker has ended,
  // so each script is fetched again afterwards.
  const urls = new Set<string>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      urls.add(response.url());
    }
  });
  await page.goto('/');
  await expectRootPage(page);
  // Guards the loop below, which would pass without checking anything if no script had been
  // recorded.
  expect(urls.size).toBeGreaterThan(1);
  for (const url of urls) {
    const body = await (await page.request.get(url)).text();
    expect(body.slice(0, hint.length), `${url}: build it with \`npm run build\``).toBe(hint);
  }
});

test('the start loads the collation data on a worker, which the page allows', async ({ page }) => {
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') {
      refusals.push(message.text());
    }
  });
  // Starts waiting before the page loads and is awaited only afterwards. Awaiting it here would
  // hang, since nothing has been opened yet, and starting after the load could miss the worker.
  const worker = page.waitForEvent('worker');
  await page.goto('/');
  expect((await worker).url()).toMatch(/\/worker-\w+\.js$/);
  await expectRootPage(page);
  // Any console error up to this point fails the test, which includes the browser's report of a
  // worker blocked by the page's content security policy.
  expect(refusals).toEqual([]);
});

test('a stored server that does not answer offers to try again, which asks the directory', async ({
  page,
  installation,
}) => {
  await seedStorage(page, 'grailsServer', DEAD_SERVER);
  await page.goto('/');

  await expect(page.locator('ion-toast')).toContainText(english.error.statusCode_0.description);
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(english.error.statusCode_0.title);
  await expect(alert.getByRole('button')).toHaveText([english.tryAgain]);
  await expectAccessible(page);

  await alert.getByRole('button', { name: english.tryAgain }).click();
  await expectRootPage(page);
  // The directory names the demo server with a final "/", which is not kept.
  expect(await readStorage(page, 'grailsServer')).toBe(installation.url);
});

test('a refused stored login ends the session and offers to log in again', async ({ page }) => {
  // No route is needed here: the demo server itself refuses this made-up token.
  await seedStorage(page, 'refresh_token', 'no-longer-valid');
  await page.goto('/');

  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(english.error.invalidRefreshToken);
  await expect(alert.getByRole('button')).toHaveText([english.close, english.login]);
  await expectRootPage(page);
  await expectAccessible(page);
  expect(await readStorage(page, 'refresh_token')).toBeUndefined();

  await alert.getByRole('button', { name: english.login }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test.describe('logging in from the expired-session alert while the app still loads', () => {
  /** Holds the start-up until the member has tapped "Log in" on the alert. */
  async function loginFromAlertWhileLoading(page: Page) {
    await seedStorage(page, 'refresh_token', 'no-longer-valid');
    // A promise runs its executor at once, so the function is assigned before the route below can
    // need it; the exclamation mark tells the compiler so.
    let releaseBootstrap!: () => void;
    const bootstrapHeld = new Promise<void>((resolve) => (releaseBootstrap = resolve));
    await page.route('**/services/bootstrapdata*', async (route) => {
      // Requests wait here until the release. Later ones pass straight through, because the
      // promise stays resolved.
      await bootstrapHeld;
      await route.continue();
    });
    await page.goto('/');

    const alert = page.getByRole('alertdialog');
    await alert.getByRole('button', { name: english.login }).click();
    await expect(page).toHaveURL(/\/login$/);
    releaseBootstrap();

    // Once start-up has opened the root page, the login page lies on top of it.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(2);
    // The address was already the login page before the release, so this check means something
    // only after the wait for two pages above: it shows that opening the root page did not push
    // the login page aside.
    await expect(page).toHaveURL(/\/login$/);
    await expect(pageTitle(page)).toHaveText(english.login);
  }

  test('opens the login page above the root page, and the back key goes there', async ({
    page,
  }) => {
    await loginFromAlertWhileLoading(page);
    // The login page is opened again above the root page once that has opened: a key
    // pressed while the two pages still move takes nothing back, so press it again then.
    await expect(async () => {
      await pressBackKey(page);
      await expect(page).toHaveURL(/\/group-activity-list$/, { timeout: 1_000 });
    }).toPass();
    await expectRootPage(page);
    // One page left means that the login page was removed, not just hidden behind the root page.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  });

  test('leaves the login page for the root page after logging in', async ({ page }) => {
    await loginFromAlertWhileLoading(page);
    await logIn(page, 'anna', 'demo1234');
    await expectRootPage(page);
    await openMenu(page);
    await expect(sideMenu(page).locator('.member')).toContainText('Anna Berg');
  });
});

test('a stored login whose refresh gets no answer stays stored and is restored on trying again', async ({
  page,
  request,
  installation,
}) => {
  const login = await request.post(`${installation.url}/api/ver3/auth/login`, {
    data: { username: 'anna', password: 'demo1234' },
  });
  const { refresh_token: refreshToken } = await login.json();
  await seedStorage(page, 'refresh_token', refreshToken);
  let offline = true;
  // The handler reads the variable at each request, so setting it to false later is enough to
  // bring the connection back. Aborted requests never reach the server, which leaves the token
  // unspent for the second try.
  await page.route('**/oauth/access_token*', (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto('/');

  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(english.error.statusCode_0.title);
  await expect(alert).not.toContainText(english.error.invalidRefreshToken);
  await expect(alert.getByRole('button')).toHaveText([english.tryAgain]);
  expect(await readStorage(page, 'refresh_token')).toBe(refreshToken);

  offline = false;
  await alert.getByRole('button', { name: english.tryAgain }).click();
  await expectRootPage(page);
  await openMenu(page);
  await expect(sideMenu(page)).toContainText('Anna Berg');
});

test('a stored login is restored at start', async ({ page, request, installation }) => {
  const login = await request.post(`${installation.url}/api/ver3/auth/login`, {
    data: { username: 'anna', password: 'demo1234' },
  });
  // Fails here when the login itself goes wrong, instead of later with a missing token.
  expect(login.ok()).toBe(true);
  const { refresh_token: refreshToken } = await login.json();
  await seedStorage(page, 'refresh_token', refreshToken);

  await page.goto('/');
  await expectRootPage(page);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // The refresh token is used once and replaced by a new one.
  const stored = await readStorage<string>(page, 'refresh_token');
  // Needed beside the next check: a key that is not stored reads as undefined, which also differs
  // from the old token and would pass there.
  expect(stored).toEqual(expect.any(String));
  expect(stored).not.toBe(refreshToken);

  await page.locator('ion-router-outlet ion-menu-button').first().click();
  await expect(page.locator('ion-menu')).toContainText('Anna Berg');
});

test.describe('on a phone set to Swedish', () => {
  test.use({ locale: 'sv-SE' });
  const swedish = texts('sv-SE');

  test('the app speaks Swedish', async ({ page }) => {
    // The dead server is seeded to bring up the alert, whose title and button show the language
    // before any page has opened. The language itself is not seeded; it comes from the browser's
    // locale.
    await seedStorage(page, 'grailsServer', DEAD_SERVER);
    await page.goto('/');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(swedish.error.statusCode_0.title);
    await alert.getByRole('button', { name: swedish.tryAgain }).click();
    // The title must be passed, as the default is the English one.
    await expectRootPage(page, swedish.menu.GroupActivityListPage);
  });
});
