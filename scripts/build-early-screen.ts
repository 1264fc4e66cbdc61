/**
 * Builds the early screen's script (src/early-screen) into the built app's folder and
 * loads it from index.html, early in the head, so that its requests start at once: an
 * ES module of its own, ahead of the app's (module scripts run in the page's order, so the
 * app finds what it left), without the framework, its date languages in chunks of their own.
 * The build settings of the chosen configuration are the ones the app is built with.
 *
 *   tsx scripts/build-early-screen.ts demo|production [dist folder]
 */
import { build } from 'esbuild';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const configuration = process.argv[2] ?? 'demo';
const distDir = resolve(process.argv[3] ?? 'dist/member-app/browser');
const outDir = resolve(distDir, 'early');
const settingsFile = resolve(
  'src/environments',
  configuration === 'production' ? 'environment.production.ts' : 'environment.ts',
);

rmSync(outDir, { recursive: true, force: true });
const result = await build({
  entryPoints: { 'early-screen': 'src/early-screen/main.ts' },
  bundle: true,
  splitting: true,
  format: 'esm',
  minify: true,
  target: ['es2022', 'safari16.4', 'chrome111'],
  outdir: outDir,
  entryNames: '[name]-[hash]',
  chunkNames: '[name]-[hash]',
  metafile: true,
  legalComments: 'none',
  tsconfig: 'tsconfig.app.json',
  plugins: [
    {
      // The app's build replaces the settings file per configuration; so does this one.
      name: 'environment',
      setup(builder) {
        builder.onResolve({ filter: /\/environments\/environment$/ }, () => ({
          path: settingsFile,
        }));
      },
    },
  ],
});

const entry = Object.entries(result.metafile.outputs).find(
  ([, output]) => output.entryPoint === 'src/early-screen/main.ts',
)?.[0];
if (!entry) {
  throw new Error('The early screen was not built');
}
const name = basename(entry);
// Its static imports are asked for with it, not once it has been read.
const preloads = result.metafile.outputs[entry].imports
  .filter((imported) => imported.kind === 'import-statement')
  .map((imported) => `<link rel="modulepreload" href="early/${basename(imported.path)}">`);
const indexFile = resolve(distDir, 'index.html');
const html = readFileSync(indexFile, 'utf8').replace(
  /\s*<(script|link)[^>]*(src|href)="early\/[^"]*"[^>]*>(<\/script>)?/g,
  '',
);
const tag = [`<script type="module" src="early/${name}"></script>`, ...preloads].join('\n    ');
writeFileSync(indexFile, html.replace(/(<base [^>]*>)/i, `$1\n    ${tag}`));
const gzip = gzipSync(readFileSync(resolve(outDir, name))).length;
console.log(`Early screen: early/${name}, ${(gzip / 1024).toFixed(1)} kB gzip`);
