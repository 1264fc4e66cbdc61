/**
 * Search benchmark of the activity list: serves the optimised demo build with the
 * demo installation seeded large (ten facilities, about 5,000 classes a week), opens
 * the list with all ten facilities chosen in headless Chromium at 4x CPU throttling,
 * types texts into the search field one key at a time, erasing each again, and reports
 * p50, p90 and the slowest time from a keystroke to the next frame after the list has
 * been updated: of all keys, and apart of the keys that changed the list (most keys of a
 * long text change nothing once its first letters have narrowed the list). Then it
 * scrolls down the list for five seconds and reports the long tasks meanwhile, and goes
 * on until it has passed 500 cards, and reports the elements in the page and how far the
 * heap grew.
 *
 *   npm run bench:list               (builds first)
 *   SKIP_BUILD=1 RUNS=3 VERBOSE=1 npm run bench:list   (VERBOSE: each keystroke's time)
 */
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import {
  CPU_THROTTLING,
  PHONE_VIEWPORT,
  buildUnlessSkipped,
  percentile,
  startDemoServer,
} from './bench-support.js';

const DIST = resolve(process.env['APP_DIR'] ?? 'dist/member-app/browser');
const RUNS = Number(process.env['RUNS'] ?? 3);
const TARGET_P90_MS = 50;
const TARGET_MAX_MS = 100;
const SCROLL_MS = 5_000;
/** Each typed, then erased again key by key. */
const TEXTS = ['yoga flow', 'spin', 'core', 'zumba'];
/** The cards the list is scrolled past for the page's size. */
const CARDS_PASSED = 500;
/** What the page logs once the list is drawn after a keystroke. */
const LIST_DRAWN = 'bench: list drawn';

declare global {
  interface Window {
    searchTimes?: { key: number; frame?: number; changed?: boolean }[];
    longTasks?: number[];
  }
}

buildUnlessSkipped();
const server = await startDemoServer(DIST, 'large');

try {
  const url = server.url;
  const units = await businessUnits(url);
  const times: number[] = [];
  const changing: number[] = [];
  const longTasks: number[][] = [];
  const sizes: PageSize[] = [];
  const browser = await chromium.launch({
    executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
  });
  try {
    for (let run = 0; run < RUNS; run++) {
      const run = await measure(browser, url, units);
      times.push(...run.keystrokes.map((key) => key.time));
      changing.push(...run.keystrokes.filter((key) => key.changed).map((key) => key.time));
      longTasks.push(run.longTasks);
      sizes.push(run.size);
    }
  } finally {
    await browser.close();
  }
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const figures = (values: number[]) =>
    `p50 ${ms(percentile(values, 50))}, p90 ${ms(percentile(values, 90))} (target ${TARGET_P90_MS} ms), ` +
    `max ${ms(Math.max(...values))} (target ${TARGET_MAX_MS} ms)`;
  console.log(
    `\nSearch in the list, ${units.length} facilities, ${times.length} keystrokes at ${CPU_THROTTLING}x CPU throttling ` +
      `(${TEXTS.map((text) => `"${text}"`).join(', ')}, each typed and erased):`,
  );
  console.log(`  all keys: ${figures(times)}`);
  console.log(
    `  the ${changing.length} keys that changed the list (${((100 * changing.length) / times.length).toFixed(0)} %): ` +
      figures(changing),
  );
  console.log(`Long tasks during ${SCROLL_MS / 1000} s of scrolling down the list, per run:`);
  for (const tasks of longTasks) {
    const total = tasks.reduce((sum, t) => sum + t, 0);
    const longest = tasks.length ? `, longest ${Math.max(...tasks).toFixed(0)} ms` : '';
    console.log(`  ${tasks.length} tasks, ${total.toFixed(0)} ms in all${longest}`);
  }
  console.log(
    `After scrolling past ${CARDS_PASSED} cards, per run (target 5,000 elements, 8 MB at most):`,
  );
  for (const size of sizes) {
    console.log(
      `  ${size.elements} elements in the page (${size.cards} cards), ` +
        `heap ${size.heapGrowth >= 0 ? '+' : ''}${(size.heapGrowth / 1e6).toFixed(1)} MB`,
    );
  }
} finally {
  await server.stop();
}

async function businessUnits(url: string): Promise<{ id: number; name: string }[]> {
  const answer = await fetch(`${url}/api/ver3/services/bootstrapdata?type=app`);
  const data = (await answer.json()) as { businessUnits: { id: number; name: string }[] };
  return data.businessUnits.map(({ id, name }) => ({ id, name }));
}

/** One fresh page: the list with every facility chosen, then the keystrokes and the scroll. */
async function measure(
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  url: string,
  units: { id: number; name: string }[],
): Promise<{ keystrokes: Keystroke[]; longTasks: number[]; size: PageSize }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  try {
    const choice = {
      selectedBusinessUnits: units,
      selectedGroupActivities: [],
      selectedInstructors: [],
    };
    await page.addInitScript((value) => {
      localStorage.setItem('CapacitorStorage.filterOptions', value);
    }, JSON.stringify(choice));
    await page.goto(url);
    await page.locator('group-activity').first().waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    await watchKeystrokes(page);
    const search = page.locator('ion-searchbar input');
    await search.focus();
    const keys = TEXTS.flatMap((text) => [
      ...text.split(''),
      ...text.split('').map(() => 'Backspace'),
    ]);
    for (const key of keys) {
      // Told by a console message rather than by polling the page in every frame.
      const drawn = page.waitForEvent('console', {
        predicate: (message) => message.text() === LIST_DRAWN,
      });
      await page.keyboard.press(key);
      await drawn;
      await page.waitForTimeout(300);
    }
    const marks = await page.evaluate(() => window.searchTimes!);
    const keystrokes = marks.map((mark) => ({
      time: mark.frame! - mark.key,
      changed: mark.changed === true,
    }));
    if (process.env['VERBOSE']) {
      console.log(
        keys
          .map(
            (key, i) =>
              `${key}${keystrokes[i].changed ? '*' : ''} ${keystrokes[i].time.toFixed(0)}`,
          )
          .join(', '),
      );
    }
    const heapBefore = await heapUsed(cdp);
    const longTasks = await scrollDown(page);
    await scrollPast(page, CARDS_PASSED);
    const heapGrowth = (await heapUsed(cdp)) - heapBefore;
    return { keystrokes, longTasks, size: { ...(await pageSize(page)), heapGrowth } };
  } finally {
    await context.close();
  }
}

/** One keystroke: the time to the updated list, and whether it changed the list. */
interface Keystroke {
  time: number;
  changed: boolean;
}

/** The page's size after scrolling. */
interface PageSize {
  elements: number;
  cards: number;
  heapGrowth: number;
}

/** The JavaScript heap in use once garbage is collected, in bytes. */
async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The elements in the page, those in shadow roots too, and the cards among them. */
async function pageSize(page: Page): Promise<{ elements: number; cards: number }> {
  return page.evaluate(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    let elements = 0;
    for (let i = 0; i < roots.length; i++) {
      for (const element of roots[i].querySelectorAll('*')) {
        elements++;
        if (element.shadowRoot) {
          roots.push(element.shadowRoot);
        }
      }
    }
    return { elements, cards: document.querySelectorAll('group-activity').length };
  });
}

/**
 * Scrolls on down the list until the member has seen the given number of cards come up
 * from below, each told apart by its day and its text: cards that leave the page and
 * come back are counted once.
 */
async function scrollPast(page: Page, cards: number): Promise<void> {
  await page.evaluate(`(() => {
    window.cardsSeen = new Set();
  })()`);
  const seen = () =>
    page.evaluate(`(() => {
      for (const card of document.querySelectorAll('app-group-activity-list-page group-activity')) {
        if (card.getBoundingClientRect().top < innerHeight) {
          const day = card.closest('[data-date]')?.getAttribute('data-date');
          window.cardsSeen.add(day + ' ' + card.textContent);
        }
      }
      return window.cardsSeen.size;
    })()`) as Promise<number>;
  let passed = await seen();
  for (let still = 0; passed < cards && still < 50;) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(100);
    const now = await seen();
    // The end of the list, or a list that no longer moves.
    still = now === passed ? still + 1 : 0;
    passed = now;
  }
  if (passed < cards) {
    throw new Error(`The list stopped after ${passed} cards`);
  }
}

/** Scrolls down the list with the mouse wheel for a while; gives the long tasks meanwhile. */
async function scrollDown(page: Page): Promise<number[]> {
  await page.evaluate(`(() => {
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  })()`);
  const box = await page.locator('app-group-activity-list-page ion-content').boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  const end = Date.now() + SCROLL_MS;
  while (Date.now() < end) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  return page.evaluate(() => window.longTasks!);
}

/**
 * Notes each keystroke in the search field and the first frame after the list's
 * last change that follows it (or the next frame, when the list stays as it was).
 */
async function watchKeystrokes(page: Page): Promise<void> {
  // Given as text: the script runs in the page as written, without the helpers that
  // the TypeScript runner adds to named functions.
  await page.evaluate(`(() => {
    window.searchTimes = [];
    const list = document.querySelector('app-group-activity-list-page ion-content');
    let pending;
    let frameRequest = 0;
    function afterNextFrame() {
      cancelAnimationFrame(frameRequest);
      // The frame is painted when the task after it runs.
      frameRequest = requestAnimationFrame(() => setTimeout(() => {
        if (pending) {
          pending.frame = performance.now();
          pending = undefined;
          console.debug(${JSON.stringify(LIST_DRAWN)});
        }
      }));
    }
    document.addEventListener('keydown', () => {
      pending = { key: performance.now() };
      window.searchTimes.push(pending);
      afterNextFrame();
    }, true);
    new MutationObserver(() => {
      if (pending) {
        pending.changed = true;
        afterNextFrame();
      }
    }).observe(list, { childList: true, subtree: true, characterData: true });
  })()`);
}
