import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { clockIsSet, now, restartClock, serverClock } from './clock';

/** The demo installation variants the server can seed. */
export type Scenario = 'full' | 'single-facility' | 'passage-only' | 'nothing' | 'large';

/** A demo installation server started for one test. */
export interface Installation {
  /** Its address, without a final "/": the app, the REST server and the directory. */
  url: string;
  /** The customer web portal's address, on an origin of its own (`customerWebUrl`). */
  portalUrl: string;
}

interface Options {
  /** Which demo installation the test runs against. */
  scenario: Scenario;
}

interface Fixtures {
  installation: Installation;
}

/** How long a demo server may take to print its address. */
const START_TIME_LIMIT = 30_000;

/**
 * Playwright's `test` with a fresh demo installation server per test
 * (`test.use({ scenario: 'passage-only' })` picks another one) and the test's
 * base address pointed at it. With `DEMO_NOW` set, the server and the browser start
 * at that moment (`support/clock.ts`).
 */
export const test = base.extend<Fixtures & Options>({
  scenario: ['full', { option: true }],
  installation: async ({ scenario }, use) => {
    restartClock();
    const installation = await startInstallation(scenario);
    try {
      await use(installation);
    } finally {
      await installation.stop();
    }
  },
  baseURL: async ({ installation }, use) => use(installation.url),
  context: async ({ context, installation }, use) => {
    void installation;
    await followClock(context);
    await use(context);
  },
});

/**
 * Sets a browser context's clock to the journeys' time when `DEMO_NOW` is set; from
 * there it moves on with real time. A test that makes a context of its own calls it.
 */
export async function followClock(context: BrowserContext): Promise<void> {
  if (clockIsSet) {
    await context.clock.install({ time: now() });
  }
}

export { expect };

/**
 * Starts a further demo installation server for a test that needs a second one (a server
 * the app moves to); `host` is the loopback address it listens on (127.0.0.1 unless
 * given), and its `url` names that address. Stop it when the test ends.
 */
export async function startInstallation(
  scenario: Scenario = 'full',
  host?: string,
): Promise<Installation & { stop(): Promise<void> }> {
  const server = spawn('npx', ['tsx', 'demo-server/src/main.ts'], {
    env: {
      ...process.env,
      ...serverClock(),
      PORT: '0',
      SCENARIO: scenario,
      ...(host ? { HOST: host } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  try {
    const { url, portalUrl } = await addressesOf(server);
    const onHost = (address: string) => (host ? address.replace('localhost', host) : address);
    return { url: onHost(url), portalUrl: onHost(portalUrl), stop: () => stop(server) };
  } catch (error) {
    await stop(server);
    throw error;
  }
}

/** Reads the addresses the server prints once it listens. */
async function addressesOf(server: ChildProcess): Promise<Installation> {
  const output: string[] = [];
  const lines = createInterface({ input: server.stdout! });
  server.stderr!.on('data', (chunk) => output.push(String(chunk)));
  const found = new Promise<Installation>((resolve, reject) => {
    let url: string | undefined;
    let portalUrl: string | undefined;
    lines.on('line', (line) => {
      output.push(line);
      const portal = /^Customer web portal at (http:\/\/\S+)/.exec(line);
      const match = /at (http:\/\/\S+)/.exec(line);
      if (portal) {
        portalUrl = portal[1].replace(/\/$/, '');
      } else if (match) {
        url = match[1].replace(/\/$/, '');
      }
      if (url && portalUrl) {
        resolve({ url, portalUrl });
      }
    });
    server.once('exit', (code) =>
      reject(new Error(`Demo server exited (${code}):\n${output.join('\n')}`)),
    );
  });
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`Demo server did not start:\n${output.join('\n')}`)),
      START_TIME_LIMIT,
    );
  });
  try {
    return await Promise.race([found, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** Ends the server and everything it started (npx runs it in a child process). */
async function stop(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.pid === undefined) {
    return;
  }
  const exited = once(server, 'exit');
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    return;
  }
  await exited;
}

/** Prefix of the app's stored keys in the browser. */
const STORAGE_PREFIX = 'CapacitorStorage.';

/**
 * Stores a key before the app first starts in this tab. It is written once: a restart
 * of the app (a reload) finds what the app itself stored since.
 */
export async function seedStorage(page: Page, key: string, value: unknown): Promise<void> {
  await page.addInitScript(
    ({ name, text }) => {
      const marker = `e2e-seeded:${name}`;
      if (!sessionStorage.getItem(marker)) {
        localStorage.setItem(name, text);
        sessionStorage.setItem(marker, '1');
      }
    },
    { name: STORAGE_PREFIX + key, text: JSON.stringify(value) },
  );
}

/** A stored key's value as the app stored it, or undefined when the key is not stored. */
export async function readStorage<T = unknown>(page: Page, key: string): Promise<T | undefined> {
  const text = await page.evaluate((name) => localStorage.getItem(name), STORAGE_PREFIX + key);
  return text === null ? undefined : (JSON.parse(text) as T);
}

/** Fails on any serious or critical accessibility violation of the page as shown. */
export async function expectAccessible(page: Page): Promise<void> {
  await overlaysSettled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const violations = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  expect(violations).toEqual([]);
}

/**
 * Waits until no dialog, pop-over, alert, toast or menu is still opening or closing, so
 * that what is checked next is what the member sees once it has come to rest.
 */
export async function overlaysSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [
          ...document.querySelectorAll(
            'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-toast, ion-loading, ion-menu',
          ),
        ].every((overlay) =>
          [
            ...overlay.getAnimations({ subtree: true }),
            ...(overlay.shadowRoot?.getAnimations() ?? []),
          ].every((animation) => animation.playState !== 'running'),
        ),
      ),
    )
    .toBe(true);
}
