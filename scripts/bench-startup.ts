/**
 * Start-up benchmark: serves the optimised demo build with the demo installation
 * server, opens it in headless Chromium with 4x CPU throttling several times (each
 * run a fresh profile: nothing stored, nothing cached) and reports the median time
 * from navigation to the root page, plus the initial bundle size gzipped.
 *
 *   npm run bench:startup            (builds first)
 *   SKIP_BUILD=1 RUNS=9 npm run bench:startup
 */
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CPU_THROTTLING, buildUnlessSkipped, median, startDemoServer } from './bench-support.js';

const DIST = resolve('dist/member-app/browser');
const RUNS = Number(process.env['RUNS'] ?? 7);

declare global {
  interface Window {
    rootPageShownAt?: number;
  }
}

buildUnlessSkipped();
const server = await startDemoServer(DIST);

try {
  const url = server.url;
  const times = await measure(url);
  const bundle = initialBundle();
  console.log(`\nStart-up to the root page, ${RUNS} runs at ${CPU_THROTTLING}x CPU throttling:`);
  console.log(`  runs:   ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`  median: ${median(times).toFixed(0)} ms`);
  const total = (key: 'raw' | 'gzipped') => bundle.reduce((sum, file) => sum + file[key], 0);
  console.log(
    `Initial bundle: ${kB(total('gzipped'))} gzipped (raw ${kB(total('raw'))}) in ${bundle.length} files`,
  );
} finally {
  await server.stop();
}

async function measure(url: string): Promise<number[]> {
  const browser = await chromium.launch({
    executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
  });
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
      // Notes the moment a page of the app (a title inside the router outlet) appears.
      await page.addInitScript(() => {
        const observer = new MutationObserver(() => {
          if (document.querySelector('ion-router-outlet ion-title')) {
            window.rootPageShownAt = performance.now();
            observer.disconnect();
          }
        });
        observer.observe(document, { childList: true, subtree: true });
      });
      await page.goto(url);
      await page.waitForFunction(() => window.rootPageShownAt !== undefined, undefined, {
        timeout: 30_000,
      });
      times.push(await page.evaluate(() => window.rootPageShownAt!));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

/**
 * The scripts and styles the app needs before it starts: what index.html loads, and
 * every chunk those scripts import statically (lazily loaded chunks are left out).
 */
function initialBundle(): { name: string; raw: number; gzipped: number }[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const pending = [
    ...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*\brel="(?:modulepreload|stylesheet)"[^>]*\bhref="([^"]+)"/g),
  ].map((match) => match[1]);
  const files = new Map<string, Buffer>();
  while (pending.length > 0) {
    const name = pending.pop()!;
    if (files.has(name)) {
      continue;
    }
    const content = readFileSync(join(DIST, name));
    files.set(name, content);
    if (name.endsWith('.js')) {
      const imports = String(content).matchAll(
        /(?:import|export)\s*(?:[^"'()]*?from\s*)?["']\.\/([\w.-]+\.js)["']/g,
      );
      pending.push(...[...imports].map((match) => match[1]));
    }
  }
  return [...files].map(([name, content]) => ({
    name,
    raw: content.length,
    gzipped: gzipSync(content, { level: 9 }).length,
  }));
}

function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}
