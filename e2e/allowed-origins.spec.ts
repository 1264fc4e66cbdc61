/*
 * Starts the app in a browser against local installations and checks which server and portal
 * addresses it will take. The first test lets the directory hand out an allowed address after a
 * failed start; the other two offer an address on a refused host, through storage, the directory
 * or the bootstrap data. Outcomes are read from the text on the screen, the stored grailsServer
 * value and the list of requests the page sent. Routes, seeds and request listeners have to be in
 * place before the page load or click they are meant to affect.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, readStorage, seedStorage, startInstallation, test } from './support/fixtures';

const english = JSON.parse(readFileSync('public/assets/i18n/en-US.json', 'utf8'));

/** An address where nothing answers; a loopback port, so the demo build allows it. */
const DEAD_SERVER = 'http://127.0.0.1:9';
/** A loopback address that the demo build does not allow. */
const REFUSED_HOST = '127.0.0.2';

/** The directory names this server address (with a final "/", as the real one does). */
async function directoryNames(page: Page, address: string) {
  await page.route('**/TesselWorld/api/installationInfo*', (route) =>
    route.fulfill({
      json: { shortname: 'marvika', settings: [{ name: 'grailsServer', value: `${address}/` }] },
    }),
  );
}

/** Every request address the page sends, from now on. */
function requestsOf(page: Page): string[] {
  // The array is returned at once and keeps filling as the listener runs, so it must be read after
  // the steps under test. A call made after a page load misses what that load sent.
  const seen: string[] = [];
  page.on('request', (request) => seen.push(request.url()));
  return seen;
}

async function expectNoResponseAlert(page: Page) {
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(english.error.statusCode_0.title, { timeout: 15_000 });
  return alert;
}

async function expectListPage(page: Page) {
  await expect(page.locator('ion-router-outlet ion-title').first()).toHaveText(
    english.menu.GroupActivityListPage,
    { timeout: 15_000 },
  );
}

test('the directory moves the app to another allowed server, where it starts', async ({
  page,
  installation,
}) => {
  const moved = await startInstallation();
  try {
    expect(new URL(moved.url).origin).not.toBe(new URL(installation.url).origin);
    await seedStorage(page, 'grailsServer', DEAD_SERVER);
    await directoryNames(page, moved.url);
    await page.goto('/');

    const alert = await expectNoResponseAlert(page);
    // The wait is set up before the click: a request sent right after the click could otherwise
    // pass before anyone listens for it.
    const bootstrap = page.waitForRequest(`${moved.url}/api/ver3/services/bootstrapdata?type=app`);
    await alert.getByRole('button', { name: english.tryAgain }).click();
    await bootstrap;
    await expectListPage(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // directoryNames adds a final slash to the address, and the stored value is expected without
    // it.
    expect(await readStorage(page, 'grailsServer')).toBe(moved.url);
  } finally {
    await moved.stop();
  }
});

test.describe('a server or portal outside the allowed origins', () => {
  test('is neither used nor stored, whether stored or named by the directory', async ({
    page,
    installation,
  }) => {
    const refused = await startInstallation('full', REFUSED_HOST);
    try {
      const requests = requestsOf(page);
      // A stored address outside: the built-in address serves and replaces it.
      await seedStorage(page, 'grailsServer', refused.url);
      await page.goto('/');
      await expectListPage(page);
      expect(await readStorage(page, 'grailsServer')).toBe(installation.url);

      // The directory names it after a failed start: the app keeps its old address.
      await page.evaluate((address) => {
        localStorage.setItem('CapacitorStorage.grailsServer', JSON.stringify(address));
      }, DEAD_SERVER);
      await directoryNames(page, refused.url);
      await page.reload();
      await (
        await expectNoResponseAlert(page)
      )
        .getByRole('button', { name: english.tryAgain })
        .click();
      // Try again asks the directory, which names the refused address; the app stays with the dead
      // one and so reports no response a second time.
      await expectNoResponseAlert(page);
      expect(await readStorage(page, 'grailsServer')).toBe(DEAD_SERVER);
      // Recording began before the first load, so this covers the stored address and the
      // directory's alike.
      expect(requests.filter((url) => url.includes(REFUSED_HOST))).toEqual([]);
    } finally {
      await refused.stop();
    }
  });

  test('as the portal gives the page its error text instead of a blank frame', async ({ page }) => {
    const refused = await startInstallation('full', REFUSED_HOST);
    try {
      const requests = requestsOf(page);
      await page.route('**/api/ver3/services/bootstrapdata*', async (route) => {
        // The real answer is fetched and just customerWebUrl is replaced, so the app starts
        // normally and the portal address is the one thing that differs.
        const answer = await route.fetch();
        const data = await answer.json();
        for (const setting of data.systemSettings) {
          if (setting.key === 'customerWebUrl') {
            setting.value = refused.portalUrl;
          }
        }
        await route.fulfill({ response: answer, json: data });
      });
      await page.goto('/');
      await expectListPage(page);
      await page.locator('ion-router-outlet ion-menu-button').first().click();
      await page.locator('ion-menu').getByText('Value cards', { exact: true }).click();

      await expect(page).toHaveURL(/\/webcategories/);
      const frame = page.locator('app-portal-frame');
      await expect(frame).toContainText(english.error.statusCode_404.description);
      await expect(frame.locator('iframe')).toHaveCount(0);
      expect(requests.filter((url) => url.includes(REFUSED_HOST))).toEqual([]);
    } finally {
      await refused.stop();
    }
  });
});
