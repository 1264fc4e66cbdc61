/**
 * Start-up benchmark in WebKit: the same measurement as `bench:startup`, in WebKitGTK's
 * MiniBrowser over WebDriver as an iPhone's web view (its user agent, 390x844), each
 * start in a browser of its own (a fresh profile: nothing cached, only the facility
 * choice of a returning member stored), the member app and the minimal app of the same
 * stack in turn. Reports for both and as a ratio the median time from navigation to the
 * first class card visible (the minimal app: its list's label), the ratios run by run,
 * and the scripts and requests before the first card. WebKit has no CPU throttling and
 * reports no long tasks.
 *
 *   npm run bench:startup:webkit            (builds both first)
 *   SKIP_BUILD=1 RUNS=24 npm run bench:startup:webkit
 *   SKIP_BUILD=1 COMPARE_DIR=dist/before/browser npm run bench:startup:webkit
 *
 * COMPARE_DIR names another build of the member app (say, of the commit before a
 * change), started in turn with this one, and prints their first cards' ratio too.
 *
 * Run under a display (the npm script starts one with xvfb-run).
 */
import { resolve } from 'node:path';
import { serveInFront, WebKitPhone } from '../e2e/webkit/browser.js';
import { buildUnlessSkipped, median, startDemoServer } from './bench-support.js';
import {
  firstFacility,
  pairedRatios,
  storedChoice,
  watchStartup,
  type Target,
} from './startup-marks.js';

const RUNS = Math.max(12, Number(process.env['RUNS'] ?? 12));
const COMPARE_DIST = process.env['COMPARE_DIR'] ? resolve(process.env['COMPARE_DIR']) : undefined;

const APP: Target = {
  name: 'member app',
  dist: resolve('dist/member-app/browser'),
  // The class list's card, or the same card on the early screen drawn before the app.
  firstCard: 'app-group-activity-list-page group-activity, .early-screen group-activity',
  emptyState: 'app-group-activity-list-page .prompt',
};
const MINIMAL: Target = {
  name: 'minimal app',
  dist: resolve('dist/minimal-app/browser'),
  firstCard: 'ion-label',
};

/** What one start of an app gives. */
interface Start {
  firstCard: number;
  scripts: number;
  requests: number;
  emptyStateFirst: boolean;
}

buildUnlessSkipped();
buildUnlessSkipped(['run', 'build:minimal']);

const appServer = await startDemoServer(APP.dist);
const minimalServer = await startDemoServer(MINIMAL.dist);
const facility = await firstFacility(appServer.url);
// The watching script is served as the page's first, from the page's own origin.
const appFront = await serveInFront(
  appServer.url,
  watchStartup(APP, { 'CapacitorStorage.filterOptions': storedChoice(facility) }),
);
const minimalFront = await serveInFront(minimalServer.url, watchStartup(MINIMAL));
const compareServer = COMPARE_DIST ? await startDemoServer(COMPARE_DIST) : undefined;
const compareFront = compareServer
  ? await serveInFront(
      compareServer.url,
      watchStartup(APP, { 'CapacitorStorage.filterOptions': storedChoice(facility) }),
    )
  : undefined;
try {
  const app: Start[] = [];
  const minimal: Start[] = [];
  const compared: Start[] = [];
  // Alternating, so that a busy moment of the machine weighs on all alike.
  for (let run = 0; run < RUNS; run++) {
    app.push(await start(appFront.url));
    minimal.push(await start(minimalFront.url));
    if (compareFront) {
      compared.push(await start(compareFront.url));
    }
  }
  report(app, minimal);
  if (compareFront) {
    const appMedian = median(firstCards(app));
    const comparedMedian = median(firstCards(compared));
    console.log(
      `Against the build in ${COMPARE_DIST}: first card ${ms(firstCards(compared))} ms, ` +
        `median ${appMedian.toFixed(0)} ms against ${comparedMedian.toFixed(0)} ms, ` +
        `ratio ${(appMedian / comparedMedian).toFixed(2)}x; ` +
        pairedRatios(firstCards(app), firstCards(compared)) +
        `; scripts before the first card ${median(compared.map((s) => s.scripts))}`,
    );
  }
} finally {
  appFront.close();
  minimalFront.close();
  compareFront?.close();
  await Promise.all([appServer.stop(), minimalServer.stop(), compareServer?.stop()]);
}

function firstCards(starts: Start[]): number[] {
  return starts.map((s) => s.firstCard);
}

function ms(values: number[]): string {
  return values.map((t) => t.toFixed(0)).join(', ');
}

/** One start in a browser of its own, up to the first card. */
async function start(url: string): Promise<Start> {
  const phone = await WebKitPhone.start({ locale: 'en_US.UTF-8', dark: false });
  try {
    const { driver } = phone;
    await driver.manage().setTimeouts({ script: 60_000 });
    await driver.get(url);
    // One script run in the page, which waits there: polling from here would run
    // WebDriver's own scripts in the middle of the start.
    return await driver.executeAsyncScript<Start>(`
      const done = arguments[arguments.length - 1];
      window.startupShown.then(() => {
        const marks = window.startup;
        const before = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= marks.firstCard && !entry.name.includes('/__e2e/'));
        done({
          firstCard: marks.firstCard,
          scripts: before.filter((entry) => new URL(entry.name).pathname.endsWith('.js')).length,
          // The page itself, then every resource it started.
          requests: before.length + 1,
          emptyStateFirst: marks.emptyState !== undefined,
        });
      });
    `);
  } finally {
    await phone.quit();
  }
}

function report(app: Start[], minimal: Start[]): void {
  const appMedian = median(firstCards(app));
  const minimalMedian = median(firstCards(minimal));
  console.log(`\nStart-up in WebKit (MiniBrowser, iPhone user agent, 390x844), ${RUNS} runs each:`);
  console.log(`  member app,  first card: ${ms(firstCards(app))} ms`);
  console.log(`  minimal app, first item: ${ms(firstCards(minimal))} ms`);
  console.log(
    `  median: ${appMedian.toFixed(0)} ms against ${minimalMedian.toFixed(0)} ms, ` +
      `ratio ${(appMedian / minimalMedian).toFixed(2)}x (target 1.3x at most); ` +
      pairedRatios(firstCards(app), firstCards(minimal)),
  );
  const count = (starts: Start[], key: 'scripts' | 'requests') => median(starts.map((s) => s[key]));
  console.log(
    `Scripts before the first card (median): ${count(app, 'scripts')} against ${count(minimal, 'scripts')}`,
  );
  console.log(
    `Requests before the first card (median): ${count(app, 'requests')} against ${count(minimal, 'requests')}`,
  );
  const flashes = app.filter((s) => s.emptyStateFirst).length;
  console.log(
    `Empty state painted before the first card: ${flashes === 0 ? 'never' : `in ${flashes} of ${RUNS} runs`}`,
  );
}
