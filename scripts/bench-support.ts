/** What the browser benchmarks share: the build, a demo server of their own, the median. */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';

export const CPU_THROTTLING = 4;
/** A phone held upright. */
export const PHONE_VIEWPORT = { width: 412, height: 915 };

/** Builds the demo app first (or what the npm arguments name), unless SKIP_BUILD=1. */
export function buildUnlessSkipped(npmArguments = ['run', 'build']): void {
  if (process.env['SKIP_BUILD'] !== '1') {
    const build = spawnSync('npm', npmArguments, { stdio: 'inherit' });
    if (build.status !== 0) {
      process.exit(build.status ?? 1);
    }
  }
}

/** A demo installation server on a free port, serving the build in `appDir`. */
export interface DemoServer {
  url: string;
  stop(): Promise<void>;
}

export async function startDemoServer(appDir: string, scenario = 'full'): Promise<DemoServer> {
  const server = spawn('npx', ['tsx', 'demo-server/src/main.ts'], {
    env: { ...process.env, PORT: '0', SCENARIO: scenario, APP_DIR: appDir },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  try {
    return { url: await addressOf(server), stop: () => stop(server) };
  } catch (error) {
    await stop(server);
    throw error;
  }
}

async function addressOf(server: ChildProcess): Promise<string> {
  const lines = createInterface({ input: server.stdout! });
  for await (const line of lines) {
    const match = /at (http:\/\/\S+)/.exec(line);
    if (match) {
      return match[1].replace(/\/$/, '');
    }
  }
  throw new Error('The demo server exited before it printed its address');
}

/** Ends the server and what npx started for it. */
async function stop(server: ChildProcess): Promise<void> {
  if (server.pid !== undefined && server.exitCode === null) {
    const exited = once(server, 'exit');
    process.kill(-server.pid, 'SIGTERM');
    await exited;
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The value below which the given percentage of the values lie (nearest rank). */
export function percentile(values: number[], percent: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((percent / 100) * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))];
}
