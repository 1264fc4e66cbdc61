/**
 * Start-up benchmark: serves the optimised demo build and the minimal app of the same
 * stack (bench/minimal-app) with the demo installation server, opens each in headless
 * Chromium at 4x CPU throttling and a phone viewport several times (each run a fresh
 * profile: nothing cached, only the facility choice of a returning member stored) and
 * reports, for both and as a ratio:
 *   - the median time from navigation to the first class card visible (for the
 *     minimal app: its list's label),
 *   - the initial scripts and styles, estimated transfer size (gzip),
 * and for the member app the requests started and the long tasks before the first
 * card, and whether an empty state was painted before it. A third app starts in each
 * run too: the minimal app built to show its page only after the two requests that come
 * before the member app's first card (the installation's data, then the facility's week;
 * bench/minimal-app/src/round-trips), so the member app's ratio to it leaves them out.
 *
 *   npm run bench:startup            (builds both first)
 *   SKIP_BUILD=1 RUNS=9 npm run bench:startup
 *   SKIP_BUILD=1 COMPARE_DIR=dist/before/browser npm run bench:startup
 *
 * COMPARE_DIR names another build of the member app (say, of the commit before a
 * change), started in turn with this one, and prints their first cards' ratio too.
 */
import { chromium, type Browser } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  CPU_THROTTLING,
  PHONE_VIEWPORT,
  buildUnlessSkipped,
  median,
  percentile,
  startDemoServer,
} from './bench-support.js';

const APP_DIST = resolve('dist/member-app/browser');
const MINIMAL_DIST = resolve('dist/minimal-app/browser');
const ROUND_TRIPS_DIST = resolve('dist/minimal-app-round-trips/browser');
const RUNS = Math.max(7, Number(process.env['RUNS'] ?? 7));
const COMPARE_DIST = process.env['COMPARE_DIR'] ? resolve(process.env['COMPARE_DIR']) : undefined;

/** What one start of an app gives. */
interface Start {
  firstCard: number;
  requests: number;
  longTasks: number[];
  emptyStateFirst: boolean;
}

/** How the first card and an empty state are recognised in one app. */
interface Target {
  name: string;
  dist: string;
  firstCard: string;
  emptyState?: string;
}

const APP: Target = {
  name: 'member app',
  dist: APP_DIST,
  firstCard: 'app-group-activity-list-page group-activity',
  emptyState: 'app-group-activity-list-page .prompt',
};
const MINIMAL: Target = { name: 'minimal app', dist: MINIMAL_DIST, firstCard: 'ion-label' };

/** What the page logs once the first card shows. */
const FIRST_CARD_SHOWN = 'bench: first card shown';

declare global {
  interface Window {
    startup?: { firstCard?: number; emptyState?: number; longTasks: number[] };
  }
}

buildUnlessSkipped();
buildUnlessSkipped(['run', 'build:minimal']);

const appServer = await startDemoServer(APP_DIST);
const minimalServer = await startDemoServer(MINIMAL_DIST);
const roundTripsServer = await startDemoServer(ROUND_TRIPS_DIST);
const compareServer = COMPARE_DIST ? await startDemoServer(COMPARE_DIST) : undefined;
const browser = await chromium.launch({
  executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
});
try {
  const facility = await firstFacility(appServer.url);
  const app: Start[] = [];
  const minimal: Start[] = [];
  const roundTrips: Start[] = [];
  const compared: Start[] = [];
  // Alternating, so that a busy moment of the machine weighs on all alike.
  for (let run = 0; run < RUNS; run++) {
    app.push(await start(browser, appServer.url, APP, facility));
    minimal.push(await start(browser, minimalServer.url, MINIMAL));
    roundTrips.push(await start(browser, roundTripsServer.url, MINIMAL));
    if (compareServer) {
      compared.push(await start(browser, compareServer.url, APP, facility));
    }
  }
  report(app, minimal, roundTrips);
  if (compareServer) {
    reportCompared(app, compared);
  }
} finally {
  await browser.close();
  await Promise.all([
    appServer.stop(),
    minimalServer.stop(),
    roundTripsServer.stop(),
    compareServer?.stop(),
  ]);
}

function reportCompared(app: Start[], compared: Start[]): void {
  const appMedian = median(app.map((s) => s.firstCard));
  const comparedMedian = median(compared.map((s) => s.firstCard));
  console.log(
    `Against the build in ${COMPARE_DIST}: first card ${compared.map((s) => s.firstCard.toFixed(0)).join(', ')} ms, ` +
      `median ${appMedian.toFixed(0)} ms against ${comparedMedian.toFixed(0)} ms, ` +
      `ratio ${(appMedian / comparedMedian).toFixed(2)}x; ${pairedRatios(app, compared)}`,
  );
}

/**
 * The ratios of the starts made one right after the other: the machine's slower and
 * faster moments weigh on both starts of a pair alike, so their spread says how far the
 * ratio of the medians can be trusted.
 */
function pairedRatios(starts: Start[], against: Start[]): string {
  const ratios = starts.map((s, run) => s.firstCard / against[run].firstCard);
  const x = (value: number) => `${value.toFixed(2)}x`;
  return (
    `run by run ${x(median(ratios))} ` +
    `(middle half ${x(percentile(ratios, 25))}–${x(percentile(ratios, 75))})`
  );
}

function report(app: Start[], minimal: Start[], roundTrips: Start[]): void {
  const firstCards = (starts: Start[]) => starts.map((s) => s.firstCard);
  const appMedian = median(firstCards(app));
  const minimalMedian = median(firstCards(minimal));
  const appBundle = initialTransfer(APP_DIST);
  const minimalBundle = initialTransfer(MINIMAL_DIST);
  const ms = (values: number[]) => values.map((t) => t.toFixed(0)).join(', ');
  console.log(`\nStart-up, ${RUNS} runs each at ${CPU_THROTTLING}x CPU throttling:`);
  console.log(`  member app,  first card: ${ms(firstCards(app))} ms`);
  console.log(`  minimal app, first item: ${ms(firstCards(minimal))} ms`);
  console.log(
    `  median: ${appMedian.toFixed(0)} ms against ${minimalMedian.toFixed(0)} ms, ` +
      `ratio ${(appMedian / minimalMedian).toFixed(2)}x (target 1.6x at most); ` +
      pairedRatios(app, minimal),
  );
  const roundTripsMedian = median(firstCards(roundTrips));
  console.log(
    `  minimal app after the same two requests: ${ms(firstCards(roundTrips))} ms, ` +
      `median ${roundTripsMedian.toFixed(0)} ms, ${(roundTripsMedian / minimalMedian).toFixed(2)}x the minimal app; ` +
      `the member app ${(appMedian / roundTripsMedian).toFixed(2)}x it, ${pairedRatios(app, roundTrips)}`,
  );
  console.log(
    `Initial scripts and styles, estimated transfer: ${kB(appBundle.gzipped)} in ${appBundle.files} files ` +
      `against ${kB(minimalBundle.gzipped)} in ${minimalBundle.files} files, ` +
      `ratio ${(appBundle.gzipped / minimalBundle.gzipped).toFixed(2)}x (target 1.35x at most)`,
  );
  console.log(
    `Requests before the first card (median): ${median(app.map((s) => s.requests))} ` +
      `against ${median(minimal.map((s) => s.requests))}`,
  );
  const tasks = (starts: Start[]) => {
    const counts = starts.map((s) => s.longTasks.length);
    const totals = starts.map((s) => s.longTasks.reduce((sum, t) => sum + t, 0));
    return `${median(counts)} (${median(totals).toFixed(0)} ms)`;
  };
  console.log(`Long tasks before the first card (median): ${tasks(app)} against ${tasks(minimal)}`);
  const flashes = app.filter((s) => s.emptyStateFirst).length;
  console.log(
    `Empty state painted before the first card: ${flashes === 0 ? 'never' : `in ${flashes} of ${RUNS} runs`}`,
  );
}

async function firstFacility(url: string): Promise<{ id: number; name: string }> {
  const answer = await fetch(`${url}/api/ver3/services/bootstrapdata?type=app`);
  const data = (await answer.json()) as { businessUnits: { id: number; name: string }[] };
  const { id, name } = data.businessUnits[0];
  return { id, name };
}

/** One start in a fresh profile, up to the first card. */
async function start(
  browser: Browser,
  url: string,
  target: Target,
  facility?: { id: number; name: string },
): Promise<Start> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    if (facility) {
      const choice = {
        selectedBusinessUnits: [facility],
        selectedGroupActivities: [],
        selectedInstructors: [],
      };
      await page.addInitScript((value) => {
        localStorage.setItem('CapacitorStorage.filterOptions', value);
      }, JSON.stringify(choice));
    }
    await page.addInitScript(watchStartup(target.firstCard, target.emptyState ?? ''));
    // Told by a console message: polling the page (waitForFunction) would first install
    // Playwright's own script in it, some 30 ms of work at 4x in the middle of the start.
    const shown = page.waitForEvent('console', {
      predicate: (message) => message.text() === FIRST_CARD_SHOWN,
      timeout: 60_000,
    });
    await page.goto(url);
    await shown;
    return await page.evaluate(() => {
      const marks = window.startup!;
      const firstCard = marks.firstCard!;
      const started = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= firstCard).length;
      return {
        firstCard,
        // The page itself, then every resource it started.
        requests: started + 1,
        longTasks: marks.longTasks,
        emptyStateFirst: marks.emptyState !== undefined,
      };
    });
  } finally {
    await context.close();
  }
}

/**
 * Runs in the page before its scripts: checks each frame whether the first card (or an
 * empty state) is visible, taking the time as the frame that shows it is about to be
 * painted, and notes the long tasks until the first card shows. Given as text: the script
 * runs in the page as written, without the helpers that the TypeScript runner adds to
 * named functions.
 */
function watchStartup(firstCard: string, emptyState: string): string {
  return `(() => {
    const firstCard = ${JSON.stringify(firstCard)};
    const emptyState = ${JSON.stringify(emptyState)};
    const marks = { longTasks: [] };
    window.startup = marks;
    const tasks = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.longTasks.push(entry.duration);
    });
    tasks.observe({ type: 'longtask', buffered: true });
    const shown = (selector) =>
      [...document.querySelectorAll(selector)].some((element) =>
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
    // The check runs in each frame once its animation callbacks, style and layout are
    // done, right before it is painted: a resize observer's first call comes then. A check
    // in an animation callback of its own could run before the framework's (which shows
    // the page by taking away its invisible class in that same frame) and see the card
    // one frame late. The time is taken when the check runs, not the frame's own time
    // stamp: that is when the frame began, which a long task can hold back by hundreds of
    // milliseconds, so it could lie before the card even existed.
    const inspect = () => {
      const now = performance.now();
      if (emptyState && marks.emptyState === undefined && shown(emptyState)) {
        marks.emptyState = now;
      }
      if (shown(firstCard)) {
        marks.firstCard = now;
        // Long tasks just ended are queued for the observer, not yet handed to it.
        for (const entry of tasks.takeRecords()) marks.longTasks.push(entry.duration);
        tasks.disconnect();
        console.debug(${JSON.stringify(FIRST_CARD_SHOWN)});
        return;
      }
      requestAnimationFrame(check);
    };
    const check = () => {
      const observer = new ResizeObserver(() => {
        observer.disconnect();
        inspect();
      });
      observer.observe(document.documentElement);
    };
    requestAnimationFrame(check);
  })()`;
}

/**
 * The scripts and styles the app needs before it starts: what index.html loads, and
 * every chunk those scripts import statically (lazily loaded chunks are left out),
 * with their size gzipped.
 */
function initialTransfer(dist: string): { files: number; gzipped: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const pending = [
    ...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"/g),
  ].map((match) => match[1]);
  const files = new Map<string, Buffer>();
  while (pending.length > 0) {
    const name = pending.pop()!;
    if (files.has(name)) {
      continue;
    }
    const content = readFileSync(join(dist, name));
    files.set(name, content);
    if (name.endsWith('.js')) {
      const imports = String(content).matchAll(
        /(?:import|export)\s*(?:[^"'()]*?from\s*)?["']\.\/([\w.-]+\.js)["']/g,
      );
      pending.push(...[...imports].map((match) => match[1]));
    }
  }
  let gzipped = 0;
  for (const content of files.values()) {
    gzipped += gzipSync(content, { level: 9 }).length;
  }
  return { files: files.size, gzipped };
}

function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}
