/**
 * Start-up benchmark: serves the optimised demo build and the minimal app of the same
 * stack (bench/minimal-app) with the demo installation server, opens each in headless
 * Chromium at 4x CPU throttling and a phone viewport several times (each run a fresh
 * profile: nothing cached, only the facility choice of a returning member stored), once
 * as a desktop browser draws it and once with a phone's settings (pixel ratio 2.625,
 * mobile, touch), and reports, for both apps and as a ratio, in each setting:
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
import { chromium, type Browser, type BrowserContextOptions } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  CPU_THROTTLING,
  PHONE_VIEWPORT,
  buildUnlessSkipped,
  median,
  startDemoServer,
} from './bench-support.js';
import {
  FIRST_CARD_SHOWN,
  firstFacility,
  pairedRatios,
  storedChoice,
  watchStartup,
  type Facility,
  type Target,
} from './startup-marks.js';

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

const APP: Target = {
  name: 'member app',
  dist: APP_DIST,
  // The class list's card, or the same card on the early screen drawn before the app.
  firstCard: 'app-group-activity-list-page group-activity, .early-screen group-activity',
  emptyState: 'app-group-activity-list-page .prompt',
};
const MINIMAL: Target = { name: 'minimal app', dist: MINIMAL_DIST, firstCard: 'ion-label' };

/** The phone's viewport as a desktop browser draws it. */
const DESKTOP_DRAWN: BrowserContextOptions = { viewport: PHONE_VIEWPORT };
/** The phone's viewport as the phone draws it: its pixel ratio, mobile, touch. */
const PHONE_DRAWN: BrowserContextOptions = {
  viewport: PHONE_VIEWPORT,
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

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
  const phoneApp: Start[] = [];
  const phoneMinimal: Start[] = [];
  // Alternating, so that a busy moment of the machine weighs on all alike.
  for (let run = 0; run < RUNS; run++) {
    app.push(await start(browser, appServer.url, APP, DESKTOP_DRAWN, facility));
    minimal.push(await start(browser, minimalServer.url, MINIMAL, DESKTOP_DRAWN));
    roundTrips.push(await start(browser, roundTripsServer.url, MINIMAL, DESKTOP_DRAWN));
    phoneApp.push(await start(browser, appServer.url, APP, PHONE_DRAWN, facility));
    phoneMinimal.push(await start(browser, minimalServer.url, MINIMAL, PHONE_DRAWN));
    if (compareServer) {
      compared.push(await start(browser, compareServer.url, APP, DESKTOP_DRAWN, facility));
    }
  }
  report(app, minimal, roundTrips);
  reportPhone(phoneApp, phoneMinimal);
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

function firstCards(starts: Start[]): number[] {
  return starts.map((s) => s.firstCard);
}

function ms(values: number[]): string {
  return values.map((t) => t.toFixed(0)).join(', ');
}

function reportCompared(app: Start[], compared: Start[]): void {
  const appMedian = median(firstCards(app));
  const comparedMedian = median(firstCards(compared));
  console.log(
    `Against the build in ${COMPARE_DIST}: first card ${ms(firstCards(compared))} ms, ` +
      `median ${appMedian.toFixed(0)} ms against ${comparedMedian.toFixed(0)} ms, ` +
      `ratio ${(appMedian / comparedMedian).toFixed(2)}x; ` +
      pairedRatios(firstCards(app), firstCards(compared)),
  );
}

function report(app: Start[], minimal: Start[], roundTrips: Start[]): void {
  const appMedian = median(firstCards(app));
  const minimalMedian = median(firstCards(minimal));
  const appBundle = initialTransfer(APP_DIST);
  const minimalBundle = initialTransfer(MINIMAL_DIST);
  console.log(`\nStart-up, ${RUNS} runs each at ${CPU_THROTTLING}x CPU throttling:`);
  console.log(`  member app,  first card: ${ms(firstCards(app))} ms`);
  console.log(`  minimal app, first item: ${ms(firstCards(minimal))} ms`);
  console.log(
    `  median: ${appMedian.toFixed(0)} ms against ${minimalMedian.toFixed(0)} ms, ` +
      `ratio ${(appMedian / minimalMedian).toFixed(2)}x (target 1.2x at most); ` +
      pairedRatios(firstCards(app), firstCards(minimal)),
  );
  const roundTripsMedian = median(firstCards(roundTrips));
  console.log(
    `  minimal app after the same two requests: ${ms(firstCards(roundTrips))} ms, ` +
      `median ${roundTripsMedian.toFixed(0)} ms, ${(roundTripsMedian / minimalMedian).toFixed(2)}x the minimal app; ` +
      `the member app ${(appMedian / roundTripsMedian).toFixed(2)}x it, ` +
      pairedRatios(firstCards(app), firstCards(roundTrips)),
  );
  console.log(
    `Initial scripts and styles, estimated transfer: ${kB(appBundle.gzipped)} in ${appBundle.files} files ` +
      `against ${kB(minimalBundle.gzipped)} in ${minimalBundle.files} files, ` +
      `ratio ${(appBundle.gzipped / minimalBundle.gzipped).toFixed(2)}x (target 1.3x at most)`,
  );
  console.log(
    `Requests before the first card (median): ${median(app.map((s) => s.requests))} ` +
      `against ${median(minimal.map((s) => s.requests))}`,
  );
  console.log(`Long tasks before the first card (median): ${tasks(app)} against ${tasks(minimal)}`);
  const flashes = app.filter((s) => s.emptyStateFirst).length;
  console.log(
    `Empty state painted before the first card: ${flashes === 0 ? 'never' : `in ${flashes} of ${RUNS} runs`}`,
  );
}

function reportPhone(app: Start[], minimal: Start[]): void {
  const appMedian = median(firstCards(app));
  const minimalMedian = median(firstCards(minimal));
  console.log(
    `\nWith the phone's settings (pixel ratio 2.625, mobile, touch), in turn with the above:`,
  );
  console.log(`  member app,  first card: ${ms(firstCards(app))} ms`);
  console.log(`  minimal app, first item: ${ms(firstCards(minimal))} ms`);
  console.log(
    `  median: ${appMedian.toFixed(0)} ms against ${minimalMedian.toFixed(0)} ms, ` +
      `ratio ${(appMedian / minimalMedian).toFixed(2)}x; ` +
      pairedRatios(firstCards(app), firstCards(minimal)),
  );
  console.log(
    `  long tasks before the first card (median): ${tasks(app)} against ${tasks(minimal)}`,
  );
}

function tasks(starts: Start[]): string {
  const counts = starts.map((s) => s.longTasks.length);
  const totals = starts.map((s) => s.longTasks.reduce((sum, t) => sum + t, 0));
  return `${median(counts)} (${median(totals).toFixed(0)} ms)`;
}

/** One start in a fresh profile, up to the first card. */
async function start(
  browser: Browser,
  url: string,
  target: Target,
  drawn: BrowserContextOptions,
  facility?: Facility,
): Promise<Start> {
  const context = await browser.newContext(drawn);
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    const stored = facility ? { 'CapacitorStorage.filterOptions': storedChoice(facility) } : {};
    await page.addInitScript(watchStartup(target, stored));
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
      // Relative to the importing file: the early screen's chunks lie in a folder of their own.
      pending.push(...[...imports].map((match) => posix.join(posix.dirname(name), match[1])));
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
