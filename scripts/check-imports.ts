/**
 * Holds the app's import graph to its shape, for `npm run lint`: no import circle among
 * the files of `src/` (every import counts: of values or of types only, static or lazy),
 * `core/` imports nothing outside itself, and `native/` nothing but itself and `core/`
 * (the environment files aside; a test may bring the whole app together), and the class
 * card's view and markup, which are drawn before the framework has started, bring in no
 * package but those of `FRAMEWORK_FREE` through what they import for its values. Prints
 * what breaks a rule and exits non-zero.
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

/**
 * Files that run before the framework has started, and the only packages (with their own
 * files) that they, and all they import for its values (imports of types only bring
 * nothing), may import.
 */
const FRAMEWORK_FREE = {
  entries: [
    'src/app/group-activities/group-activity-card/card-view.ts',
    'src/app/group-activities/group-activity-card/card-markup.ts',
    'src/early-screen/main.ts',
  ],
  packages: ['ionicons/icons', 'dayjs'],
};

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

/**
 * What a file imports for its values: the files and the packages named by import and export
 * declarations other than those of types only (`import type`, or every name marked `type`).
 */
function valueImportsOf(file: string): { files: string[]; packages: string[] } {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const specifiers: string[] = [];
  for (const statement of source.statements) {
    if (
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier) &&
      !typesOnly(statement)
    ) {
      specifiers.push(statement.moduleSpecifier.text);
    }
  }
  return {
    files: specifiers
      .map((specifier) => resolveImport(file, specifier))
      .filter((path): path is string => path !== undefined),
    packages: specifiers.filter((specifier) => !specifier.startsWith('.')),
  };
}

function typesOnly(statement: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(statement)) {
    return statement.isTypeOnly;
  }
  const clause = statement.importClause;
  if (!clause) {
    return false;
  }
  const named = clause.namedBindings;
  return (
    clause.isTypeOnly ||
    (!clause.name &&
      !!named &&
      ts.isNamedImports(named) &&
      named.elements.length > 0 &&
      named.elements.every((element) => element.isTypeOnly))
  );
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

const allowed = (used: string) =>
  FRAMEWORK_FREE.packages.some((p) => used === p || used.startsWith(`${p}/`));
// Each file reached from the entries, with the file it was first reached from.
const reachedFrom = new Map<string, string | undefined>(
  FRAMEWORK_FREE.entries.map((entry) => [join(ROOT, entry), undefined]),
);
for (const file of reachedFrom.keys()) {
  const { files: targets, packages } = valueImportsOf(file);
  for (const target of targets) {
    if (!reachedFrom.has(target)) {
      reachedFrom.set(target, file);
    }
  }
  for (const used of packages.filter((p) => !allowed(p))) {
    const chain = [file];
    for (let from = reachedFrom.get(file); from; from = reachedFrom.get(from)) {
      chain.unshift(from);
    }
    faults.push(
      `${chain.map(name).join(' -> ')} imports ${used}: drawn before the framework has started, it may import only ${FRAMEWORK_FREE.packages.join(', ')} (or import types only, as \`import type\`)`,
    );
  }
}

if (faults.length > 0) {
  console.error(faults.join('\n'));
  process.exit(1);
}
console.log(
  `Imports: ${files.length} files, no circle, core/ and native/ import only what they may, the early screen and its card drawn before the framework (${reachedFrom.size} files) no other package`,
);
