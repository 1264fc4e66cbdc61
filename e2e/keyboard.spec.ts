/*
 * Walks through the app in one long test using the keyboard alone, checking after each dialog or
 * page change where focus has landed. Focus is read as a string of element name and accessible
 * text, which the steps match with patterns or keep to compare later. Tabbing moves on until such
 * a string matches, so a control out of reach fails the test. The steps share one page and depend
 * on their order: each begins with the focus, login state and page that the one before left.
 */
import type { Page } from '@playwright/test';
import { seedFilterChoice } from './booking-steps';
import { LOGIN_LABEL, english } from './menu-steps';
import { expect, test } from './support/fixtures';

/**
 * What has focus, as a screen reader would name it: the focused element inside shadow
 * roots too, by its own name, else by the text of the part it stands for.
 */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let element = document.activeElement;
    // For focus inside a shadow root the document reports only the host, so this goes down root by
    // root to the element that really has it.
    while (element?.shadowRoot?.activeElement) {
      element = element.shadowRoot.activeElement;
    }
    if (!element || element === document.body) {
      return 'nothing';
    }
    // Outside a shadow root the root node is the document, which has no host; the element's own
    // text is used then.
    const host = (element.getRootNode() as ShadowRoot).host as Element | undefined;
    const label = element instanceof HTMLInputElement ? element.labels?.[0]?.textContent : null;
    // The first name that is not null wins. A native button inside a component often has no text
    // of its own, so its host's label or text speaks for it.
    const name =
      element.getAttribute('aria-label') ??
      label ??
      host?.getAttribute('aria-label') ??
      (host ?? element).textContent ??
      '';
    return `${element.localName} ${name.replace(/\s+/g, ' ').trim()}`;
  });
}

/** Presses Tab (or Shift+Tab) until the focused element's name matches, as a member would. */
async function tabTo(page: Page, name: RegExp, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<string> {
  // The name is tested before the key is pressed, so an element that already has focus is returned
  // without moving. The limit ends the search when focus goes round without a match.
  for (let press = 0; press < 80; press++) {
    const now = await focused(page);
    if (name.test(now)) {
      return now;
    }
    await page.keyboard.press(key);
  }
  throw new Error(`No ${name} within reach of ${key} (focus on ${await focused(page)})`);
}

/** Waits until the side menu has opened and its animation has ended. */
async function menuOpened(page: Page): Promise<void> {
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  // The class alone does not show that the menu has stopped moving; no transform, or the identity
  // matrix, means it lies at its final place.
  await expect(page.locator('ion-menu .menu-inner')).toHaveCSS(
    'transform',
    /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/,
  );
}

const pageTitle = (title: string) => new RegExp(`^ion-title ${title}$`);
/**
 * Allows any element name but demands the whole text, with special characters escaped: for "Back",
 * "button Back" matches and "button Back to list" does not.
 */
const exactly = (text: string) =>
  new RegExp(`^\\S+ ${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

test('the main journey by keyboard alone: focus follows every dialog and page', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await seedFilterChoice(page);
  await page.goto('/');
  await expect(page.locator('group-activity').first()).toBeVisible({ timeout: 15_000 });
  // The first page puts focus on its title, so that its name is read.
  const listTitle = pageTitle(english.menu.GroupActivityListPage);
  // Polled because focus moves some time after the page has become visible.
  await expect.poll(() => focused(page)).toMatch(listTitle);

  await test.step('the filter gives focus back to its button', async () => {
    await tabTo(page, exactly(english.filter));
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-modal ion-checkbox').first()).toBeVisible();
    await tabTo(page, exactly(english.back));
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect.poll(() => focused(page)).toMatch(exactly(english.filter));
  });

  await test.step('the search field, the My classes chip, then the first day header', async () => {
    const firstHeader = page.locator('.day-header').first();
    const firstDay = await firstHeader.textContent();
    // Single Tab presses from here on, not tabTo, because the order of the stops is itself under
    // test.
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(page)).toMatch(/^input /);
    // The clear button appears only once the field holds text, and the next Tab should land on it.
    await page.keyboard.type('a');
    await expect(page.locator('ion-searchbar .searchbar-clear-button')).toBeVisible();
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(page)).toBe(`button ${english.clearSearch}`);
    await page.keyboard.press('Enter');
    // A search can leave out today's classes: wait until clearing it has brought them back.
    await expect(firstHeader).toHaveText(firstDay ?? '');
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(page)).toBe(`button ${english.myClasses.chip}`);
    await page.keyboard.press('Tab');
    // The day header says what it does.
    const chooseDate = english.groupActivity.dayHeaderName.replace('{date}', '');
    await expect.poll(() => focused(page)).toMatch(new RegExp(`^button .+${chooseDate}$`));
  });

  await test.step('the date picker gives focus back to the day header', async () => {
    // The full name is kept, date included, so that cancelling must return to this very header
    // with its day unchanged.
    const header = await focused(page);
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-modal ion-datetime')).toBeVisible();
    await tabTo(page, exactly(english.cancel));
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe(header);
  });

  await test.step('a class opens on its title; Back returns to its card', async () => {
    // Cards are recognised by a name that starts with a time, such as "button 09:30 ". The string
    // is kept to find the same card again after Back.
    const card = await tabTo(page, /^button \d\d:\d\d /);
    const name = (await page
      .locator('group-activity .card-main')
      .first()
      .locator('.name')
      .textContent())!;
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/details/);
    await expect.poll(() => focused(page)).toMatch(pageTitle(name.trim()));
    // Backwards, because focus is on the title and the Back button comes before it.
    await tabTo(page, exactly(english.back), 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/group-activity-list$/);
    await expect.poll(() => focused(page)).toBe(card);
  });

  await test.step('the menu closed with Escape gives focus back to its button', async () => {
    await tabTo(page, exactly(english.openMenu), 'Shift+Tab');
    await page.keyboard.press('Enter');
    await menuOpened(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect.poll(() => focused(page)).toBe(`button ${english.openMenu}`);
  });

  await test.step('log in from the menu: the login page opens on its title', async () => {
    // No tabbing is needed: the step before left focus on the menu button.
    await page.keyboard.press('Enter');
    await menuOpened(page);
    await tabTo(page, exactly(english.login));
    await page.keyboard.press('Enter');
    // Focus moves to the title once the menu has closed: type only after that.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect.poll(() => focused(page)).toMatch(pageTitle(english.login));
    await tabTo(page, new RegExp(`^input ${LOGIN_LABEL}`));
    await page.keyboard.type('anna');
    // One Tab must lead from the user name straight to the password, as the text is typed wherever
    // focus is.
    await page.keyboard.press('Tab');
    await page.keyboard.type('demo1234');
    // Enter sends the form once it holds what a login needs.
    await expect(page.getByRole('button', { name: english.login, exact: true })).toBeEnabled();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/group-activity-list$/);
    // Back on the list, where the member was: the menu button.
    await expect.poll(() => focused(page)).toBe(`button ${english.openMenu}`);
  });

  await test.step('booking with the terms: focus lands on the card button, now Unbook', async () => {
    // The lookahead passes over classes that offer only the waiting list. If that text were "Book
    // waiting list", dropping its first word would leave "waiting list", and "button Book waiting
    // list" would be refused while "button Book Yoga" matched.
    const book = await tabTo(
      page,
      new RegExp(
        `^button ${english.book} (?!${english.booking.bookWaitingList.split(' ').slice(1).join(' ')})`,
      ),
    );
    // What follows the verb identifies the class: "button Book Yoga" leaves "Yoga", which is
    // looked for again after the booking.
    const activity = book.slice(`button ${english.book} `.length);
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-modal .booking-popup-title')).toBeVisible();
    // The end anchor picks the dialog's button, whose name is the verb alone, and not a card's,
    // which goes on with the class.
    await tabTo(page, new RegExp(`^button ${english.book}$`));
    await page.keyboard.press('Enter');
    // Anna has not accepted the booking terms yet.
    await expect(page.locator('ion-alert')).toBeVisible();
    await tabTo(page, exactly(english.booking.iAccept));
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-toast')).toContainText(english.booking.bookSuccessHeader);
    // The verb has changed but the class must be the same, which shows that focus stayed with the
    // booked card through the dialog and the alert.
    await expect
      .poll(() => focused(page))
      .toMatch(new RegExp(`^button ${english.groupActivity.cancelBooking} ${activity}`));
  });

  await test.step('a page opened from the menu puts focus on its title', async () => {
    await tabTo(page, exactly(english.openMenu), 'Shift+Tab');
    await page.keyboard.press('Enter');
    await tabTo(page, exactly(english.menu.MyBookingsPage));
    await page.keyboard.press('Enter');
    // The title must receive focus by itself: nothing is pressed after the Enter that chose the
    // page.
    await expect.poll(() => focused(page)).toMatch(pageTitle(english.menu.MyBookingsPage));
  });
});
