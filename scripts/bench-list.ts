/**
 * Search benchmark of the activity list: serves the optimised demo build with the
 * demo installation seeded large (ten facilities, about 5,000 classes a week), opens
 * the list with all ten facilities chosen in headless Chromium at 4x CPU throttling,
 * types into the search field one key at a time and reports p50, p90 and the slowest
 * time from a keystroke to the next frame after the list has been updated; then it
 * scrolls down the list for five seconds and reports the long tasks meanwhile.
 *
 *   npm run bench:list               (builds first)
 *   SKIP_BUILD=1 RUNS=3 VERBOSE=1 npm run bench:list   (VERBOSE: each keystroke's time)
 */
import { chromium, type Page } from '@playwright/test';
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
/** Typed, then erased again key by key. */
const TEXT = 'yoga flow';
/** What the page logs once the list is drawn after a keystroke. */
const LIST_DRAWN = 'bench: list drawn';

declare global {
  interface Window {
    searchTimes?: { key: number; frame?: number }[];
    longTasks?: number[];
  }
}

buildUnlessSkipped();
const server = await startDemoServer(DIST, 'large');

try {
  const url = server.url;
  const units = await businessUnits(url);
  const times: number[] = [];
  const longTasks: number[][] = [];
  const browser = await chromium.launch({
    executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
  });
  try {
    for (let run = 0; run < RUNS; run++) {
      const run = await measure(browser, url, units);
      times.push(...run.keystrokes);
      longTasks.push(run.longTasks);
    }
  } finally {
    await browser.close();
  }
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(
    `\nSearch in the list, ${units.length} facilities, ${times.length} keystrokes at ${CPU_THROTTLING}x CPU throttling:`,
  );
  console.log(
    `  p50 ${ms(percentile(times, 50))}, p90 ${ms(percentile(times, 90))} (target ${TARGET_P90_MS} ms), ` +
      `max ${ms(Math.max(...times))} (target ${TARGET_MAX_MS} ms)`,
  );
  console.log(`Long tasks during ${SCROLL_MS / 1000} s of scrolling down the list, per run:`);
  for (const tasks of longTasks) {
    const total = tasks.reduce((sum, t) => sum + t, 0);
    const longest = tasks.length ? `, longest ${Math.max(...tasks).toFixed(0)} ms` : '';
    console.log(`  ${tasks.length} tasks, ${total.toFixed(0)} ms in all${longest}`);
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
): Promise<{ keystrokes: number[]; longTasks: number[] }> {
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
    const keys = [...TEXT.split(''), ...TEXT.split('').map(() => 'Backspace')];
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
    const times = marks.map((mark) => mark.frame! - mark.key);
    if (process.env['VERBOSE']) {
      console.log(keys.map((key, i) => `${key} ${times[i].toFixed(0)}`).join(', '));
    }
    return { keystrokes: times, longTasks: await scrollDown(page) };
  } finally {
    await context.close();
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
      if (pending) afterNextFrame();
    }).observe(list, { childList: true, subtree: true, characterData: true });
  })()`);
}
