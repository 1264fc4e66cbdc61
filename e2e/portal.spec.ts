/*
 * Checks the information page, the embedded customer portal and the calendar subscription of the
 * app against a running installation. Tests for a member log in through the API and store the
 * refresh token before the app starts, while anonymous tests go straight to the root address.
 * Pages are then reached through the side menu, and locators start from the active page, because
 * Ionic keeps earlier pages in the DOM. Where the server decides the content, as with the calendar
 * feed, the expected values are fetched from its API.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectAccessible, readStorage, seedStorage, test } from './support/fixtures';

const english = JSON.parse(readFileSync('public/assets/i18n/en-US.json', 'utf8'));

/** Logs a demo member in through a stored session, as a returning member would be. */
async function returningMember(page: Page, request: APIRequestContext, url: string) {
  // Only stores the token and loads nothing. The caller has to open the app afterwards, so that it
  // starts with the session in place.
  await seedStorage(page, 'refresh_token', (await logIn(request, url)).refresh_token);
}

/** The token answer of a login of the demo member "anna". */
async function logIn(request: APIRequestContext, url: string) {
  const login = await request.post(`${url}/api/ver3/auth/login`, {
    data: { username: 'anna', password: 'demo1234' },
  });
  // Both users of the answer depend on this check: returningMember takes the refresh token,
  // memberBookings the access token and the username.
  expect(login.ok()).toBe(true);
  return login.json();
}

/** Starts the app for the returning member and opens a page from the menu. */
async function openAsMember(
  page: Page,
  request: APIRequestContext,
  url: string,
  entry: string,
  title?: string,
) {
  // The session has to be stored before the app loads, and the menu can be used only after that.
  await returningMember(page, request, url);
  await page.goto('/');
  await openFromMenu(page, entry, title);
}

/** Opens a page through the side menu. */
async function openFromMenu(page: Page, entry: string, title?: string) {
  // Start-up may take its full time limit on a busy machine.
  await expect(page.locator('ion-router-outlet ion-title').first()).toBeVisible({
    timeout: 30_000,
  });
  // The outlet can hold several pages, each with its own menu button, so first() keeps the locator
  // from matching more than one.
  await page.locator('ion-router-outlet ion-menu-button').first().click();
  // An exact match, so an entry whose label merely contains the wanted text is not clicked.
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
  // Waits for the menu to close, so that it no longer covers the page when the caller starts
  // clicking.
  await expect(page.locator('ion-menu')).not.toBeVisible();
  // The page title is taken to equal the menu entry unless the caller passes another, as the My
  // pages test does.
  await expect(activePage(page).locator('ion-title')).toHaveText(title ?? entry, {
    timeout: 15_000,
  });
}

/** The active page of the root navigation. */
const activePage = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

test.describe('the information page', () => {
  test('shows a facility message, switches facility and remembers the choice', async ({ page }) => {
    await page.goto('/');
    await openFromMenu(page, english.menu.InformationPage);
    const info = activePage(page);
    // Anonymous, nothing chosen: the first facility of the first country, Bergen, has no message.
    await expect(info.locator('ion-content')).toContainText(english.information.description);

    await info.getByRole('button', { name: english.information.chooseFacility }).click();
    const popover = page.locator('ion-popover');
    await expect(popover).toContainText(english.information.selectorTitle);
    // The array also fixes number and order: the heading of the list first, then one divider for
    // each country, Norway before Sweden.
    await expect(popover.locator('ion-item-divider')).toHaveText([
      english.information.selectorTitle,
      english.country.NO,
      english.country.SE,
    ]);
    // The default facility is marked as chosen although the member has not picked anything yet.
    await expect(popover.getByRole('radio', { name: 'Marvika Bergen' })).toBeChecked();
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('information-popover.png') });

    await popover.getByRole('radio', { name: 'Marvika Centrum' }).click();
    await expect(popover).toHaveCount(0);
    await expect(info.locator('ion-content')).toContainText('Opening hours');
    // A strong element with exactly this text shows that the message's formatting is rendered and
    // not printed as markup.
    await expect(info.locator('ion-content strong')).toHaveText('Opening hours');
    // The choice is stored as the number 1, not as the text "1" or the facility's name. It is read
    // only after the popover has gone and the new message is showing.
    expect(await readStorage(page, 'selectedBusinessUnit')).toBe(1);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('information.png') });

    // A reload drops everything held in memory, so the message seen afterwards can only come from
    // the stored choice.
    await page.reload();
    await openFromMenu(page, english.menu.InformationPage);
    await expect(activePage(page).locator('ion-content')).toContainText('Opening hours');
  });

  test('shows the logged-in member their own facility as plain text with lists', async ({
    page,
    request,
    installation,
  }) => {
    await returningMember(page, request, installation.url);
    // Facility 2 is stored together with the session before the start, so the app finds both when
    // it loads.
    await seedStorage(page, 'selectedBusinessUnit', 2);
    await page.goto('/');
    await openFromMenu(page, english.menu.InformationPage);
    const content = activePage(page).locator('ion-content');
    await expect(content).toContainText('Welcome to Marvika Södermalm!');
    // Compares all list items of the content, so a missing, extra or reordered line fails.
    await expect(content.locator('li')).toHaveText([
      'Weekdays 07:00-21:00',
      'Weekends 09:00-17:00',
    ]);
  });
});

/** The portal frame of the active page. */
const portalFrame = (page: Page) => activePage(page).locator('app-portal-frame iframe');

test.describe('the customer web portal', () => {
  test('My pages opens the portal logged in and grows with the portal page', async ({
    page,
    request,
    installation,
  }) => {
    await openAsMember(
      page,
      request,
      installation.url,
      english.menu.MyPagesPage,
      english.myPages.myPages,
    );

    const frame = portalFrame(page);
    await expect(frame).toBeVisible({ timeout: 15_000 });
    // Parsing the address lets origin, path and hash be checked one by one. A frame without a src
    // would already fail here, because URL rejects null.
    const address = new URL((await frame.getAttribute('src'))!);
    expect(address.origin + address.pathname).toBe(`${installation.portalUrl}/`);
    // The portal lives on an origin of its own, as on a phone: the frame is cross-origin.
    expect(address.origin).not.toBe(new URL(installation.url).origin);
    // The portal's route and its parameters all sit behind the hash, so they are not in
    // address.search. The token varies between runs, hence a pattern of word characters, dots and
    // hyphens; the anchors rule out further parameters.
    expect(address.hash).toMatch(/^#\/reflink\/mypages\?subpage=overview&token=[\w.-]+&appMode=1$/);
    // Playwright can look into the cross-origin frame, which script on the surrounding page could
    // not. The member's name proves that the portal accepted the token.
    await expect(frame.contentFrame().locator('body')).toContainText('Anna Berg');
    // The portal page posts its height; the frame takes it instead of the screen's height.
    await expect(frame).toHaveAttribute('style', /height: \d+px/);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('my-pages.png') });

    await activePage(page).locator('.sub-page-button').click();
    const popover = page.locator('ion-popover');
    await expect(popover.locator('ion-item-divider')).toHaveText([english.myPages.myPages]);
    // Radios are compared in order, so a new or moved sub-page has to be entered here too.
    await expect(popover.getByRole('radio')).toHaveText([
      english.myPages.overview,
      english.myPages.bookings,
      english.valueCard.p,
      english.myPages.paymentDetails,
      english.myPages.profile.profile,
      english.myPages.trainingStatistics,
    ]);
    await popover.getByRole('radio', { name: english.myPages.paymentDetails }).click();
    // The page is built anew; while the old one leaves, both may be on screen.
    const rebuilt = activePage(page).locator(
      'app-portal-frame iframe[src*="subpage=paymentdetails&token="]',
    );
    // The selector names the new sub-page and a token, so the old frame, with subpage=overview,
    // cannot satisfy it.
    await expect(rebuilt).toBeVisible();
    // Polls until the old page has gone and a single portal frame is left.
    await expect(portalFrame(page)).toHaveCount(1);
  });

  test('a shop category opens its page in the portal, anonymous without a session', async ({
    page,
    installation,
  }) => {
    await page.goto('/');
    // The label is written out, as it is a shop category and not one of the translated menu
    // entries used elsewhere.
    await openFromMenu(page, 'Value cards');
    const frame = portalFrame(page);
    await expect(frame).toBeVisible({ timeout: 15_000 });
    // Nobody is logged in: the link carries no token.
    expect(await frame.getAttribute('src')).toBe(
      `${installation.portalUrl}/#/reflink/buyvaluecard?webCategory=9&appMode=1`,
    );
    await expect(frame.contentFrame().locator('body')).toContainText('Value cards');
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('shop.png') });

    // The back key asks before leaving the shop; "Cancel" stays, "Ok" goes to the first page.
    const pressBackKey = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // The event on document takes the place of the hardware key, which a desktop browser lacks.
    await pressBackKey();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(english.leavePage.title);
    await expect(alert).toContainText(english.leavePage.body);
    await alert.getByRole('button', { name: english.cancel }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/webcategories/);

    // Pressing again after "Cancel" also shows that the question is asked anew and not just once.
    await pressBackKey();
    await page.getByRole('alertdialog').getByRole('button', { name: english.ok }).click();
    await expect(page).toHaveURL(/\/group-activity-list$/);
  });
});

test.describe('the calendar subscription', () => {
  test('hands over a webcal link whose feed holds the member’s bookings', async ({
    page,
    request,
    installation,
  }) => {
    await openAsMember(page, request, installation.url, english.menu.CalendarSyncPage);
    const calendar = activePage(page);
    await expect(calendar).toContainText(english.calendarSync.explanation);
    await expect(calendar).toContainText(english.calendarSync.delayInformation);
    await expectAccessible(page);

    // The wait is set up before the click, so that a quick answer is not missed. The promise is
    // awaited twice below, which gives the same response both times.
    const answer = page.waitForResponse('**/api/ver3/services/calendarinstructions');
    await calendar.getByRole('button', { name: english.subscribe }).click();
    const body = (await answer).request().postDataJSON();
    // With sendEmail false the server is asked for the link only; the Android test below expects
    // true.
    expect(body).toEqual({ email: 'anna.berg@example.com', sendEmail: false });
    const { webCalLink } = await (await answer).json();
    expect(webCalLink).toMatch(/^webcals?:\/\//);
    // The link went to the system through a hidden window, which is gone again.
    await expect(page.locator('body > iframe[hidden]')).toHaveCount(0);

    const feed = await request.get(webCalLink.replace(/^webcal/, 'http'));
    // Checks a part of the header, since a charset may follow the media type.
    expect(feed.headers()['content-type']).toContain('text/calendar');
    const text = await feed.text();
    expect(text).toContain('BEGIN:VCALENDAR');
    const bookings = await memberBookings(request, installation.url);
    // Without this, an empty list would skip the loop and the test would pass without comparing
    // any name.
    expect(bookings.length).toBeGreaterThan(0);
    for (const name of bookings) {
      expect(text).toContain(`SUMMARY:${name}`);
    }
  });

  test('keeps Subscribe disabled while its request runs', async ({
    page,
    request,
    installation,
  }) => {
    // The empty function satisfies the compiler. The promise runs its executor at once, so answer
    // already releases the held requests by the time anything can call it.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    let requests = 0;
    // Counts each matching request before holding it, so a second one is noticed even while the
    // first still waits.
    await page.route('**/api/ver3/services/calendarinstructions', async (route) => {
      requests++;
      await held;
      await route.continue();
    });
    await openAsMember(page, request, installation.url, english.menu.CalendarSyncPage);
    const calendar = activePage(page);
    const subscribe = calendar.getByRole('button', { name: english.subscribe });

    const sent = page.waitForRequest('**/api/ver3/services/calendarinstructions');
    await subscribe.click();
    // The request is on its way and held from here on, so the disabled button and the spinner can
    // be checked without racing the server.
    await sent;
    await expect(subscribe).toBeDisabled();
    await expect(calendar.locator('ion-spinner')).toBeVisible();
    // A second tap while it runs asks nothing more.
    await subscribe.click({ force: true });

    // Has to be waiting before answer() lets the request go, or the response could slip by.
    const done = page.waitForResponse('**/api/ver3/services/calendarinstructions');
    answer();
    await done;
    await expect(subscribe).toBeEnabled();
    await expect(calendar.locator('ion-spinner')).toHaveCount(0);
    // The second click was forced and so did not wait for the button to become enabled. Had the
    // app reacted to it, the count would be 2.
    expect(requests).toBe(1);
  });

  test('on an Android phone, mails the instructions to the address the member gives', async ({
    page,
    request,
    installation,
  }) => {
    await page.addInitScript(() => localStorage.setItem('demo.platform', 'android'));
    const requests: unknown[] = [];
    // Listens from before the app starts, so the comparison at the end covers all requests to this
    // address, including an unwanted one at page load.
    page.on('request', (sent) => {
      if (sent.url().endsWith('/api/ver3/services/calendarinstructions')) {
        requests.push(sent.postDataJSON());
      }
    });
    await openAsMember(page, request, installation.url, english.menu.CalendarSyncPage);
    const calendar = activePage(page);
    await expect(calendar).toContainText(english.calendarSync.emailInstructions);
    await expect(calendar).not.toContainText(english.calendarSync.delayInformation);
    await expect(calendar.getByRole('button', { name: english.subscribe })).toHaveCount(0);
    const email = calendar.getByRole('textbox', { name: english.email });
    const send = calendar.getByRole('button', { name: english.send });
    // The field starts with the member's own address, which she may replace.
    await expect(email).toHaveValue('anna.berg@example.com');
    await expectAccessible(page);
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await page.screenshot({
        path: test.info().outputPath(`calendar-android-${colorScheme}.png`),
      });
    }
    await page.emulateMedia({ colorScheme: 'light' });

    // An address without "@" disables the button.
    await email.fill('anna.example.org');
    await expect(send).toBeDisabled();
    await email.fill('anna.b@example.org');
    const answer = page.waitForResponse('**/api/ver3/services/calendarinstructions');
    // Sends with the Enter key instead of the button, so the keyboard path is covered too.
    await email.press('Enter');
    expect((await answer).ok()).toBe(true);
    await expect(page.locator('ion-toast')).toContainText(
      english.calendarSync.instructionsSentToEmail.replace('{email}', 'anna.b@example.org'),
    );
    // Exactly one entry: neither opening the page nor typing the invalid address sent anything,
    // and the mail goes to the typed address, not the prefilled one.
    expect(requests).toEqual([{ email: 'anna.b@example.org', sendEmail: true }]);
  });
});

/** The names of the group activities that the demo member "anna" holds a place in, from the server. */
async function memberBookings(request: APIRequestContext, url: string): Promise<string[]> {
  // Logs in separately from the app, because this call needs an access token of its own and the
  // username for the path.
  const login = await logIn(request, url);
  const headers = { Authorization: `Bearer ${login.access_token}` };
  const bookings = await request.get(
    `${url}/api/ver3/customers/${login.username}/bookings/groupactivities`,
    { headers },
  );
  expect(bookings.ok()).toBe(true);
  const list: { type?: string; groupActivity?: { name?: string } }[] = await bookings.json();
  // Keeps other booking types out and drops entries without a name. An activity missing its name
  // becomes '' and is filtered out; otherwise the caller would look for a bare "SUMMARY:", which
  // any named event contains.
  return list
    .filter((booking) => booking.type === 'groupActivityBooking')
    .map((booking) => booking.groupActivity?.name ?? '')
    .filter((name) => name !== '');
}
