import { readFileSync } from 'node:fs';
import { expect, test, type Page, type Request } from '@playwright/test';
import { dayOf, isoDay, stockholmDay, type StockholmDay } from './support/calendar';
import { restartClock } from './support/clock';
import { expectAccessible, overlaysSettled, seedStorage } from './support/fixtures';
import {
  leaveApp,
  returnToApp,
  startClockInstallation,
  type ClockInstallation,
} from './support/moved-clock';

const english = JSON.parse(readFileSync('public/assets/i18n/en-US.json', 'utf8'));

/** The installation's time zone, which the phone shares here. */
const ZONE = 'Europe/Stockholm';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const CENTRUM = { id: 1, name: 'Marvika Centrum' };

test.use({ timezoneId: ZONE });

type Day = StockholmDay;

const fieldsFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
});

function fieldsOf(instant: Date): Record<string, number> {
  const fields: Record<string, number> = {};
  for (const part of fieldsFormat.formatToParts(instant)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return fields;
}

/** The day `days` calendar days after another. */
function laterDay(day: Day, days: number): Day {
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day + days));
  return dayOf(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

/** The instant of a wall-clock time on a local day. */
function at(day: Day, hour: number, minute = 0): Date {
  const wall = Date.UTC(day.year, day.month - 1, day.day, hour, minute);
  let instant = wall;
  // Twice: the zone's offset at the first guess may differ from the one at the answer.
  for (let i = 0; i < 2; i++) {
    const f = fieldsOf(new Date(instant));
    instant -= Date.UTC(f['year'], f['month'] - 1, f['day'], f['hour'], f['minute']) - wall;
  }
  return new Date(instant);
}

/** A day's heading as the list writes it. */
function heading(day: Day): string {
  return at(day, 12)
    .toLocaleDateString('en-GB', { timeZone: ZONE, weekday: 'long', day: 'numeric', month: 'long' })
    .replace(',', '');
}

const list = (page: Page) => page.locator('app-group-activity-list-page');
const headers = (page: Page) => list(page).locator('.day-header');
const startTimes = (page: Page) => list(page).locator('group-activity .time strong');

let installation: ClockInstallation | undefined;

test.beforeEach(() => restartClock());

test.afterEach(async () => {
  await installation?.stop();
  installation = undefined;
});

/**
 * Starts the installation and the phone's clock at the same instant, and opens the list
 * (logged in as the member, when one is named).
 */
async function openListAt(page: Page, start: Date, member?: string): Promise<void> {
  installation = await startClockInstallation(start);
  await page.clock.install({ time: start });
  if (member) {
    const login = await fetch(`${installation.url}/api/ver3/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: member, password: 'demo1234' }),
    });
    expect(login.ok).toBe(true);
    await seedStorage(
      page,
      'refresh_token',
      ((await login.json()) as { refresh_token: string }).refresh_token,
    );
  }
  await seedStorage(page, 'filterOptions', {
    selectedBusinessUnits: [CENTRUM],
    selectedGroupActivities: [],
    selectedInstructors: [],
  });
  await page.goto(installation.url);
  await expect(startTimes(page).first()).toBeVisible({ timeout: 30_000 });
}

/** Moves the phone's clock and the server's on together, without running the page's timers. */
async function passTime(page: Page, ms: number): Promise<void> {
  await installation!.move(ms);
  await page.clock.setSystemTime(new Date((await page.evaluate(() => Date.now())) + ms));
}

/** The next request for a facility's activities, by its period's start. */
function nextListRequest(page: Page): Promise<Request> {
  return page.waitForRequest((request) =>
    /\/businessunits\/\d+\/groupactivities\?/.test(request.url()),
  );
}

function periodStart(request: Request): Date {
  return new Date(new URL(request.url()).searchParams.get('period.start') ?? '');
}

/** Every start time of the first day shown is at or after a wall-clock time ("HH:mm"). */
async function expectStartsFrom(page: Page, time: string): Promise<void> {
  const firstDay = list(page).locator('.day-section').first();
  const shown = await firstDay.locator('group-activity .time strong').allTextContents();
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.filter((start) => start < time)).toEqual([]);
}

/** Pulls the list down to load it again. */
async function pullToRefresh(page: Page): Promise<void> {
  await list(page)
    .locator('ion-refresher')
    .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
}

/** The earliest day the date picker offers, opened from the first day heading. */
async function earliestPickableDay(page: Page): Promise<string> {
  await headers(page).first().click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  const min = await picker.evaluate((element: HTMLIonDatetimeElement) => String(element.min));
  await overlaysSettled(page);
  await page.locator('ion-modal').getByRole('button', { name: english.cancel }).click();
  await expect(picker).toHaveCount(0);
  return min;
}

for (const comeBack of ['resume', 'pull'] as const) {
  test(`a list left at 19:00 starts with the next morning's classes from 08:00 (${comeBack})`, async ({
    page,
  }) => {
    const evening = stockholmDay(1);
    const morning = laterDay(evening, 1);
    await openListAt(page, at(evening, 19));
    await expect(headers(page).first()).toHaveText(heading(evening));
    await expect(startTimes(page).first()).toHaveText('19:45');

    // A pull comes without a resume: the phone stayed on this page all night.
    if (comeBack === 'resume') {
      await leaveApp(page);
    }
    await passTime(page, at(morning, 8).getTime() - at(evening, 19).getTime());
    const asked = nextListRequest(page);
    await (comeBack === 'resume' ? returnToApp(page) : pullToRefresh(page));
    expect(periodStart(await asked).getTime()).toBeGreaterThanOrEqual(at(morning, 8).getTime());
    await expect(headers(page).first()).toHaveText(heading(morning));
    // Last night's class and this morning's 07:00, which has ended, are gone.
    await expect(startTimes(page).first()).not.toHaveText('19:45');
    await expectStartsFrom(page, '08:00');
    expect(await earliestPickableDay(page)).toBe(isoDay(morning));
  });
}

test('a date the member chose for next week stays after a night away, until it has passed', async ({
  page,
}) => {
  const evening = stockholmDay(1);
  const chosen = laterDay(evening, 7);
  await openListAt(page, at(evening, 19));
  await pickDay(page, chosen);
  await expect(headers(page).first()).toHaveText(heading(chosen));

  await leaveApp(page);
  await passTime(page, at(laterDay(evening, 1), 8).getTime() - at(evening, 19).getTime());
  const asked = nextListRequest(page);
  await returnToApp(page);
  expect(periodStart(await asked).getTime()).toBe(at(chosen, 0).getTime());
  await expect(headers(page).first()).toHaveText(heading(chosen));
  await expect(startTimes(page).first()).toHaveText(/^0\d:/);

  // A week and a day later the chosen day is past: the list starts from now again.
  await leaveApp(page);
  const later = laterDay(chosen, 1);
  await passTime(page, at(later, 8).getTime() - at(laterDay(evening, 1), 8).getTime());
  await returnToApp(page);
  await expect(headers(page).first()).toHaveText(heading(later));
  await expectStartsFrom(page, '08:00');
});

test('a list shown across midnight starts again from the new day', async ({ page }) => {
  const day = stockholmDay(1);
  const next = laterDay(day, 1);
  await openListAt(page, at(day, 23, 59));
  const asked = nextListRequest(page);
  // Time runs on in the foreground: the page's own timers run.
  await page.clock.runFor(2 * MINUTE);
  await installation!.move(2 * MINUTE);
  const start = periodStart(await asked);
  expect(start.getTime()).toBeGreaterThanOrEqual(at(next, 0).getTime());
  expect(start.getTime()).toBeLessThan(at(next, 0, 5).getTime());
  await expect(headers(page).first()).toHaveText(heading(next));
  expect(await earliestPickableDay(page)).toBe(isoDay(next));
});

test('after 3 hours in the background the list starts from now', async ({ page }) => {
  const day = stockholmDay(1);
  await openListAt(page, at(day, 7, 30));
  await expect(headers(page).first()).toHaveText(heading(day));
  await expect(startTimes(page).first()).toHaveText('09:30');

  await leaveApp(page);
  await passTime(page, 3 * HOUR);
  const asked = nextListRequest(page);
  await returnToApp(page);
  expect(periodStart(await asked).getTime()).toBeGreaterThanOrEqual(at(day, 10, 30).getTime());
  await expect(headers(page).first()).toHaveText(heading(day));
  await expect(startTimes(page).first()).not.toHaveText('09:30');
  await expectStartsFrom(page, '10:30');
});

test('a failed bookings reload keeps a booked class booked, and says the bookings could not be refreshed', async ({
  page,
}) => {
  const day = stockholmDay(1);
  // Erik holds a place in the next morning's 09:30 yoga.
  await openListAt(page, at(day, 19), 'erik');
  const nextMorning = list(page)
    .locator('.day-section')
    .filter({ has: page.locator('.day-header', { hasText: heading(laterDay(day, 1)) }) });
  const yoga = nextMorning.locator('group-activity').filter({ hasText: '09:30' }).first();
  await expect(yoga.locator('.state-word')).toHaveText(english.booked);
  const line = list(page).getByText(english.booking.notRefreshed);
  await expect(line).toHaveCount(0);

  // Ten minutes on the server cannot be reached for the bookings.
  await page.route('**/bookings/groupactivities', (route) =>
    route.request().method() === 'GET' ? route.fulfill({ status: 503 }) : route.fallback(),
  );
  await leaveApp(page);
  await passTime(page, 10 * MINUTE);
  const refused = bookingsAnswer(page, 503);
  await returnToApp(page);
  await refused;
  await expect(line).toBeVisible();
  await expect(yoga.locator('.state-word')).toHaveText(english.booked);
  await expectAccessible(page);
  await screenshots(page, 'list-bookings-not-refreshed');

  // The next load that succeeds replaces them, and the line goes.
  await page.unroute('**/bookings/groupactivities');
  const answered = bookingsAnswer(page, 200);
  await pullToRefresh(page);
  await answered;
  await expect(line).toHaveCount(0);
  await expect(yoga.locator('.state-word')).toHaveText(english.booked);

  // An hour after the login the access token has run out: the app renews it on its return,
  // and the bookings load as before.
  await leaveApp(page);
  await passTime(page, HOUR);
  const renewed = bookingsAnswer(page, 200);
  await returnToApp(page);
  await renewed;
  await expect(line).toHaveCount(0);
  await expect(yoga.locator('.state-word')).toHaveText(english.booked);
});

/** The next answer to a load of the bookings, with the given status. */
function bookingsAnswer(page: Page, status: number) {
  return page.waitForResponse(
    (response) =>
      /\/bookings\/groupactivities$/.test(response.url()) &&
      response.request().method() === 'GET' &&
      response.status() === status,
  );
}

/** Phone-size pictures of the page in the light and the dark theme. */
async function screenshots(page: Page, name: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.screenshot({ path: test.info().outputPath(`${name}-${colorScheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Picks a day in the date picker opened from the first day heading. */
async function pickDay(page: Page, day: Day): Promise<void> {
  await headers(page).first().click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  // A tap on "Next month" while the sheet still opens can move on by two months.
  const monthOf = (of: Day) =>
    new Date(of.time).toLocaleDateString('en-US', {
      timeZone: ZONE,
      month: 'long',
      year: 'numeric',
    });
  const shownMonth = picker.locator('.calendar-month-year');
  await overlaysSettled(page);
  if (!(await shownMonth.textContent())?.includes(monthOf(day))) {
    await picker.getByRole('button', { name: 'Next month' }).click();
  }
  await expect(shownMonth).toContainText(monthOf(day));
  const button = picker.locator(
    `button[data-day="${day.day}"][data-month="${day.month}"][data-year="${day.year}"]`,
  );
  // The calendar settles after changing month; pick until the day shows as chosen.
  await expect(async () => {
    await button.click();
    await expect(button).toHaveClass(/calendar-day-active/, { timeout: 500 });
  }).toPass();
  await picker.getByRole('button', { name: english.ionic.sheetDone, exact: true }).click();
}
