/**
 * Search benchmark of the activity list: serves the optimised demo build with the
 * demo installation seeded large (ten facilities, about 5,000 classes a week), opens
 * the list with all ten facilities chosen in headless Chromium at 4x CPU throttling,
 * types into the search field one key at a time and reports the median time from a
 * keystroke to the next frame after the list has been updated.
 *
 *   npm run bench:list               (builds first)
 *   SKIP_BUILD=1 RUNS=3 VERBOSE=1 npm run bench:list   (VERBOSE: each keystroke's time)
 */
import { chromium, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { CPU_THROTTLING, buildUnlessSkipped, median, startDemoServer } from './bench-support.js';

const DIST = resolve(process.env['APP_DIR'] ?? 'dist/member-app/browser');
const RUNS = Number(process.env['RUNS'] ?? 3);
const TARGET_MS = 50;
/** Typed, then erased again key by key. */
const TEXT = 'yoga flow';

declare global {
  interface Window {
    searchTimes?: { key: number; frame?: number }[];
  }
}

buildUnlessSkipped();
const server = await startDemoServer(DIST, 'large');

try {
  const url = server.url;
  const units = await businessUnits(url);
  const times: number[] = [];
  const browser = await chromium.launch({
    executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
  });
  try {
    for (let run = 0; run < RUNS; run++) {
      times.push(...(await measure(browser, url, units)));
    }
  } finally {
    await browser.close();
  }
  const result = median(times);
  console.log(
    `\nSearch in the list, ${units.length} facilities, ${times.length} keystrokes at ${CPU_THROTTLING}x CPU throttling:`,
  );
  console.log(
    `  fastest ${Math.min(...times).toFixed(1)} ms, slowest ${Math.max(...times).toFixed(1)} ms`,
  );
  console.log(`  median:  ${result.toFixed(1)} ms (target under ${TARGET_MS} ms)`);
} finally {
  await server.stop();
}

async function businessUnits(url: string): Promise<{ id: number; name: string }[]> {
  const answer = await fetch(`${url}/api/ver3/services/bootstrapdata?type=app`);
  const data = (await answer.json()) as { businessUnits: { id: number; name: string }[] };
  return data.businessUnits.map(({ id, name }) => ({ id, name }));
}

/** One fresh page: the list with every facility chosen, then the keystrokes. */
async function measure(
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  url: string,
  units: { id: number; name: string }[],
): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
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
      await page.keyboard.press(key);
      await page.waitForFunction(() => window.searchTimes!.at(-1)?.frame !== undefined);
      await page.waitForTimeout(300);
    }
    const marks = await page.evaluate(() => window.searchTimes!);
    const times = marks.map((mark) => mark.frame! - mark.key);
    if (process.env['VERBOSE']) {
      console.log(keys.map((key, i) => `${key} ${times[i].toFixed(0)}`).join(', '));
    }
    return times;
  } finally {
    await context.close();
  }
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
