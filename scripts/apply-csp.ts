/**
 * Writes the content security policy of the app's page into the built index.html.
 * The addresses come from the build settings of the chosen configuration, so a build
 * for another installation gets its own policy.
 *
 *   tsx scripts/apply-csp.ts demo|production [dist folder]
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildPolicy } from './csp-policy.js';

const configuration = process.argv[2] ?? 'demo';
const distDir = resolve(process.argv[3] ?? 'dist/member-app/browser');
const settingsFile =
  configuration === 'production' ? 'environment.production.ts' : 'environment.ts';

const { environment } = await import(`../src/environments/${settingsFile}`);
const policy = buildPolicy(environment);
const indexFile = resolve(distDir, 'index.html');
const html = readFileSync(indexFile, 'utf8').replace(
  /\s*<meta http-equiv="Content-Security-Policy"[^>]*>/,
  '',
);
const tag = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
writeFileSync(indexFile, html.replace(/(<meta charset[^>]*>)/i, `$1\n    ${tag}`));
console.log(`Content security policy (${configuration}): ${policy}`);
