/**
 * Soak benchmark: a logged-in member's round, many times over, in one page of headless
 * Chromium against the demo installation: the list → a class's details → back, the menu →
 * My bookings → the list again, a search typed and cleared, a scroll down and up. Before
 * the first round and after every INTERVAL rounds it forces a garbage collection and
 * prints the heap in use, the documents, DOM nodes and event listeners Chromium counts,
 * the mutation, resize, intersection and performance observers still alive, the pages in
 * the router outlet and the rounds' median time. Flat figures after the first rounds
 * mean that nothing grows without end.
 *
 *   npm run bench:soak                          (builds first; 150 rounds)
 *   SKIP_BUILD=1 ROUNDS=50 INTERVAL=10 npm run bench:soak
 */
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PHONE_VIEWPORT, buildUnlessSkipped, median, startDemoServer } from './bench-support.js';

const DIST = resolve(process.env['APP_DIR'] ?? 'dist/member-app/browser');
const ROUNDS = Number(process.env['ROUNDS'] ?? 150);
const INTERVAL = Number(process.env['INTERVAL'] ?? 25);
const MEMBER = 'anna';
/** The facility whose classes the list shows. */
const CENTRUM = { id: 1, name: 'Marvika Centrum' };
const SEARCH = 'yoga';
const COLUMN = 11;
const english = JSON.parse(readFileSync('public/assets/i18n/en-US.json', 'utf8'));

/** The observer kinds counted, by their global constructor's name. */
const OBSERVERS = [
  'MutationObserver',
  'ResizeObserver',
  'IntersectionObserver',
  'PerformanceObserver',
];

declare global {
  interface Window {
    soakObservers?: Record<string, WeakRef<object>[]>;
  }
}

interface Sample {
  round: number;
  heapKb: number;
  documents: number;
  nodes: number;
  listeners: number;
  observers: Record<string, number>;
  routerPages: number;
  roundMs?: number;
}

buildUnlessSkipped();
const server = await startDemoServer(DIST);

try {
  const browser = await chromium.launch({
    executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
    args: ['--js-flags=--expose-gc'],
  });
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await countObservers(page);
    await logIn(page, server.url);
    await page.goto(server.url);
    await shownPage(page).locator('group-activity').first().waitFor({ timeout: 60_000 });

    console.log(`\nSoak: ${ROUNDS} rounds of the member's round, figures after a forced GC`);
    const header = [
      'round',
      'heap kB',
      'docs',
      'nodes',
      'listeners',
      ...OBSERVERS.map((name) => name.replace('Observer', '').slice(0, 9).toLowerCase()),
      'pages',
      'round ms',
    ];
    console.log(header.map((title) => title.padStart(COLUMN)).join(''));
    console.log(`${' '.repeat(COLUMN * 5)}${'(observers alive)'.padStart(COLUMN * 4)}`);
    const samples = [await sample(page, cdp, 0)];
    print(samples[0]);
    let times: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      const start = performance.now();
      await memberRound(page);
      times.push(performance.now() - start);
      if (round % INTERVAL === 0 || round === ROUNDS) {
        const figures = { ...(await sample(page, cdp, round)), roundMs: median(times) };
        samples.push(figures);
        print(figures);
        times = [];
      }
    }
    summarise(samples);
  } finally {
    await browser.close();
  }
} finally {
  await server.stop();
}

/** The page on top of the stack; while pages change, the one that comes last. */
function shownPage(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

async function waitForTitle(page: Page, title: string): Promise<void> {
  await shownPage(page)
    .locator('ion-header ion-title', { hasText: title })
    .waitFor({ timeout: 15_000 });
}

/** One round: details and back, My bookings and back through the menu, a search, a scroll. */
async function memberRound(page: Page): Promise<void> {
  const list = shownPage(page);
  await list.locator('group-activity').first().waitFor();
  await list.locator('group-activity .card-main').first().click();
  await page.waitForURL(/details/);
  await shownPage(page).locator('ion-back-button').click();
  await page.waitForURL(/\/group-activity-list/);

  await fromMenu(page, english.menu.MyBookingsPage);
  await waitForTitle(page, english.booking.myBookings);
  await fromMenu(page, english.menu.GroupActivityListPage);
  await page.waitForURL(/\/group-activity-list/);
  const shown = shownPage(page);
  await shown.locator('group-activity').first().waitFor();

  const search = shown.locator('ion-searchbar input');
  await search.fill(SEARCH);
  await shown.locator('group-activity').first().waitFor();
  await search.fill('');

  const box = await shown.locator('ion-content').boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  for (const step of [600, 600, 600, -1800]) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(50);
  }
}

async function fromMenu(page: Page, entry: string): Promise<void> {
  await shownPage(page).locator('ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await menu.getByRole('button', { name: entry, exact: true }).click();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

/**
 * Logs the demo member in through a stored refresh token, as a returning member is, with
 * one facility chosen for the list.
 */
async function logIn(page: Page, url: string): Promise<void> {
  const answer = await fetch(`${url}/api/ver3/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: MEMBER, password: 'demo1234' }),
  });
  const { refresh_token: token } = (await answer.json()) as { refresh_token: string };
  const filter = {
    selectedBusinessUnits: [CENTRUM],
    selectedGroupActivities: [],
    selectedInstructors: [],
  };
  await page.addInitScript(
    ([refresh, choice]) => {
      localStorage.setItem('CapacitorStorage.refresh_token', refresh);
      localStorage.setItem('CapacitorStorage.filterOptions', choice);
    },
    [JSON.stringify(token), JSON.stringify(filter)],
  );
}

/** Keeps a weak reference to every observer made, so that the living ones can be counted. */
async function countObservers(page: Page): Promise<void> {
  // Given as text: the script runs in the page as written.
  await page.addInitScript(`(() => {
    window.soakObservers = {};
    for (const name of ${JSON.stringify(OBSERVERS)}) {
      const Original = window[name];
      if (!Original) continue;
      const refs = (window.soakObservers[name] = []);
      window[name] = class extends Original {
        constructor(...args) {
          super(...args);
          refs.push(new WeakRef(this));
        }
      };
    }
  })()`);
}

async function sample(page: Page, cdp: CDPSession, round: number): Promise<Sample> {
  // Twice: what the first collection frees may hold what only the second can.
  for (let i = 0; i < 2; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
  }
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const observers = await page.evaluate(() => {
    const counts: Record<string, number> = {};
    for (const [name, refs] of Object.entries(window.soakObservers ?? {})) {
      counts[name] = refs.filter((ref) => ref.deref() !== undefined).length;
    }
    return counts;
  });
  const routerPages = await page.locator('ion-router-outlet > .ion-page').count();
  return {
    round,
    heapKb: Math.round(heap.usedSize / 1024),
    documents: dom.documents,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    observers,
    routerPages,
  };
}

function print(figures: Sample): void {
  const cells = [
    figures.round,
    figures.heapKb,
    figures.documents,
    figures.nodes,
    figures.listeners,
    ...OBSERVERS.map((name) => figures.observers[name] ?? 0),
    figures.routerPages,
    figures.roundMs === undefined ? '' : figures.roundMs.toFixed(0),
  ];
  console.log(cells.map((cell) => String(cell).padStart(COLUMN)).join(''));
}

/** The growth per round from the first interval on, where warming up is over. */
function summarise(samples: Sample[]): void {
  const from = samples.find((figures) => figures.round >= INTERVAL) ?? samples[0];
  const to = samples[samples.length - 1];
  const rounds = to.round - from.round;
  if (rounds <= 0) {
    return;
  }
  const perRound = (a: number, b: number) => ((b - a) / rounds).toFixed(2);
  const observersOf = (figures: Sample) =>
    Object.values(figures.observers).reduce((sum, count) => sum + count, 0);
  console.log(
    `\nGrowth per round from round ${from.round} to ${to.round}: ` +
      `heap ${perRound(from.heapKb, to.heapKb)} kB, nodes ${perRound(from.nodes, to.nodes)}, ` +
      `listeners ${perRound(from.listeners, to.listeners)}, ` +
      `observers ${perRound(observersOf(from), observersOf(to))}, ` +
      `router pages ${perRound(from.routerPages, to.routerPages)}`,
  );
}
