/*
 * Checks what the side menu offers and highlights, and where its entries and the back key lead,
 * before and after login. Each test opens the root address of its own demo server, waits for a
 * page title and then works through the menu steps. The menu has to be open before an entry is
 * chosen or the list is read, so it is opened again after each change of page. The later groups
 * pick another demo installation, which changes both the entries and the first page.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './support/fixtures';
import {
  SHOP_CATEGORIES,
  chooseFromMenu,
  english,
  logIn,
  menuEntries,
  menuFooter,
  openMenu,
  pageTitle,
  pressBackKey,
  sideMenu,
} from './menu-steps';

/**
 * The same texts serve as menu entries and as page titles, so one name is used to choose a page
 * and to check that it opened.
 */
const { menu } = english;

/** Logs a demo member in through the menu's log-in entry. */
async function logInFromMenu(page: Page, username: string): Promise<void> {
  // Where the member lands depends on the page the login was started from, so checking that is
  // left to the callers.
  await openMenu(page);
  await chooseFromMenu(page, english.login);
  await logIn(page, username, 'demo1234');
}

test.describe('an installation with classes and doors', () => {
  test('the menu grows with the login and shows the member', async ({ page }) => {
    await page.goto('/');
    // The title shows that start-up has opened its first page; only then is there a finished menu
    // to check.
    await expect(pageTitle(page)).toHaveText(menu.GroupActivityListPage);

    await openMenu(page);
    // Given an array, toHaveText demands the same number of entries in the same order, so a
    // surplus entry fails just as a missing one does.
    await expect(menuEntries(page)).toHaveText([
      menu.InformationPage,
      menu.GroupActivityListPage,
      menu.PassageListPage,
      ...SHOP_CATEGORIES,
    ]);
    // A single expected text needs a single match, so this also fails when two entries are marked
    // as current.
    await expect(sideMenu(page).locator('[aria-current="page"]')).toHaveText(
      menu.GroupActivityListPage,
    );
    await expect(menuFooter(page)).toHaveText([english.login]);
    await expect(sideMenu(page).locator('profile-image')).toHaveCount(0);
    await expectAccessible(page);

    await chooseFromMenu(page, english.login);
    await logIn(page, 'anna', 'demo1234');
    await expect(pageTitle(page)).toHaveText(menu.GroupActivityListPage);

    await openMenu(page);
    // Compared with the list before login, the bookings and calendar entries have come in ahead of
    // the doors, and My pages after the shop categories.
    await expect(menuEntries(page)).toHaveText([
      menu.InformationPage,
      menu.GroupActivityListPage,
      menu.MyBookingsPage,
      menu.CalendarSyncPage,
      menu.PassageListPage,
      ...SHOP_CATEGORIES,
      menu.MyPagesPage,
    ]);
    await expect(menuFooter(page)).toHaveText([english.logout]);
    const header = sideMenu(page).locator('.member');
    await expect(header).toContainText('Anna Berg');
    await expect(header).toContainText('anna.berg@example.com');
    // The server hands the picture out for the member's own token only.
    const picture = header.locator('profile-image img');
    // With this policy the browser does not send the app's address along when it fetches the
    // picture.
    await expect(picture).toHaveAttribute('referrerpolicy', 'no-referrer');
    // An image that failed to load also counts as complete, but its naturalWidth is 0. Asking for
    // a width above 0 therefore proves that a real picture arrived, and polling allows for the
    // loading time.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await expectAccessible(page);
  });

  test('a member whose home facility is not loaded gets the placeholder picture', async ({
    page,
  }) => {
    await page.goto('/');
    await logInFromMenu(page, 'erik');
    await openMenu(page);
    await expect(sideMenu(page).locator('.member')).toContainText('Erik Lund');
    // The attribute is compared as written in the page, so the relative path is expected and not a
    // full address.
    await expect(sideMenu(page).locator('profile-image img')).toHaveAttribute(
      'src',
      'assets/no-profile.png',
    );
  });

  test('a shop category is highlighted while it is shown', async ({ page }) => {
    await page.goto('/');
    await openMenu(page);
    await chooseFromMenu(page, 'Value cards');
    await expect(pageTitle(page)).toHaveText('Value cards');
    await openMenu(page);
    await expect(sideMenu(page).locator('[aria-current="page"]')).toHaveText('Value cards');

    // Another category chosen over the login page shows that category, not the one below.
    await chooseFromMenu(page, english.login);
    // The login page has to be on top before the next category is chosen, as that is the case
    // being tested.
    await expect(pageTitle(page)).toHaveText(english.login);
    await openMenu(page);
    await chooseFromMenu(page, 'Memberships');
    await expect(pageTitle(page)).toHaveText('Memberships');
    await openMenu(page);
    // Checked besides the title, because the highlight could still be on Value cards, the category
    // that lay under the login page.
    await expect(sideMenu(page).locator('[aria-current="page"]')).toHaveText('Memberships');
  });

  test('logging out on a login-only page goes to the first page', async ({ page }) => {
    await page.goto('/');
    await logInFromMenu(page, 'anna');
    // Waits until the login has led back to the class list, so the menu is not opened while the
    // login page is still showing.
    await expect(pageTitle(page)).toHaveText(menu.GroupActivityListPage);
    await openMenu(page);
    await chooseFromMenu(page, menu.MyBookingsPage);
    // My bookings is offered only to a logged-in member, so logging out here cannot leave the
    // member where she is.
    await expect(pageTitle(page)).toHaveText(menu.MyBookingsPage);

    await openMenu(page);
    await chooseFromMenu(page, english.logout);
    await expect(pageTitle(page)).toHaveText(menu.GroupActivityListPage);
    await expect(page).toHaveURL(/\/group-activity-list$/);
    await openMenu(page);
    await expect(menuFooter(page)).toHaveText([english.login]);
    // Fails if any entry contains the text, without fixing the rest of the list.
    await expect(menuEntries(page)).not.toContainText([menu.MyBookingsPage]);
  });

  test('logging in and out on a shop category keeps the member on that category', async ({
    page,
  }) => {
    await page.goto('/');
    await openMenu(page);
    await chooseFromMenu(page, 'Value cards');
    await logInFromMenu(page, 'anna');
    // A shop category is open to everyone, so unlike My bookings it stays in place through both
    // login and logout.
    await expect(pageTitle(page)).toHaveText('Value cards');
    await openMenu(page);
    await expect(sideMenu(page).locator('[aria-current="page"]')).toHaveText('Value cards');

    await chooseFromMenu(page, english.logout);
    await expect(pageTitle(page)).toHaveText('Value cards');
    await openMenu(page);
    await expect(menuFooter(page)).toHaveText([english.login]);
    await expect(sideMenu(page).locator('[aria-current="page"]')).toHaveText('Value cards');
  });

  test('the back key closes what is open first, then goes back, then home', async ({ page }) => {
    await page.goto('/');
    await expect(pageTitle(page)).toHaveText(menu.GroupActivityListPage);

    // An open menu closes, and nothing else happens.
    await openMenu(page);
    await pressBackKey(page);
    // Closing is read from the class on the menu element. The address check that follows shows
    // that this key press was used up by the menu and did not also leave the page.
    await expect(sideMenu(page)).not.toHaveClass(/show-menu/);
    await expect(page).toHaveURL(/\/group-activity-list$/);

    // On the pushed login page, the reset prompt goes first, then the page itself.
    await openMenu(page);
    await chooseFromMenu(page, english.login);
    await expect(pageTitle(page)).toHaveText(english.login);
    await page.getByRole('button', { name: english.auth.forgottenPassword }).click();
    const prompt = page.getByRole('alertdialog');
    await expect(prompt).toBeVisible();
    await pressBackKey(page);
    // The prompt must be gone before the next press; otherwise that press could meet a prompt
    // still closing instead of the login page.
    await expect(prompt).toHaveCount(0);
    // Still on the login page: one press closes one thing. The second press then takes the page
    // itself away.
    await expect(page).toHaveURL(/\/login$/);
    await pressBackKey(page);
    await expect(page).toHaveURL(/\/group-activity-list$/);
    await expect(pageTitle(page)).toHaveText(menu.GroupActivityListPage);

    // My pages, opened from the menu as the only page, leads back to the first page.
    await logInFromMenu(page, 'anna');
    await expect(pageTitle(page)).toHaveText(menu.GroupActivityListPage);
    await openMenu(page);
    await chooseFromMenu(page, menu.MyPagesPage);
    // Reaching this address first matters, since a press sent too early would act on the class
    // list instead.
    await expect(page).toHaveURL(/\/my-pages-page$/);
    await pressBackKey(page);
    // There is no page underneath to go back to here, so the key has to lead to the installation's
    // first page.
    await expect(page).toHaveURL(/\/group-activity-list$/);
    await expect(pageTitle(page)).toHaveText(menu.GroupActivityListPage);
  });
});

test.describe('an installation with doors only', () => {
  // Read by the installation fixture before it starts the server, so it applies to each test of
  // this group.
  test.use({ scenario: 'passage-only' });

  test('offers the entrance and opens on it', async ({ page }) => {
    await page.goto('/');
    // The first page depends on what is offered: classes in the full installation, doors when
    // there are no classes, and information when there are neither.
    await expect(pageTitle(page)).toHaveText(menu.PassageListPage);
    await openMenu(page);
    // Only the classes entry is missing compared with the full installation before login.
    await expect(menuEntries(page)).toHaveText([
      menu.InformationPage,
      menu.PassageListPage,
      ...SHOP_CATEGORIES,
    ]);
  });
});

test.describe('an installation with neither classes nor doors', () => {
  test.use({ scenario: 'nothing' });

  test('offers information and the shop, and opens on information', async ({ page }) => {
    await page.goto('/');
    await expect(pageTitle(page)).toHaveText(menu.InformationPage);
    await openMenu(page);
    // This list is the yardstick for the check after login, which expects exactly the same
    // entries.
    await expect(menuEntries(page)).toHaveText([menu.InformationPage, ...SHOP_CATEGORIES]);
    // In the full installation Anna's login adds bookings, calendar and My pages. Here it must add
    // nothing.
    await chooseFromMenu(page, english.login);
    await logIn(page, 'anna', 'demo1234');
    await openMenu(page);
    // No facility offers the customer web pages here.
    await expect(menuEntries(page)).toHaveText([menu.InformationPage, ...SHOP_CATEGORIES]);
  });
});
