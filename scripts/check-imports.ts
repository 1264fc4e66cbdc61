/**
 * Holds the app's import graph to its shape, for `npm run lint`: no import circle among
 * the files of `src/` (every import counts: of values or of types only, static or lazy),
 * `core/` imports nothing outside itself, and `native/` nothing but itself and `core/`
 * (the environment files aside; a test may bring the whole app together). Prints what
 * breaks a rule and exits non-zero.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(import.meta.dirname, '..');
const SRC = join(ROOT, 'src');

/** Where the files of a folder may import from, besides packages. */
const BOUNDARIES: { folder: string; mayImport: string[] }[] = [
  { folder: 'src/app/core/', mayImport: ['src/app/core/', 'src/environments/', 'src/testing/'] },
  {
    folder: 'src/app/native/',
    mayImport: ['src/app/native/', 'src/app/core/', 'src/environments/', 'src/testing/'],
  },
];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) {
      return sourceFiles(path);
    }
    return path.endsWith('.ts') && !path.endsWith('.d.ts') ? [path] : [];
  });
}

/** The file a relative import names, or nothing for a package or a file of another kind. */
function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) {
    return undefined;
  }
  const base = resolve(dirname(from), specifier);
  return [`${base}.ts`, join(base, 'index.ts'), base].find(
    (path) => path.endsWith('.ts') && existsSync(path),
  );
}

/** Every file a file imports: import and export declarations, `import type`, `import()`. */
function importsOf(file: string): string[] {
  const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const targets = info.importedFiles
    .map((entry) => resolveImport(file, entry.fileName))
    .filter((path): path is string => path !== undefined);
  return [...new Set(targets)];
}

/** The circles of a graph: its strongly connected parts of more than one file, or of a file importing itself. */
function circles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  const visit = (file: string) => {
    index.set(file, next);
    low.set(file, next++);
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) === index.get(file)) {
      const part: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        part.push(member);
      } while (member !== file);
      if (part.length > 1 || graph.get(file)?.includes(file)) {
        found.push(part.reverse());
      }
    }
  };
  for (const file of graph.keys()) {
    if (!index.has(file)) {
      visit(file);
    }
  }
  return found;
}

const files = sourceFiles(SRC);
const name = (path: string) => relative(ROOT, path);
const graph = new Map(files.map((file) => [file, importsOf(file)]));
const faults: string[] = [];

for (const part of circles(graph)) {
  const members = new Set(part);
  const ties = part.flatMap((file) =>
    graph
      .get(file)!
      .filter((target) => members.has(target))
      .map((target) => `    ${name(file)} -> ${name(target)}`),
  );
  faults.push(`An import circle of ${part.length} files:\n${ties.join('\n')}`);
}

for (const [file, targets] of graph) {
  const rule = file.endsWith('.spec.ts')
    ? undefined
    : BOUNDARIES.find(({ folder }) => name(file).startsWith(folder));
  for (const target of targets) {
    if (rule && !rule.mayImport.some((allowed) => name(target).startsWith(allowed))) {
      faults.push(
        `${name(file)} imports ${name(target)}: ${rule.folder} may import only from ${rule.mayImport.join(', ')}`,
      );
    }
  }
}

if (faults.length > 0) {
  console.error(faults.join('\n'));
  process.exit(1);
}
console.log(
  `Imports: ${files.length} files, no circle, core/ and native/ import only what they may`,
);
