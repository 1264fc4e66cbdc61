import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectAccessible, readStorage, seedStorage, test } from './support/fixtures';

const english = JSON.parse(readFileSync('public/assets/i18n/en-US.json', 'utf8'));

/** Logs a demo member in through a stored session, as a returning member would be. */
async function returningMember(
  page: Page,
  request: APIRequestContext,
  url: string,
  username = 'anna',
) {
  const login = await request.post(`${url}/api/ver3/auth/login`, {
    data: { username, password: 'demo1234' },
  });
  expect(login.ok()).toBe(true);
  await seedStorage(page, 'refresh_token', (await login.json()).refresh_token);
}

/** Opens a page through the side menu. */
async function openFromMenu(page: Page, entry: string) {
  await expect(page.locator('ion-router-outlet ion-title').first()).toBeVisible({
    timeout: 20_000,
  });
  await page.locator('ion-router-outlet ion-menu-button').first().click();
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
  await expect(page.locator('ion-menu')).not.toBeVisible();
}

/** The active page of the root navigation. */
const activePage = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

test.describe('the information page', () => {
  test('shows a facility message, switches facility and remembers the choice', async ({ page }) => {
    await page.goto('/');
    await openFromMenu(page, english.menu.InformationPage);
    const info = activePage(page);
    await expect(info.locator('ion-title')).toHaveText(english.menu.InformationPage);
    // Anonymous, nothing chosen: the first facility of the first country, Bergen, has no message.
    await expect(info.locator('ion-content')).toContainText(english.information.description);

    await info.getByRole('button', { name: english.information.selectorTitle }).click();
    const popover = page.locator('ion-popover');
    await expect(popover).toContainText(english.information.selectorTitle);
    await expect(popover.locator('ion-item-divider')).toHaveText([
      english.information.selectorTitle,
      english.country.NO,
      english.country.SE,
    ]);
    await expect(popover.getByRole('radio', { name: 'Marvika Bergen' })).toBeChecked();
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('information-popover.png') });

    await popover.getByRole('radio', { name: 'Marvika Centrum' }).click();
    await expect(popover).toHaveCount(0);
    await expect(info.locator('ion-content')).toContainText('Opening hours');
    await expect(info.locator('ion-content strong')).toHaveText('Opening hours');
    expect(await readStorage(page, 'selectedBusinessUnit')).toBe(1);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('information.png') });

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
    await seedStorage(page, 'selectedBusinessUnit', 2);
    await page.goto('/');
    await openFromMenu(page, english.menu.InformationPage);
    const content = activePage(page).locator('ion-content');
    await expect(content).toContainText('Welcome to Marvika Södermalm!');
    await expect(content.locator('li')).toHaveText([
      'Weekdays 07:00-21:00',
      'Weekends 09:00-17:00',
    ]);
  });
});
