import type { Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';

/** A demo installation whose clock moves with the browser's (`clock-installation.ts`). */
export interface ClockInstallation {
  url: string;
  /** Moves the server's clock on by `ms` (the browser's is moved by the caller). */
  move(ms: number): Promise<void>;
  stop(): Promise<void>;
}

/** How long the server may take to print its address. */
const START_TIME_LIMIT = 30_000;

/** Starts a demo installation whose clock runs on from `start`. */
export async function startClockInstallation(start: Date): Promise<ClockInstallation> {
  const server = spawn('npx', ['tsx', 'e2e/support/clock-installation.ts', start.toISOString()], {
    env: process.env,
    stdio: ['pipe', 'pipe', 'pipe'],
    detached: true,
  });
  const output: string[] = [];
  server.stderr!.on('data', (chunk) => output.push(String(chunk)));
  const lines = createInterface({ input: server.stdout! });
  const waiting: ((line: string) => void)[] = [];
  lines.on('line', (line) => {
    output.push(line);
    waiting.shift()?.(line);
  });
  const nextLine = () =>
    new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`The demo server did not answer:\n${output.join('\n')}`)),
        START_TIME_LIMIT,
      );
      waiting.push((line) => {
        clearTimeout(timer);
        resolve(line);
      });
    });
  const stop = async () => {
    if (server.exitCode === null && server.pid !== undefined) {
      const exited = once(server, 'exit');
      process.kill(-server.pid, 'SIGTERM');
      await exited;
    }
  };
  try {
    const url = /at (http:\/\/\S+)/.exec(await nextLine())?.[1];
    if (!url) {
      throw new Error(`The demo server did not start:\n${output.join('\n')}`);
    }
    return {
      url,
      move: async (ms) => {
        const answer = nextLine();
        server.stdin!.write(`move ${Math.round(ms)}\n`);
        await answer;
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The member leaves the app: the page is hidden, as a phone's web view is in the background. */
export async function leaveApp(page: Page): Promise<void> {
  await showPage(page, 'hidden');
}

/** The member comes back to the app. */
export async function returnToApp(page: Page): Promise<void> {
  await showPage(page, 'visible');
}

async function showPage(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
