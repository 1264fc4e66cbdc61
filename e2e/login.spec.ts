/*
 * Drives the login page in a browser: where a member lands after logging in, when the button can
 * be pressed, how failed attempts are reported and how a forgotten password is reset. The hook
 * before each test walks through the side menu to the information page and then to the login page,
 * so a test starts on an unsent form. The helpers from menu-steps find the fields and send the
 * form. Expected texts mostly come from the English language file, so rewording one there does not
 * break the test that reads it.
 */
import { expect, expectAccessible, test } from './support/fixtures';
import {
  chooseFromMenu,
  english,
  logIn,
  logInButton,
  openMenu,
  pageTitle,
  passwordField,
  sideMenu,
  userNameField,
} from './menu-steps';

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await openMenu(page);
  // The information page is visited first to give the login a page to return to: the first test
  // expects this title afterwards, which tells a real return from a fixed landing on the start
  // page.
  await chooseFromMenu(page, english.menu.InformationPage);
  await openMenu(page);
  await chooseFromMenu(page, english.login);
});

test('logging in from the menu lands back where the member was', async ({ page }) => {
  await expect(page).toHaveURL(/\/login$/);
  await openMenu(page);
  await expect(sideMenu(page).locator('[aria-current="page"]')).toHaveText(english.login);
  // The menu was opened just to read which entry is current. It has to close again before the
  // accessibility check and the form, which concern the page under it.
  await page.keyboard.press('Escape');
  await expect(sideMenu(page)).not.toHaveClass(/show-menu/);
  await expectAccessible(page);

  await logIn(page, 'anna', 'demo1234');
  await expect(pageTitle(page)).toHaveText(english.menu.InformationPage);
  await openMenu(page);
  await expect(sideMenu(page).locator('.member')).toContainText('Anna Berg');
});

test('the log-in button waits for a user name and a password of six characters', async ({
  page,
}) => {
  await userNameField(page).fill('anna');
  await passwordField(page).fill('12345');
  await expect(logInButton(page)).toBeDisabled();
  // Five characters leave the button disabled and six enable it, so the limit is tried on both
  // sides. Emptying the user name then disables it again although the password is still long
  // enough.
  await passwordField(page).fill('123456');
  await expect(logInButton(page)).toBeEnabled();
  await userNameField(page).fill('');
  await expect(logInButton(page)).toBeDisabled();
});

test('a wrong password is reported and has to be typed again', async ({ page }) => {
  await logIn(page, 'anna', 'not-the-password');
  await expect(page.getByText(english.auth.failedToLoginMessage)).toBeVisible();
  await expect(passwordField(page)).toHaveValue('');
  await expect(userNameField(page)).toHaveValue('anna');
  await expectAccessible(page);

  // The message stays while the member tries again.
  await passwordField(page).fill('still-wrong');
  // The button alone is enough, as the user name is still in its field. The password field was
  // just filled, so finding it empty shows that this second attempt was answered before the
  // message is looked for.
  await logInButton(page).click();
  await expect(passwordField(page)).toHaveValue('');
  await expect(page.getByText(english.auth.failedToLoginMessage)).toBeVisible();
});

test('the password can be shown while typing', async ({ page }) => {
  await passwordField(page).fill('demo1234');
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: english.auth.showPassword, exact: true }).click();
  await expect(passwordField(page)).toHaveAttribute('type', 'text');
  await expect(page.getByRole('button', { name: english.auth.hidePassword })).toBeVisible();
});

test('a forgotten password is reset by e-mail', async ({ page }) => {
  await page.getByRole('button', { name: english.auth.forgottenPassword }).click();
  const prompt = page.getByRole('alertdialog');
  await expect(prompt).toContainText(english.auth.emailResetPasswordTitle);
  await expectAccessible(page);
  await prompt.getByRole('textbox').fill('anna.berg@example.com');
  // Listening starts before the click and is awaited after it; a request sent before anyone
  // listens would be missed and the test would time out.
  const sent = page.waitForRequest('**/api/ver3/auth/resetpassword');
  await prompt.getByRole('button', { name: english.ok }).click();
  expect((await sent).postDataJSON()).toEqual({ email: 'anna.berg@example.com' });

  // The prompt has the same role as the confirmation, so the title picks out the right dialog even
  // while the prompt is still closing.
  const confirmation = page
    .getByRole('alertdialog')
    .filter({ hasText: english.auth.emailResetPasswordSuccessTitle });
  await expect(confirmation).toContainText(english.auth.emailResetPasswordSuccessMessage);
  await confirmation.getByRole('button', { name: english.close }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('after too many wrong passwords the page says the account is locked, and for how long', async ({
  page,
}) => {
  // Waiting for the emptied field makes the attempts count one by one: the next is not sent until
  // the page has dealt with the last.
  for (let attempt = 1; attempt <= 5; attempt++) {
    await logIn(page, 'erik', `wrong-${attempt}`);
    await expect(passwordField(page)).toHaveValue('');
  }
  await expect(page.getByText(english.auth.failedToLoginMessage)).toBeVisible();

  await logIn(page, 'erik', 'demo1234');
  // The placeholder is filled in here as the page should do it, so the wait must be shown as
  // exactly "30 seconds".
  const locked = english.auth.accountLocked.replace('{WAIT}', '30 seconds');
  await expect(page.getByText(locked)).toBeVisible();
  // One message: the lock, neither the wrong password nor a toast as well.
  await expect(page.getByText(english.auth.failedToLoginMessage)).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expectAccessible(page);
});

test('a password too short says what is missing', async ({ page }) => {
  await userNameField(page).fill('anna');
  await passwordField(page).fill('demo');
  // "demo" has 4 characters, and 6 - 4 = 2 are missing. At "demo12" the count is 0 and the whole
  // hint must go, hence the pattern without a number below.
  await expect(
    page.getByText('A password has at least 6 characters: 2 more are missing.'),
  ).toBeVisible();
  await expectAccessible(page);
  await passwordField(page).fill('demo12');
  await expect(page.getByText(/A password has at least/)).toHaveCount(0);
});

test('a new password reset clears the failure of the one before', async ({ page }) => {
  let failures = 1;
  // The counter is compared before it is lowered: the first request sees 1 > 0 and gets the 500,
  // the second sees 0 > 0 and falls through to the normal handling.
  await page.route('**/api/ver3/auth/resetpassword', (route) =>
    failures-- > 0 ? route.fulfill({ status: 500, body: '' }) : route.fallback(),
  );
  const reset = async () => {
    await page.getByRole('button', { name: english.auth.forgottenPassword }).click();
    const prompt = page.getByRole('alertdialog');
    await prompt.getByRole('textbox').fill('anna.berg@example.com');
    await prompt.getByRole('button', { name: english.ok }).click();
  };
  await reset();
  await expect(page.getByText(english.error.statusCode_500.title)).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // The first prompt must be gone before the second reset, which looks for its dialog by role
  // alone and could otherwise find the old one.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await reset();
  const confirmation = page
    .getByRole('alertdialog')
    .filter({ hasText: english.auth.emailResetPasswordSuccessTitle });
  await expect(confirmation).toBeVisible();
  await expect(page.getByText(english.error.statusCode_500.title)).toHaveCount(0);
});
