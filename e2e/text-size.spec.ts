/*
 * Walks the app with its root font size doubled and fails when a page title, card text or menu
 * entry overflows its box. The walk runs once for each pairing of two phone profiles and two
 * locales, going from the list through details, menu and login to four menu pages. `look` measures
 * the page on top and then takes its screenshots; `choose` brings up the next page. The font
 * script and the filter choice have to be in place before the first `goto`.
 */
import { devices, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { seedFilterChoice } from './booking-steps';
import { LOGIN_LABEL, openMenu, passwordField, sideMenu } from './menu-steps';
import { expect, overlaysSettled, test } from './support/fixtures';

/**
 * The path is relative to the working directory, and the locale name doubles as the file name.
 */
const texts = (lang: string) => JSON.parse(readFileSync(`public/assets/i18n/${lang}.json`, 'utf8'));

/** The phone's largest text, as a web view passes it on: every size in rem twice as large. */
async function largestText(page: Page): Promise<void> {
  // An init script runs on every page load before `document.head` can be relied on, so the style
  // waits for `DOMContentLoaded`.
  await page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = 'html { font-size: 200% !important; }';
      document.head.append(style);
    }),
  );
}

/**
 * During a page change two pages can be unhidden; the last in the outlet is taken.
 */
const shownPage = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/** The texts under a part that are cut: wider or taller than the box that shows them. */
function cutTexts(part: Locator, selector: string): Promise<string[]> {
  // An `ion-title` clips its text in a box inside its shadow root, so that box is measured and the
  // host's text reported. One pixel is allowed for rounding: a 100-pixel box passes with content
  // 101 wide and counts as cut at 102.
  return part.evaluate(
    (root, css) =>
      [...root.querySelectorAll(css)]
        .map((element) => element.shadowRoot?.querySelector('.toolbar-title') ?? element)
        .filter(
          (box) => box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1,
        )
        .map((box) => (box.getRootNode() as ShadowRoot).host?.textContent ?? box.textContent ?? ''),
    selector,
  );
}

for (const [mode, device] of [
  ['md', devices['Pixel 7']],
  ['ios', devices['iPhone 13']],
] as const) {
  for (const locale of ['en-US', 'nb-NO']) {
    test.describe(`${mode}, ${locale}`, () => {
      // The fields are picked singly because a device's `defaultBrowserType` can't be set inside a
      // describe group.
      test.use({
        viewport: device.viewport,
        userAgent: device.userAgent,
        deviceScaleFactor: device.deviceScaleFactor,
        isMobile: device.isMobile,
        hasTouch: device.hasTouch,
        locale,
      });
      const t = texts(locale);

      test('with the largest text no page title, card or menu entry is cut', async ({
        page,
      }, info) => {
        // Seven looks with two screenshots each, and one of the menu, make 15.
        test.setTimeout(90_000);
        const look = async (name: string) => {
          await overlaysSettled(page);
          await expect(shownPage(page)).toHaveCSS('transform', 'none');
          const cut = [
            ...(await cutTexts(shownPage(page), 'ion-header ion-title')),
            ...(await cutTexts(shownPage(page), 'group-activity .name, group-activity small')),
          ];
          // Comparing with an empty list makes a failure print the cut texts.
          expect(cut, name).toEqual([]);
          for (const colorScheme of ['light', 'dark'] as const) {
            await page.emulateMedia({ colorScheme });
            await page.screenshot({ path: info.outputPath(`${name}-${colorScheme}.png`) });
          }
          await page.emulateMedia({ colorScheme: 'light' });
        };
        // Works for pages whose title reads exactly like their menu entry; `settled` is a selector
        // for content that shows the page has loaded.
        const choose = async (entry: string, settled: string) => {
          await openMenu(page);
          await sideMenu(page).getByRole('button', { name: entry, exact: true }).click();
          await expect(sideMenu(page)).not.toHaveClass(/show-menu/);
          await expect(shownPage(page).locator('ion-title')).toHaveText(entry);
          await expect(shownPage(page).locator(settled).first()).toBeVisible({ timeout: 10_000 });
        };

        await largestText(page);
        await seedFilterChoice(page);
        await page.goto('/');
        const cards = shownPage(page).locator('group-activity');
        await expect(cards.first()).toBeVisible({ timeout: 15_000 });
        await look('list');

        await cards.first().locator('.card-main').click();
        await expect(page).toHaveURL(/details/);
        await look('details');
        await shownPage(page).locator('ion-back-button').click();
        await expect(page).toHaveURL(/\/group-activity-list$/);

        await openMenu(page);
        // `look` measures the page in the outlet, so the open menu is measured here.
        expect(await cutTexts(sideMenu(page), '.entry'), 'menu').toEqual([]);
        await page.screenshot({ path: info.outputPath('menu.png') });
        await sideMenu(page).locator('.session button').click();
        await expect(page.getByRole('textbox', { name: LOGIN_LABEL })).toBeVisible();
        await look('login');
        await page.getByRole('textbox', { name: LOGIN_LABEL }).fill('anna');
        await passwordField(page, t.password).fill('demo1234');
        await page.locator('form').getByRole('button', { name: t.login, exact: true }).click();
        await expect(page).toHaveURL(/\/group-activity-list$/);

        await choose(t.menu.MyBookingsPage, 'group-activity');
        await look('my-bookings');
        await choose(t.menu.InformationPage, '.message, app-load-failure');
        await look('information');
        await choose(t.menu.PassageListPage, 'ion-content h2');
        await look('door');
        await choose(t.menu.CalendarSyncPage, 'ion-content ion-button');
        await look('calendar');
      });
    });
  }
}
