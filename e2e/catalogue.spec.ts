/*
 * Checks the class list from choosing facilities to reading the server's answers: filtering,
 * searching, picking a date, reloading, and what is shown when an answer is empty or unreadable.
 * Most tests store a filter choice first and then open the app, because the app reads that choice
 * as it starts; the first-visit test leaves it out on purpose. What the list asks of the server is
 * recorded by activityRequests, while other tests replace the answers through page.route.
 * Recorders and routes have to be in place before the step whose requests they are meant to catch.
 */
import { bookOnCard } from './menu-steps';
import { readFileSync } from 'node:fs';
import type { Locator, Page, Request } from '@playwright/test';
import { now } from './support/clock';
import { MAX_DAYS_AHEAD } from './support/demo-data';
import { expect, expectAccessible, overlaysSettled, seedStorage, test } from './support/fixtures';

/**
 * Expected texts come from the translation file itself, so a reworded text needs no change here.
 * The path is relative to the directory the tests are started from.
 */
const english = JSON.parse(readFileSync('public/assets/i18n/en-US.json', 'utf8'));

/**
 * The ids matter as well as the names: the request checks expect facilities 1 and 2.
 */
const CENTRUM = { id: 1, name: 'Marvika Centrum' };
const SODERMALM = { id: 2, name: 'Marvika Södermalm' };
/**
 * A length for rough bounds only; a calendar day lasts 23 or 25 hours when the clocks change.
 */
const DAY = 24 * 60 * 60 * 1000;

/** The member's stored choice of facilities, as the app stores it. */
function chosen(...units: { id: number; name: string }[]) {
  // Empty lists leave the classes unrestricted by group activity and instructor. All three keys
  // are written, as in the choice the app stores.
  return { selectedBusinessUnits: units, selectedGroupActivities: [], selectedInstructors: [] };
}

/** Start-up may take a while when many journeys run at once. */
const STARTUP = { timeout: 15_000 };

const cards = (page: Page) => page.locator('app-group-activity-list-page group-activity');
const cardNames = (page: Page) => cards(page).locator('.name');
const filterModal = (page: Page) => page.locator('ion-modal app-group-activity-filter-modal');

/** Requests of activity lists, by facility and period. */
function activityRequests(page: Page): { unit: number; start: number; stop: number }[] {
  // The array is returned while still empty and grows as the page sends requests, so a caller can
  // look at the same variable again later. Requests sent before the call are missing from it.
  const seen: { unit: number; start: number; stop: number }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The end anchor leaves out requests for a single class: a path ending in
    // /businessunits/2/groupactivities counts for facility 2, one that goes on with /17 does not.
    const match = /\/api\/ver3\/businessunits\/(\d+)\/groupactivities$/.exec(url.pathname);
    if (match) {
      seen.push({
        unit: Number(match[1]),
        start: Date.parse(url.searchParams.get('period.start') ?? ''),
        stop: Date.parse(url.searchParams.get('period.stop') ?? ''),
      });
    }
  });
  return seen;
}

/**
 * Returns the modal once it is visible, ready to be handed to applyFilter.
 */
async function openFilter(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: english.filter, exact: true }).click();
  const modal = filterModal(page);
  await expect(modal).toBeVisible();
  return modal;
}

/**
 * Waits for the modal to go, not for the list to change, so callers have to wait for the new cards
 * themselves.
 */
async function applyFilter(modal: Locator): Promise<void> {
  await modal.locator('ion-footer').getByRole('button', { name: english.doFilter }).click();
  await expect(modal).toBeHidden();
}

test('a first visit asks for facilities, lists them by country and then shows their classes', async ({
  page,
}) => {
  const requests = activityRequests(page);
  await page.goto('/');

  await expect(
    page.getByRole('heading', { name: english.businessUnit.selectToBelong }),
  ).toBeVisible(STARTUP);
  await expect(page.getByRole('searchbox')).toHaveCount(0);
  await expectAccessible(page);
  // Without a facility there is nothing to ask for. The check comes after the heading is shown,
  // when start-up has had its chance to send requests.
  expect(requests).toEqual([]);

  // A quick second tap opens no second filter.
  await page.getByRole('button', { name: english.businessUnit.select }).dblclick();
  const modal = filterModal(page);
  await expect(modal).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveCount(1);
  await expect(modal.locator('ion-item-divider')).toHaveText([
    english.country.SE,
    english.country.NO,
  ]);
  await expect(modal.getByRole('checkbox', { checked: true })).toHaveCount(0);
  await expectAccessible(page);

  await modal.getByRole('checkbox', { name: CENTRUM.name }).click();
  await modal.getByRole('checkbox', { name: SODERMALM.name }).click();
  await applyFilter(modal);

  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByRole('searchbox')).toBeVisible();
  // The modal fetched each facility's week once; the list took its days from there.
  expect(requests.map((r) => r.unit).sort()).toEqual([1, 2]);
  await expectAccessible(page);
});

test('the first week costs one request per facility, later days one request each', async ({
  page,
}) => {
  await seedStorage(page, 'filterOptions', chosen(CENTRUM, SODERMALM));
  const requests = activityRequests(page);
  // Taken before the page opens, so that it is no later than the moment the list counts its days
  // from.
  const openedAt = now();
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible(STARTUP);
  expect(requests.map((r) => r.unit).sort()).toEqual([1, 2]);
  // More than six days shows that a single request covers the week, and leaves room for an hour
  // lost to a clock change.
  expect(requests.every((r) => r.stop - r.start > 6 * DAY)).toBe(true);

  // Scroll on until the list needs days beyond the first week.
  const content = page.locator('app-group-activity-list-page ion-content');
  // Each round scrolls to the current end, which makes the list load more. Four requests are the
  // two of the first week plus one further day for both facilities.
  await expect(async () => {
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    expect(requests.length).toBeGreaterThanOrEqual(4);
  }).toPass({ timeout: 30_000 });

  // Far down the list a button leads back to its top.
  const toTop = page.getByRole('button', { name: english.scrollToTop });
  await expect(toTop).toBeVisible();
  await toTop.click();
  await expect(toTop).toBeHidden();
  // The button goes well before the top; the scroll's glide ends there.
  await expect
    .poll(() =>
      content.evaluate(
        async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop,
      ),
    )
    .toBe(0);

  // Requests are kept in the order they were sent, so the first two are those of the first week.
  const later = requests.slice(2);
  for (const request of later) {
    // The bound is six days after opening, not seven, because later days start at midnight. Opened
    // on a Monday at 10:00, the list asks next for the following Monday at 00:00, which is only 6
    // days and 14 hours on.
    expect(request.start).toBeGreaterThan(openedAt + 7 * DAY - DAY);
    // One day each: 23, 24 or 25 hours, as the clocks go.
    expect(new Date(request.stop).toDateString()).toBe(new Date(request.start).toDateString());
  }
  // One request per facility and day, no day asked twice.
  const perDay = new Map<number, number[]>();
  // Groups the facilities by the start of the day asked for. A day asked twice for facility 1
  // would give 1, 1, 2 and fail the comparison below.
  for (const request of later) {
    perDay.set(request.start, [...(perDay.get(request.start) ?? []), request.unit]);
  }
  for (const units of perDay.values()) {
    expect(units.sort()).toEqual([1, 2]);
  }
});

test('a pull on the top of the list loads it again from the server', async ({ page }) => {
  await seedStorage(page, 'filterOptions', chosen(CENTRUM));
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible(STARTUP);
  // Recording starts after the first load, so the only requests seen are those caused by the pull.
  const requests = activityRequests(page);

  const content = page.locator('app-group-activity-list-page ion-content');
  const box = (await content.boundingBox())!;
  // The drag is repeated until it leads to a request, as one made too early may not be taken as a
  // pull. It runs 300 pixels down in 20 steps, since a single jump would not look like a moving
  // finger.
  await expect(async () => {
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 20 });
    await page.mouse.up();
    expect(requests.map((r) => r.unit)).toEqual([1]);
  }).toPass({ timeout: 10_000 });
  await expect(cards(page).first()).toBeVisible();
});

test('a member narrows the list by group activity, instructor and search text', async ({
  page,
}) => {
  await seedStorage(page, 'filterOptions', chosen(CENTRUM, SODERMALM));
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible(STARTUP);
  const filterButton = page.locator('.filter-button');
  // Chosen facilities alone do not light the dot; a group activity does, further down.
  await expect(filterButton.locator('.filter-dot')).toHaveCount(0);

  // The device neither corrects nor completes the search words.
  const searchbox = page.getByRole('searchbox');
  await expect(searchbox).toHaveAttribute('autocorrect', 'off');
  await expect(searchbox).toHaveAttribute('autocomplete', 'off');
  await expect(searchbox).toHaveAttribute('spellcheck', 'false');

  // Only names are searched, without regard to case.
  await page.getByRole('searchbox').fill('yo');
  // An empty list would satisfy this check too, so the loop below also asks for two names that
  // must be there. They have the letters at the start and in the middle, in upper and lower case.
  await expect(cardNames(page).filter({ hasNotText: /yo/i })).toHaveCount(0);
  for (const name of ['Yoga Flow', 'Power yoga']) {
    await expect(cardNames(page).filter({ hasText: name }).first()).toBeVisible();
  }

  // Spaces alone count as no search: names without the letters come back.
  await page.getByRole('searchbox').fill('   ');
  await expect(cardNames(page).filter({ hasNotText: /yo/i }).first()).toBeVisible();

  let modal = await openFilter(page);
  await modal.getByRole('checkbox', { name: 'Yoga Flow' }).click();
  await expect(modal.locator('ion-segment-button ion-badge').first()).toHaveText('1');
  await expectAccessible(page);
  await applyFilter(modal);
  // The set folds many cards of the same name into one entry. Reading the names does not wait for
  // the list, so the check is polled, and an empty list does not pass as it gives an empty set.
  await expect
    .poll(async () => new Set(await cardNames(page).allTextContents()))
    .toEqual(new Set(['Yoga Flow']));
  await expect(filterButton.locator('.filter-dot')).toHaveCount(1);

  modal = await openFilter(page);
  // The chosen group activity stands first.
  await expect(modal.getByRole('checkbox').first()).toHaveAccessibleName('Yoga Flow');
  // This second click takes the tick away again, so that the instructor alone narrows the list
  // next.
  await modal.getByRole('checkbox', { name: 'Yoga Flow' }).click();
  await modal.locator('ion-segment-button[value="Instructor"]').click();
  await modal.getByRole('checkbox', { name: 'Sara Holm' }).click();
  await applyFilter(modal);
  await expect
    .poll(async () => {
      const texts = await cards(page).locator('.instructors').allTextContents();
      // The length is checked because every() is true for an empty array, which would let a list
      // still loading pass.
      return texts.length > 0 && texts.every((text) => text.includes('Sara Holm'));
    })
    .toBe(true);

  // Clearing forgets the facilities too: the list asks for one again.
  modal = await openFilter(page);
  await modal.getByRole('button', { name: english.clearFilter }).click();
  await applyFilter(modal);
  await expect(filterButton.locator('.filter-dot')).toHaveCount(0);

  await expect(
    page.getByRole('heading', { name: english.businessUnit.selectToBelong }),
  ).toBeVisible();
});

test('a tap on the first day heading picks a later date to list from', async ({ page }) => {
  await seedStorage(page, 'filterOptions', chosen(CENTRUM));
  await page.goto('/');
  const headers = page.locator('.day-header');
  await expect(headers.first()).toBeVisible(STARTUP);
  const picker = page.locator('ion-modal ion-datetime');

  // A heading further down opens nothing until it sticks under the title bar.
  const content = page.locator('app-group-activity-list-page ion-content');
  // The second heading exists only once the list has loaded a further day, so scrolling is
  // repeated until it does.
  await expect(async () => {
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await expect(headers.nth(1)).toBeAttached({ timeout: 500 });
  }).toPass();
  await content.evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
  await headers.nth(1).click();
  // The picker opens within moments when it opens at all.
  await page.waitForTimeout(1000);
  // This would hold at once even if a picker were on its way, which is why the pause comes before
  // it.
  await expect(picker).toHaveCount(0);
  // Scrolls 40 pixels past the top of the second section, far enough for its heading to stick.
  await content.evaluate(async (el: HTMLIonContentElement) => {
    const section = el.querySelectorAll<HTMLElement>('.day-section')[1];
    await el.scrollToPoint(0, section.offsetTop + 40, 0);
  });
  await expect(headers.nth(1)).toHaveClass(/sticky-header/);
  await content.evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));

  await headers.first().click();
  await expect(picker).toBeVisible();
  // Only the days the list can show can be chosen: from today to the day before the limit.
  const isoDay = (date: Date) =>
    `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  // Both limits are built from local date parts, as a UTC date could be a day off around midnight.
  // Days past the end of a month roll over: on 25 May a limit of 14 gives day 25 + 14 - 1 = 38,
  // which is 7 June.
  const today = new Date(now());
  await expect(picker).toHaveJSProperty('min', isoDay(today));
  await expect(picker).toHaveJSProperty(
    'max',
    isoDay(new Date(today.getFullYear(), today.getMonth(), today.getDate() + MAX_DAYS_AHEAD - 1)),
  );

  // The calendar opens on this month; ten days on may lie in the next one. A tap on "Next
  // month" while the sheet still opens can move on by two months: wait for the calendar
  // to show this month at rest, and for the month it moves to.
  const target = new Date(now());
  target.setDate(target.getDate() + 10);
  const monthOf = (date: Date) =>
    date.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });
  const shownMonth = picker.locator('.calendar-month-year');
  await expect(shownMonth).toContainText(monthOf(new Date(now())));
  await overlaysSettled(page);
  // Ten days never reach beyond the next month, so one tap is enough: 25 January leads to 4
  // February.
  if (target.getMonth() !== new Date(now()).getMonth()) {
    await picker.getByRole('button', { name: 'Next month' }).click();
  }
  await expect(shownMonth).toContainText(monthOf(target));
  // The year and month are needed because the calendar also holds the days of neighbouring months.
  // Its months count from 1 and getMonth() from 0, hence the added one.
  const day = picker.locator(
    `button[data-day="${target.getDate()}"][data-month="${target.getMonth() + 1}"][data-year="${target.getFullYear()}"]`,
  );
  // The calendar settles after changing month; pick until the day shows as chosen.
  await expect(async () => {
    await day.click();
    await expect(day).toHaveClass(/calendar-day-active/, { timeout: 500 });
  }).toPass();
  await picker.getByRole('button', { name: english.ionic.sheetDone, exact: true }).click();

  const heading = target.toLocaleDateString('en-GB', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
  });
  // The list writes the heading without a comma, while the locale format may put one after the
  // weekday. Where there is none, replace changes nothing.
  await expect(headers.first()).toHaveText(heading.replace(',', ''));
  // The later day is listed from its start.
  await expect(cards(page).first().locator('.time strong')).toHaveText(/^0\d:/);
});

test('a member who is not logged in is sent to log in when booking', async ({ page }) => {
  await seedStorage(page, 'filterOptions', chosen(CENTRUM));
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible(STARTUP);
  // Restricted to cards with a plain booking button, as the first card of the list may be full or
  // not open yet.
  const bookable = cards(page).filter({
    has: page.getByRole('button', { name: bookOnCard }),
  });
  await bookable.first().getByRole('button', { name: bookOnCard }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test.describe('an activities answer the app cannot read', () => {
  const activities = '**/api/ver3/businessunits/*/groupactivities?*';

  // Both bodies are sent with status 200, so the failure has to come from reading the answer. The
  // first is not JSON at all; the second is, but its entries lack most of what a class needs.
  for (const [kind, body] of [
    ['an empty answer', ''],
    ['a list of which no class can be read', '[{"id":1},{"id":2,"name":"Yoga"}]'],
  ]) {
    test(`${kind} is told as such, and Try again lists the classes`, async ({ page }) => {
      await seedStorage(page, 'filterOptions', chosen(CENTRUM));
      // The route looks at this flag on each request, so changing it later lets the next one
      // through to the server without removing the route.
      let broken = true;
      await page.route(activities, (route) =>
        broken
          ? route.fulfill({ status: 200, contentType: 'application/json', body })
          : route.fallback(),
      );
      await page.goto('/');
      const failure = page.locator('app-group-activity-list-page app-load-failure');
      await expect(failure.getByRole('heading')).toHaveText(
        english.error.unexpected.title,
        STARTUP,
      );
      await expect(cards(page)).toHaveCount(0);

      broken = false;
      await failure.getByRole('button', { name: english.tryAgain }).click();
      await expect(cards(page).first()).toBeVisible();
      await expect(failure).toHaveCount(0);
    });
  }

  test('a single class that cannot be read is left out of the others', async ({ page }) => {
    await seedStorage(page, 'filterOptions', chosen(CENTRUM));
    await page.route(activities, async (route) => {
      const answer = await route.fetch();
      const [first, ...rest] = await answer.json();
      // JSON has no undefined, so the class reaches the app without any slots field while the rest
      // of it stays real.
      const broken = { ...first, name: 'Unreadable class', slots: undefined };
      await route.fulfill({ response: answer, json: [broken, ...rest] });
    });
    // Collected from before the page opens, since the warning comes with the first load.
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible(STARTUP);
    await expect(cards(page).filter({ hasText: 'Unreadable class' })).toHaveCount(0);
    // That the card is missing would also be true had the class never arrived; the warning shows
    // that the app received it and dropped it.
    expect(warnings).toContainEqual(
      expect.stringContaining('Unreadable class left out of the answer'),
    );
  });
});

test('a new list with no class in any of its days replaces the one before and says so', async ({
  page,
}) => {
  await seedStorage(page, 'filterOptions', chosen(CENTRUM));
  // The list reaches no day beyond its first request, which the day cache could answer.
  await page.route('**/api/ver3/services/bootstrapdata*', async (route) => {
    // The real answer is fetched and a single setting changed, so the app starts with everything
    // else as usual.
    const answer = await route.fetch();
    const data = await answer.json();
    for (const setting of data.systemSettings) {
      if (setting.key === 'showGroupActivitiesMaxDaysAhead') setting.value = 0;
    }
    await route.fulfill({ response: answer, json: data });
  });
  // The first list holds one class, at its very start, whatever the hour.
  let emptied = false;
  await page.route('**/api/ver3/businessunits/*/groupactivities?*', async (route) => {
    if (emptied) {
      return route.fulfill({ status: 200, contentType: 'application/json', body: '[]' });
    }
    const answer = await route.fetch();
    const [first] = await answer.json();
    const start = new URL(route.request().url()).searchParams.get('period.start')!;
    // Only the first class is kept, moved to the start of the period asked for and given 45
    // minutes: a period from 10:00 yields a class from 10:00 to 10:45.
    const end = new Date(Date.parse(start) + 45 * 60_000).toISOString();
    await route.fulfill({ response: answer, json: [{ ...first, duration: { start, end } }] });
  });
  await page.goto('/');
  await expect(cards(page)).toHaveCount(1, STARTUP);

  // The app comes back to the front, and the schedule has been emptied meanwhile.
  emptied = true;
  // The event is sent by hand, as the page never really leaves the front. The flag has to be set
  // before it, because the event is what makes the list load again.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(
    page.getByRole('heading', { name: english.groupActivity.noGroupActivities }),
  ).toBeVisible();
  // The heading alone would not show that the old card is gone.
  await expect(cards(page)).toHaveCount(0);
});
