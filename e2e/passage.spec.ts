/*
 * Drives the door page of the demo build in a phone-size browser and checks what a member sees
 * while beacons are heard, go out of range or cannot be heard. A test first queues its set-up,
 * such as a stored session, scripted beacon results or the Android platform, and openDoorPage then
 * loads the app with it. That order matters, because the queued browser scripts run only when a
 * page loads. The simulated phone is steered through localStorage entries, and expected texts are
 * read from the English translations rather than repeated here.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectAccessible, seedStorage, test, type Installation } from './support/fixtures';

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root.
 */
const english = JSON.parse(readFileSync('public/assets/i18n/en-US.json', 'utf8'));

/** A beacon as the simulated ranging of the demo build plays it. */
interface Beacon {
  major: number;
  minor: number;
  proximity: string;
}

/**
 * Both beacons share major 100, so only the minor number tells the doors apart. The first test
 * ties the proximities to texts: near reads "within 10m" and far reads "within 30m".
 */
const MAIN_ENTRANCE: Beacon = { major: 100, minor: 1, proximity: 'ProximityNear' };
const GYM_FLOOR: Beacon = { major: 100, minor: 2, proximity: 'ProximityFar' };

test.use({ scenario: 'passage-only', viewport: { width: 390, height: 844 } });

/** What the simulated phone allows: Bluetooth, its permissions, location services. */
interface PhoneSettings {
  /**
   * A setting left out here is sent as true by hearBeacons. The three below have no such default:
   * left out, they are missing from the JSON, and the demo build decides.
   */
  bluetooth?: boolean;
  bluetoothPermission?: boolean;
  location?: 'precise' | 'approximate' | 'refused';
  locationServices?: boolean;
}

/** Scripts what the phone hears before the app starts: one result per `interval` ms. */
async function hearBeacons(
  page: Page,
  results: Beacon[][],
  interval = 200,
  phone: PhoneSettings = {},
): Promise<void> {
  // The function runs in the browser and cannot see variables of this process, so the script
  // travels as a serialised argument. The spread of phone comes after the default, so { bluetooth:
  // false } wins over bluetooth: true. Results come last and cannot be overridden.
  await page.addInitScript(
    (script) => localStorage.setItem('demo.beacons', script),
    JSON.stringify({ interval, bluetooth: true, ...phone, results }),
  );
}

/** Makes the demo build play an Android phone, for the paths only Android takes. */
async function playAndroid(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('demo.platform', 'android'));
}

/** Phone-size pictures of the page in the light and the dark theme. */
async function screenshots(page: Page, name: string): Promise<void> {
  // The theme is part of the file name, so the second picture does not overwrite the first.
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.screenshot({ path: test.info().outputPath(`${name}-${colorScheme}.png`) });
  }
  // Back to light, so that later steps of the same test do not run in the dark theme left by the
  // loop.
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Starts the app logged in as a demo member, through a stored refresh token. */
async function logInAs(
  page: Page,
  request: APIRequestContext,
  installation: Installation,
  username: string,
): Promise<void> {
  const login = await request.post(`${installation.url}/api/ver3/auth/login`, {
    data: { username, password: 'demo1234' },
  });
  // A failed login stops the test here, rather than later as a puzzling logged-out page.
  expect(login.ok()).toBe(true);
  await seedStorage(page, 'refresh_token', (await login.json()).refresh_token);
}

const doorList = (page: Page) => page.locator('app-passage-list-page');
/**
 * The pattern is unanchored, so "Gym floor" also matches a radio whose accessible name holds more
 * than the door's name. Characters with a meaning in regular expressions would need escaping in a
 * new door name.
 */
const door = (page: Page, name: string) => page.getByRole('radio', { name: new RegExp(name) });
const unlock = (page: Page) => page.getByRole('button', { name: english.passage.unlock });

async function openDoorPage(page: Page): Promise<void> {
  // Everything the app should find at start-up must be queued before this call. The tests open the
  // root address, and the app itself has to lead on to the door page.
  await page.goto('/');
  await expect(page).toHaveURL(/\/passage-list-page$/);
  await expect(doorList(page).locator('ion-title')).toHaveText(english.menu.PassageListPage);
}

test('a member sees the doors nearby, unlocks one and is welcomed', async ({
  page,
  request,
  installation,
}) => {
  await logInAs(page, request, installation, 'anna');
  await hearBeacons(page, [[MAIN_ENTRANCE, GYM_FLOOR]]);
  await openDoorPage(page);

  await expect(doorList(page)).toContainText(english.passage.wantToUnlock);
  await expect(doorList(page)).toContainText('2 passages found');
  const rows = doorList(page).locator('app-beacon-item');
  // An array makes toHaveText check the number and the order of the rows as well: exactly two
  // doors, the nearer one first.
  await expect(rows.locator('.reader-name')).toHaveText(['Main entrance', 'Gym floor']);
  await expect(rows.locator('.distance')).toHaveText([
    'Distance: within 10m',
    'Distance: within 30m',
  ]);
  // With doors listed but none chosen, the button is present and disabled. This differs from the
  // scanning state, where it is not there at all.
  await expect(unlock(page)).toBeDisabled();
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('door-list.png') });

  await door(page, 'Gym floor').click();
  await expect(unlock(page)).toBeEnabled();
  await unlock(page).click();

  const welcome = page.locator('ion-modal.passage-success');
  await expect(welcome).toContainText(english.passage.doorUnlocked);
  await expect(welcome).toContainText(english.passage.welcome);
  await expect(welcome.locator('.passage-success-name')).toHaveText('Anna Berg');
  await expect(welcome.locator('.passage-success-door')).toHaveText('Gym floor');
  await expect(welcome.locator('profile-image img')).toBeVisible();
  await expectAccessible(page);
  await screenshots(page, 'welcome');

  await welcome.getByRole('button', { name: english.close }).click();
  // Waits until the modal has left the DOM, so the checks below look at the page after the welcome
  // is really over.
  await expect(welcome).toHaveCount(0);
  await expect(page).toHaveURL(/\/passage-list-page$/);
  // The try is over: nothing is chosen for the next one.
  await expect(door(page, 'Gym floor')).not.toBeChecked();
  await expect(unlock(page)).toBeDisabled();
});

test('unlocking while logged out opens the login page', async ({ page }) => {
  // There is no logInAs before this, so the app starts without a session. The doors are still
  // listed, and login is asked for only when one is to be unlocked.
  await hearBeacons(page, [[MAIN_ENTRANCE]]);
  await openDoorPage(page);

  await door(page, 'Main entrance').click();
  await unlock(page).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('a refused try tells the member why the door stays shut', async ({
  page,
  request,
  installation,
}) => {
  await logInAs(page, request, installation, 'nils');
  await hearBeacons(page, [[MAIN_ENTRANCE]]);
  await openDoorPage(page);

  await door(page, 'Main entrance').click();
  await unlock(page).click();

  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(english.passage.passageFailed);
  // Nils has no valid membership: the server's reason, then whom to ask.
  await expect(alert).toContainText(`No valid membership. ${english.passage.contactStaff}`);
  await expectAccessible(page);
  await alert.getByRole('button', { name: english.close }).click();
  await expect(alert).toHaveCount(0);

  // A new try is possible once a door is chosen again.
  await door(page, 'Main entrance').click();
  await expect(unlock(page)).toBeEnabled();
});

test('a door that moves out of range leaves the list', async ({ page }) => {
  const both = [MAIN_ENTRANCE, GYM_FLOOR];
  // The fourth result lacks the gym floor and follows three intervals of 100 ms after the first.
  // The three equal results before it keep both doors in range long enough for the list to be seen
  // with two rows.
  await hearBeacons(page, [both, both, both, [MAIN_ENTRANCE]], 100);
  await openDoorPage(page);

  const names = doorList(page).locator('app-beacon-item .reader-name');
  await expect(names).toHaveText(['Main entrance', 'Gym floor']);
  await screenshots(page, 'door-list');
  // The assertion keeps polling for up to five seconds, far longer than the script of four results
  // needs to play out.
  await expect(names).toHaveText(['Main entrance'], { timeout: 5000 });
  await expect(doorList(page)).toContainText('1 passage found');
});

test('the door page waits for doors while none are near', async ({ page }) => {
  // One result without beacons: the phone can listen but hears nothing. That is the searching
  // state, not one of the notices about a missing permission or setting.
  await hearBeacons(page, [[]]);
  await openDoorPage(page);

  await expect(doorList(page)).toContainText(english.passage.connectingBluetooth);
  await expect(doorList(page)).toContainText(english.passage.instructions);
  await expect(doorList(page)).toContainText(english.passage.checkBluetooth);
  await expect(unlock(page)).toHaveCount(0);
  // Something moves beside the text while the page looks for doors.
  await expect(doorList(page).locator('.connecting ion-spinner')).toBeVisible();
  await expectAccessible(page);
  await screenshots(page, 'door-scanning');
});

const access = english.passage.access;
const notice = (page: Page) => doorList(page).locator('app-ranging-notice-view');

test('with Bluetooth off the door page says so, and finds the doors once it is turned on', async ({
  page,
}) => {
  // The interval is spelled out only because the phone settings are the parameter after it.
  await hearBeacons(page, [[MAIN_ENTRANCE]], 200, { bluetooth: false });
  await openDoorPage(page);

  await expect(notice(page)).toContainText(access.bluetoothOff);
  await expect(notice(page)).toContainText(access.bluetoothOffHint);
  // Comes after the notice has been seen. On a page still being drawn, a check for absent text
  // could pass too early.
  await expect(doorList(page)).not.toContainText(english.passage.connectingBluetooth);
  await expectAccessible(page);
  await screenshots(page, 'door-bluetooth-off');

  // The page is not reloaded after the click, so the app has to notice the change and start
  // finding doors by itself.
  await notice(page).getByRole('button', { name: access.turnOnBluetooth }).click();
  await expect(notice(page)).toHaveCount(0);
  await expect(doorList(page).locator('app-beacon-item .reader-name')).toHaveText([
    'Main entrance',
  ]);
});

// Registers one test for each answer. The answer is also the translation key of the button to
// press, english.yes or english.no, and it keeps the two titles distinct.
for (const answer of ['yes', 'no'] as const) {
  test(`on an Android phone with Bluetooth off the door page asks to turn it on (${answer})`, async ({
    page,
  }) => {
    await playAndroid(page);
    await hearBeacons(page, [[MAIN_ENTRANCE]], 200, { bluetooth: false });
    await openDoorPage(page);

    const question = page.getByRole('alertdialog');
    await expect(question).toContainText(english.passage.enableBluetoothTitle);
    await expect(question).toContainText(english.passage.enableBluetoothDescription);
    await expect(notice(page)).toContainText(access.bluetoothOff);
    // The question looks the same in both runs, so it is checked for accessibility and pictured
    // only once.
    if (answer === 'yes') {
      await expectAccessible(page);
      await screenshots(page, 'door-enable-bluetooth');
    }

    await question.getByRole('button', { name: english[answer] }).click();
    await expect(question).toHaveCount(0);
    if (answer === 'yes') {
      await expect(notice(page)).toHaveCount(0);
      await expect(doorList(page).locator('app-beacon-item .reader-name')).toHaveText([
        'Main entrance',
      ]);
    } else {
      // Kept off: the notice stays, with its own way to turn it on.
      await expect(notice(page)).toContainText(access.bluetoothOff);
      await expect(
        notice(page).getByRole('button', { name: access.turnOnBluetooth }),
      ).toBeVisible();
      // The scripted beacon is there all along, so an empty list shows that nothing is ranged
      // while Bluetooth stays off.
      await expect(doorList(page).locator('app-beacon-item')).toHaveCount(0);
    }
  });
}

// Each row holds a translation key, the phone setting that causes the notice, and the key of the
// button that cures it. For example, locationServices looks up access.locationServices,
// access.locationServicesHint and the button access.openLocationSettings. The "as const" keeps
// values such as 'refused' as literals, which PhoneSettings requires.
for (const [name, phone, remedy] of [
  ['bluetoothPermission', { bluetoothPermission: false }, 'openAppSettings'],
  ['locationPermission', { location: 'refused' }, 'openAppSettings'],
  ['preciseLocation', { location: 'approximate' }, 'openAppSettings'],
  ['locationServices', { locationServices: false }, 'openLocationSettings'],
] as const) {
  test(`the door page says what is missing (${name}) and finds the doors once it is put right`, async ({
    page,
  }) => {
    // Bluetooth stays on through the default in hearBeacons, so the row's setting is the only
    // obstacle.
    await hearBeacons(page, [[MAIN_ENTRANCE]], 200, phone);
    await openDoorPage(page);

    await expect(notice(page)).toContainText(access[name]);
    await expect(notice(page)).toContainText(access[`${name}Hint`]);
    await expect(doorList(page)).not.toContainText(english.passage.connectingBluetooth);
    // The notice says its own cause only: no Bluetooth line or glyph beside it.
    await expect(doorList(page)).not.toContainText(english.passage.checkBluetooth);
    await expect(doorList(page).locator('ion-icon.bluetooth')).toHaveCount(0);
    await expectAccessible(page);
    await screenshots(page, `door-${name}`);

    await notice(page).getByRole('button', { name: access[remedy] }).click();
    await expect(notice(page)).toHaveCount(0);
    await expect(doorList(page).locator('app-beacon-item .reader-name')).toHaveText([
      'Main entrance',
    ]);
  });
}
