/**
 * Runs the journeys, Chromium's and WebKit's, at moments of the Stockholm calendar where
 * dates are easily got wrong: each journey's demo server and browser start at the moment
 * (`DEMO_NOW`, see `e2e/support/clock.ts`) and move on with real time. Builds first.
 *
 *   npm run test:dates                                   (the moments below)
 *   npm run test:dates -- 2027-06-30T23:50:00+02:00      (moments of your own)
 *   SKIP_BUILD=1 npm run test:dates                      (against the last build)
 *
 * Prints the passed and failed journeys per moment and engine, and fails when any failed.
 */
import { spawn } from 'node:child_process';
import { buildUnlessSkipped } from './bench-support.js';

const MOMENTS: { moment: string; why: string }[] = [
  { moment: '2027-01-01T09:00:00+01:00', why: 'the first morning of a year' },
  { moment: '2027-01-31T23:30:00+01:00', why: "a month's last evening, its classes over" },
  { moment: '2028-02-29T12:00:00+01:00', why: 'a leap day' },
  { moment: '2027-03-28T01:30:00+01:00', why: 'half an hour before summer time starts' },
  { moment: '2027-10-31T02:30:00+02:00', why: 'half an hour before summer time ends' },
  { moment: '2027-12-31T23:30:00+01:00', why: "a year's last evening" },
];

interface Count {
  passed: number;
  failed: number;
}

/** Runs a command with the clock set, showing its output; counts what it passed. */
function run(command: string, args: string[], moment: string, count: (out: string) => Count) {
  return new Promise<Count>((resolve) => {
    const child = spawn(command, args, {
      env: { ...process.env, DEMO_NOW: moment, TZ: 'Europe/Stockholm' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk;
      process.stdout.write(chunk);
    });
    child.on('close', (code) => {
      const counted = count(out);
      // A run that stopped before counting (a crash, a build missing) counts as failed.
      resolve(
        code !== 0 && counted.failed === 0 ? { ...counted, failed: counted.failed + 1 } : counted,
      );
    });
  });
}

const figure = (out: string, pattern: RegExp) => Number(pattern.exec(out)?.[1] ?? 0);

/** Playwright's closing lines: "57 passed", "2 failed", "1 flaky" (flaky counts as failed). */
const playwrightCount = (out: string): Count => ({
  passed: figure(out, /^\s*(\d+) passed/m),
  failed: figure(out, /^\s*(\d+) failed/m) + figure(out, /^\s*(\d+) flaky/m),
});

/** Node's test runner's closing lines: "# pass 19", "# fail 0". */
const nodeCount = (out: string): Count => ({
  passed: figure(out, /^# pass (\d+)/m),
  failed: figure(out, /^# fail (\d+)/m),
});

const chosen = process.argv.slice(2);
const moments = chosen.length > 0 ? chosen.map((moment) => ({ moment, why: '' })) : MOMENTS;

buildUnlessSkipped();
const results: { moment: string; why: string; chromium: Count; webkit: Count }[] = [];
for (const { moment, why } of moments) {
  console.log(`\n=== ${moment} ${why}`);
  const chromium = await run(
    'npx',
    ['playwright', 'test', '--workers=4', '--reporter=list'],
    moment,
    playwrightCount,
  );
  const webkit = await run(
    'xvfb-run',
    [
      '-a',
      'node',
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=1',
      'e2e/webkit/journeys.wd.ts',
    ],
    moment,
    nodeCount,
  );
  results.push({ moment, why, chromium, webkit });
}

const show = ({ passed, failed }: Count) => `${passed} passed, ${failed} failed`;
console.log('\nJourneys at each moment (Europe/Stockholm):');
for (const { moment, why, chromium, webkit } of results) {
  console.log(`  ${moment}  Chromium: ${show(chromium)};  WebKit: ${show(webkit)}  ${why}`);
}
const total = results.reduce(
  (sum, { chromium, webkit }) => ({
    passed: sum.passed + chromium.passed + webkit.passed,
    failed: sum.failed + chromium.failed + webkit.failed,
  }),
  { passed: 0, failed: 0 },
);
console.log(`journeys: ${show(total)}`);
process.exitCode = total.failed > 0 ? 1 : 0;
