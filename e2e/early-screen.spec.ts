/*
 * Browser tests of the app's start, when an early screen stands in for the list page until the app
 * takes over. A script added before navigation keeps notes inside the page, while the test side
 * gathers the start's requests in an array. For a returning member the main script is held back,
 * so the early screen can be measured alone and then compared with the real list. A first visit
 * and a failed start must show no early screen. Watching, routing and seeding all have to come
 * before the page is opened.
 */
import { readFileSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { expect, seedStorage, test } from './support/fixtures';
import { FIRST_SCREEN_PARTS } from './support/first-screen-parts';

const english = JSON.parse(readFileSync('public/assets/i18n/en-US.json', 'utf8'));
const CENTRUM = { id: 1, name: 'Marvika Centrum' };
const RETURNING = {
  selectedBusinessUnits: [CENTRUM],
  selectedGroupActivities: [],
  selectedInstructors: [],
};

/**
 * Notes in the page, from its start: the layout shifts, when the early screen was last
 * seen and when it went, and the requests of the start other than the app's own files.
 */
async function watchFirstScreen(page: Page): Promise<Request[]> {
  // The callback runs inside the page, before the page's own scripts, and cannot reach this
  // module's variables: the parts are therefore passed as an argument.
  await page.addInitScript((parts) => {
    const notes = {
      shifts: [] as [number, number, string][],
      seen: 0,
      gone: 0,
      /** The list page's parts as they lay when the early screen went. */
      listBoxes: [] as (number[] | undefined)[],
    };
    (window as unknown as { notes: typeof notes }).notes = notes;
    // Buffered entries include shifts that happened before the observer was attached.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const shift = entry as unknown as { value: number; sources: { node?: Node }[] };
        const moved = shift.sources.map((source) => source.node?.nodeName ?? '').join(' ');
        notes.shifts.push([entry.startTime, shift.value, moved]);
      }
    }).observe({ type: 'layout-shift', buffered: true });
    // The whole document is observed because the body need not exist yet when this script runs.
    new MutationObserver(() => {
      if (document.querySelector('.early-screen')) {
        // Overwritten at each batch of changes while the early screen is there, so it ends as the
        // last sighting. It stays 0 if the screen never appeared, and then the branch below cannot
        // set the time it went.
        notes.seen = performance.now();
      } else if (notes.seen && !notes.gone) {
        notes.gone = performance.now();
        // Measured in the same callback that notices the removal, before the browser paints again,
        // so later movement cannot hide a difference. Each pair holds the early screen's selector
        // first and the list page's second.
        notes.listBoxes = parts.map(([, theirs]) => {
          const box = document
            .querySelector(`app-group-activity-list-page ${theirs}`)
            ?.getBoundingClientRect();
          // Rounded to a tenth of a pixel: 56.04 becomes 560.4, then 560, then 56. A part that is
          // not found gives undefined and keeps its place in the array.
          return box && [box.x, box.y, box.width, box.height].map((n) => Math.round(n * 10) / 10);
        });
      }
    }).observe(document, { subtree: true, childList: true });
  }, FIRST_SCREEN_PARTS);
  const requests: Request[] = [];
  // The array is returned at once and goes on filling, so callers read it only after the steps
  // they want counted.
  page.on('request', (request) => {
    if (/\/(api|assets\/i18n)\//.test(request.url())) {
      requests.push(request);
    }
  });
  return requests;
}

/** Holds the app's main script until released: the early screen shows alone meanwhile. */
async function holdApp(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so the variable is set before the function returns, which
  // the compiler cannot see.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Every matching request waits on the same promise; once it is resolved, later ones go straight
  // through.
  await page.route(/\/main-\w+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Uses the same order and rounding as the notes taken in the page, so that the two arrays can be
 * compared for equality.
 */
function boxes(page: Page, root: string, selectors: string[]) {
  return page.evaluate(
    ({ root, selectors }) =>
      selectors.map((selector) => {
        const box = document.querySelector(`${root} ${selector}`)?.getBoundingClientRect();
        return box && [box.x, box.y, box.width, box.height].map((n) => Math.round(n * 10) / 10);
      }),
    { root, selectors },
  );
}

/** The texts of the first cards, as the member reads them. */
function cardTexts(page: Page, root: string) {
  return page
    .locator(`${root} group-activity`)
    .evaluateAll((cards) =>
      cards.slice(0, 6).map((card) => (card as HTMLElement).innerText.replace(/\s+/g, ' ')),
    );
}

interface Notes {
  /** When, how much and what. */
  shifts: [number, number, string][];
  seen: number;
  gone: number;
  listBoxes: (number[] | undefined)[];
}
/**
 * Copies the notes as they stand at this moment; watchFirstScreen must have been called before the
 * page was opened.
 */
const notes = (page: Page) => page.evaluate(() => (window as unknown as { notes: Notes }).notes);

/** The requests' addresses without the moment the first week starts from. */
const addresses = (requests: Request[]) =>
  requests.map(
    (request) =>
      new URL(request.url()).pathname +
      new URL(request.url()).search.replace(/period\.start=[^&]*/, 'period.start=…'),
  );

test.describe('a returning member', () => {
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, 'filterOptions', RETURNING);
  });

  test('sees the first cards before the app, then the app’s in their place, each request sent once', async ({
    page,
  }) => {
    const requests = await watchFirstScreen(page);
    const release = await holdApp(page);
    // Waits only for the navigation to be committed, because the main script is still held and the
    // checks below must run meanwhile.
    await page.goto('/', { waitUntil: 'commit' });
    const early = page.locator('.early-screen group-activity').first();
    await expect(early).toBeVisible();
    await expect(page.locator('.early-screen .early-title')).toHaveText(english.groupActivity.p);
    await expect(page.locator('.early-screen .early-search-input')).toHaveAttribute(
      'placeholder',
      english.search,
    );
    const earlyBoxes = await boxes(
      page,
      '.early-screen',
      FIRST_SCREEN_PARTS.map(([own]) => own),
    );
    const earlyTexts = await cardTexts(page, '.early-screen');
    // Without this guard, an early screen with no texts would make the later comparison of cards
    // pass on two empty lists.
    expect(earlyTexts.length).toBeGreaterThan(1);

    release();
    await expect(page.locator('.early-screen')).toHaveCount(0);
    const list = 'app-group-activity-list-page';
    // The list page's parts lay where the early screen's did, and nothing moved as it went.
    // (Beneath the early screen the title makes room for the side menu's button as that
    // comes; the early screen draws the button from the start and waits for the page's.)
    const { shifts, gone, listBoxes } = await notes(page);
    expect(listBoxes).toEqual(earlyBoxes);
    // Only shifts close to the change count: if the screen went at 1200 ms, one at 1195 to 1220
    // fails the test and one at 1100 does not.
    expect(shifts.filter(([at]) => at >= gone - 5 && at <= gone + 20)).toEqual([]);
    expect((await cardTexts(page, list)).slice(0, earlyTexts.length)).toEqual(earlyTexts);

    await expect(page.locator(`${list} ion-infinite-scroll`)).toBeAttached();
    // An exact list in order: a request sent again by the app would add an entry and fail here.
    expect(addresses(requests)).toEqual([
      '/assets/i18n/en-US.json',
      '/api/ver3/services/bootstrapdata?type=app',
      expect.stringMatching(
        /^\/api\/ver3\/businessunits\/1\/groupactivities\?period\.start=…&period\.stop=/,
      ),
    ]);
    expect(requests[2].headers()['x-request-source']).toBe('Farol3');
  });

  test('a tap on an early card opens that class once the list is there', async ({ page }) => {
    await watchFirstScreen(page);
    const release = await holdApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    // The second card, so that simply opening the first class would not pass.
    const second = page.locator('.early-screen group-activity').nth(1);
    // Read before the release, since the early card disappears afterwards.
    const name = await second.locator('.name').innerText();
    await second.locator('.card-main').click();
    release();
    const details = page.locator('group-activity-details-page');
    await expect(details).toBeVisible();
    await expect(details).toContainText(name);
    await expect(page.locator('group-activity-details-page')).toHaveCount(1);
  });
});

test('a first visit shows no early screen and asks as before', async ({ page }) => {
  const requests = await watchFirstScreen(page);
  await page.goto('/');
  await expect(page.locator('app-group-activity-list-page .prompt')).toContainText(
    english.businessUnit.selectToBelong,
  );
  // Zero means that the observer never found the early screen, not merely that it is gone by now.
  expect((await notes(page)).seen).toBe(0);
  expect(addresses(requests)).toEqual([
    '/assets/i18n/en-US.json',
    '/api/ver3/services/bootstrapdata?type=app',
  ]);
});

test('a failed start shows no early screen and offers to try again, which asks once more', async ({
  page,
}) => {
  await seedStorage(page, 'filterOptions', RETURNING);
  const requests = await watchFirstScreen(page);
  // The route handler reads this flag at each request, so changing it later lets the retry through
  // without a new route.
  let failing = true;
  await page.route('**/services/bootstrapdata*', (route) =>
    failing ? route.fulfill({ status: 503, body: '' }) : route.continue(),
  );
  await page.goto('/');
  const alert = page.getByRole('alertdialog');
  // Given as an array, the text also demands that the alert has exactly one button.
  await expect(alert.getByRole('button')).toHaveText([english.tryAgain]);
  expect((await notes(page)).seen).toBe(0);
  expect(addresses(requests)).toEqual([
    '/assets/i18n/en-US.json',
    '/api/ver3/services/bootstrapdata?type=app',
  ]);

  failing = false;
  await alert.getByRole('button', { name: english.tryAgain }).click();
  await expect(page.locator('app-group-activity-list-page group-activity').first()).toBeVisible();
  // The refused request counts too, as the page did send it: one that got 503 and one from the
  // button make two.
  expect(addresses(requests).filter((address) => address.includes('bootstrapdata'))).toHaveLength(
    2,
  );
});
