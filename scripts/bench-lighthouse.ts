/**
 * Lighthouse benchmark: serves the optimised demo build with the demo installation
 * server and runs Lighthouse's performance audit as a phone sees it (Lighthouse's own
 * mobile emulation and simulated throttling) for a returning member with a stored
 * facility, several times, each in a fresh browser profile. Prints each run and the
 * medians of the performance score, first contentful paint, largest contentful paint,
 * total blocking time, cumulative layout shift and speed index, and when the first class
 * card painted in that run. The largest paint is the waiting view's heading, so the
 * first card is watched apart, by the same script the start-up benchmarks put in the
 * page; Lighthouse loads the page unthrottled and simulates the phone afterwards, so
 * that time is as the page loaded here, beside Lighthouse's observed (unsimulated)
 * first and largest paints.
 *
 *   npm run bench:lighthouse            (builds first)
 *   SKIP_BUILD=1 RUNS=9 npm run bench:lighthouse
 *   SKIP_BUILD=1 COMPARE_DIR=dist/before/browser npm run bench:lighthouse
 *
 * COMPARE_DIR names another build of the member app, run in turn with this one.
 * THROTTLING=devtools has Lighthouse slow the browser down while the page loads instead
 * (its "applied" throttling): every time printed is then as the throttled phone had it.
 * CHROME_PATH names the browser (Debian's chromium by default, headless), CHROME_FLAGS
 * its further flags.
 */
import lighthouse from 'lighthouse';
import puppeteer, { type Browser } from 'puppeteer-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildUnlessSkipped, median, startDemoServer } from './bench-support.js';
import { firstFacility, storedChoice, watchStartup, type Target } from './startup-marks.js';

const APP_DIST = resolve('dist/member-app/browser');
const RUNS = Math.max(5, Number(process.env['RUNS'] ?? 5));
const COMPARE_DIST = process.env['COMPARE_DIR'] ? resolve(process.env['COMPARE_DIR']) : undefined;
const CHROME_PATH = process.env['CHROME_PATH'] ?? '/usr/bin/chromium';
const CHROME_FLAGS = (process.env['CHROME_FLAGS'] ?? '--no-sandbox').split(/\s+/).filter(Boolean);

/** Lighthouse's throttling: simulated (its default) or applied while the page loads. */
const THROTTLING = process.env['THROTTLING'] === 'devtools' ? 'devtools' : 'simulate';

const APP: Target = {
  name: 'member app',
  dist: APP_DIST,
  firstCard: 'app-group-activity-list-page group-activity',
};

/** What one Lighthouse run gives, times in milliseconds. */
interface Run {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  speedIndex: number;
  observedFcp: number;
  observedLcp: number;
  firstCard: number | undefined;
}

buildUnlessSkipped();

const appServer = await startDemoServer(APP_DIST);
const compareServer = COMPARE_DIST ? await startDemoServer(COMPARE_DIST) : undefined;
try {
  const stored = {
    'CapacitorStorage.filterOptions': storedChoice(await firstFacility(appServer.url)),
  };
  const app: Run[] = [];
  const compared: Run[] = [];
  // Alternating, so that a busy moment of the machine weighs on both alike.
  for (let run = 0; run < RUNS; run++) {
    app.push(await audit(appServer.url, stored));
    console.log(`${APP_DIST} run ${run + 1}: ${describe(app.at(-1)!)}`);
    if (compareServer) {
      compared.push(await audit(compareServer.url, stored));
      console.log(`${COMPARE_DIST} run ${run + 1}: ${describe(compared.at(-1)!)}`);
    }
  }
  console.log(
    `\nLighthouse mobile (${THROTTLING} throttling), returning member, ${RUNS} runs, medians:`,
  );
  console.log(`  ${APP_DIST}: ${describe(medians(app))}`);
  if (compareServer) {
    console.log(`  ${COMPARE_DIST}: ${describe(medians(compared))}`);
  }
} finally {
  await Promise.all([appServer.stop(), compareServer?.stop()]);
}

/** One Lighthouse navigation in a fresh profile, with the member's choice stored. */
async function audit(url: string, stored: Record<string, string>): Promise<Run> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  let browser: Browser | undefined;
  try {
    browser = await puppeteer.launch({
      executablePath: CHROME_PATH,
      args: CHROME_FLAGS,
      userDataDir: profile,
      headless: true,
      defaultViewport: null,
    });
    const page = await browser.newPage();
    await page.evaluateOnNewDocument(watchStartup(APP, stored));
    const result = await lighthouse(
      url,
      {
        onlyCategories: ['performance'],
        // The stored choice is what makes the member a returning one.
        disableStorageReset: true,
        throttlingMethod: THROTTLING,
        logLevel: 'error',
      },
      undefined,
      page,
    );
    if (!result) {
      throw new Error('Lighthouse gave no result');
    }
    const lhr = result.lhr;
    if (lhr.runtimeError) {
      throw new Error(`Lighthouse failed: ${lhr.runtimeError.message}`);
    }
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const observed = lhr.audits['metrics']?.details as
      { items: Record<string, number>[] } | undefined;
    const firstCard = await page.evaluate(() => window.startup?.firstCard);
    return {
      score: Math.round((lhr.categories['performance']?.score ?? NaN) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      speedIndex: value('speed-index'),
      observedFcp: observed?.items[0]?.['observedFirstContentfulPaint'] ?? NaN,
      observedLcp: observed?.items[0]?.['observedLargestContentfulPaint'] ?? NaN,
      firstCard,
    };
  } finally {
    await browser?.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function medians(runs: Run[]): Run {
  const of = (pick: (run: Run) => number | undefined) =>
    median(runs.map(pick).filter((value): value is number => value !== undefined));
  return {
    score: of((r) => r.score),
    fcp: of((r) => r.fcp),
    lcp: of((r) => r.lcp),
    tbt: of((r) => r.tbt),
    cls: of((r) => r.cls),
    speedIndex: of((r) => r.speedIndex),
    observedFcp: of((r) => r.observedFcp),
    observedLcp: of((r) => r.observedLcp),
    firstCard: of((r) => r.firstCard),
  };
}

function describe(run: Run): string {
  const ms = (value: number | undefined) =>
    value === undefined || Number.isNaN(value) ? '–' : `${value.toFixed(0)} ms`;
  return (
    `score ${run.score}, FCP ${ms(run.fcp)}, LCP ${ms(run.lcp)}, TBT ${ms(run.tbt)}, ` +
    `CLS ${run.cls.toFixed(3)}, Speed Index ${ms(run.speedIndex)}; as loaded: ` +
    `FCP ${ms(run.observedFcp)}, LCP ${ms(run.observedLcp)}, first card ${ms(run.firstCard)}`
  );
}
