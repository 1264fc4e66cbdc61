/**
 * Marks every built script for eager compiling: a first line `//# allFunctionsCalledOnLoad`
 * tells a Chromium web view (and Chrome) to compile all of the file's functions while it
 * is still being downloaded, on a background thread, instead of one by one on the main
 * thread the first time each is called. Nearly all of a chunk's code runs as soon as it
 * is loaded (the start's chunks at the start, a page's chunks when it opens), so this
 * takes most of the compiling off the main thread. Other engines read it as a comment.
 *
 * Run on the built browser folder, after the build; running it again changes nothing.
 * A source map next to a script is shifted by the one line added.
 *
 *   tsx scripts/apply-compile-hints.ts [dist folder]
 */
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const distDir = resolve(process.argv[2] ?? 'dist/member-app/browser');

let marked = 0;
for (const name of readdirSync(distDir)) {
  if (!name.endsWith('.js')) {
    continue;
  }
  const file = resolve(distDir, name);
  const content = readFileSync(file, 'utf8');
  if (content.startsWith(`${COMPILE_HINT}\n`)) {
    continue;
  }
  writeFileSync(file, `${COMPILE_HINT}\n${content}`);
  const mapFile = `${file}.map`;
  if (existsSync(mapFile)) {
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
    // Each ";" in the mappings starts the next line of the script.
    map.mappings = `;${map.mappings}`;
    writeFileSync(mapFile, JSON.stringify(map));
  }
  marked++;
}
console.log(`Compile hints: ${marked} scripts marked for eager compiling in ${distDir}`);
