/**
 * Writes the preload hints into the built index.html:
 *   - a modulepreload link for every chunk the start needs (what index.html loads first,
 *     then all it imports statically, and the app's text formatting, which the first language file
 *     fetches), so that the browser asks for them all at once instead of level by level;
 *   - the list of chunks each page needs (its own and those it imports statically), as a
 *     JSON data block that the app reads to preload the root page's chunks as soon as it
 *     knows the root page. A data block is never run, so the content security policy
 *     stays as strict as it is;
 *   - the app's stylesheet moved from the head to just after the app's element, so that
 *     the app's name on its brand colour (in index.html itself) shows before the sheet
 *     has arrived; the app's scripts still run only once it has.
 *
 *   tsx scripts/apply-preloads.ts [dist folder]
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PAGE_CHUNKS_ID } from '../src/app/core/page-chunks.js';

const distDir = resolve(process.argv[2] ?? 'dist/member-app/browser');
const indexFile = resolve(distDir, 'index.html');
/**
 * Chunks of the start besides the static ones, by the name they export: the app's own
 * formatting of texts, fetched alongside the first language file. The message library
 * is left out: only a file holding a form of its own needs it.
 */
const FIRST_SCREEN_EXPORTS = ['compileOwnTexts'];

const chunks = new Map<string, string>();
for (const name of readdirSync(distDir)) {
  if (name.endsWith('.js')) {
    chunks.set(name, readFileSync(resolve(distDir, name), 'utf8'));
  }
}

/** The chunk and every chunk it imports statically, directly or not. */
function withStaticImports(start: string[]): Set<string> {
  const found = new Set<string>();
  const pending = [...start];
  while (pending.length > 0) {
    const name = pending.pop()!;
    const content = chunks.get(name);
    if (found.has(name) || content === undefined) {
      continue;
    }
    found.add(name);
    for (const match of content.matchAll(
      /(?:import|export)\s*(?:[^"'()]*?from\s*)?["']\.\/([\w.-]+\.js)["']/g,
    )) {
      pending.push(match[1]);
    }
  }
  return found;
}

/** The names a chunk exports: `export{a as Name,b as Other}`. */
function exportsOf(content: string): string[] {
  const list = /export\s*\{([^}]*)\}\s*;?\s*$/.exec(content.trim())?.[1] ?? '';
  return list
    .split(',')
    .map((part) =>
      part
        .trim()
        .split(/\s+as\s+/)
        .at(-1)!,
    )
    .filter(Boolean);
}

const html = readFileSync(indexFile, 'utf8')
  .replace(/<link rel="modulepreload"[^>]*>/g, '')
  .replace(
    new RegExp(`\\s*<script type="application/json" id="${PAGE_CHUNKS_ID}">.*?</script>`),
    '',
  );
const stylesheets = [...html.matchAll(/<link rel="stylesheet"[^>]*>/g)].map((m) => m[0]);
if (!html.includes('</app-root>')) {
  throw new Error(`No app element in ${indexFile}`);
}
const entryScripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
const entryModules = [...html.matchAll(/<script[^>]*\btype="module"[^>]*>/g)]
  .map((m) => /\bsrc="([^"]+)"/.exec(m[0])?.[1])
  .filter((src): src is string => src !== undefined);
const initial = withStaticImports(entryScripts);

const pages: Record<string, string[]> = {};
const firstScreen = new Set(initial);
const firstScreenFound = new Set<string>();
for (const [name, content] of chunks) {
  for (const exported of exportsOf(content)) {
    if (/^[A-Z]\w*(Page|Modal)$/.test(exported)) {
      pages[exported] = [...withStaticImports([name])].filter((chunk) => !initial.has(chunk));
    }
    if (FIRST_SCREEN_EXPORTS.includes(exported)) {
      withStaticImports([name]).forEach((chunk) => firstScreen.add(chunk));
      firstScreenFound.add(exported);
    }
  }
}
const firstScreenMissing = FIRST_SCREEN_EXPORTS.filter((name) => !firstScreenFound.has(name));
if (firstScreenMissing.length > 0) {
  // A renamed export would quietly leave its chunk to a request of its own at start.
  throw new Error(`No chunk exports ${firstScreenMissing.join(', ')} in ${distDir}`);
}
for (const script of entryScripts) {
  firstScreen.delete(script);
}

// The entry modules lead: the browser would find them only at the end of the body, after
// the chunks they import, and over a slow line a round trip later.
const links = [...entryModules, ...firstScreen]
  .map((name) => `<link rel="modulepreload" href="${name}">`)
  .join('');
const data = `<script type="application/json" id="${PAGE_CHUNKS_ID}">${JSON.stringify(pages)}</script>`;
const page = stylesheets
  .reduce((text, sheet) => text.replace(sheet, ''), html)
  .replace('</head>', `${links}\n    ${data}\n  </head>`)
  .replace('</app-root>', `</app-root>\n    ${stylesheets.join('')}`);
writeFileSync(indexFile, page);
console.log(
  `Preload hints: ${firstScreen.size} chunks of the start, chunks of ${Object.keys(pages).length} pages`,
);
