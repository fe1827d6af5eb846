// Lists the imports in src/ that run back up the layers (platform → api → model → utils → state →
// navigation → widgets → view, the app's root above them all) and the import cycles, and counts
// both.
//
//   node scripts/import_layers.mjs
//
// Tests and src/testing are left out: they may reach any layer. Type-only imports count as
// back-imports (the lower layer still names the higher one) but not as cycles, since they vanish
// from the bundle; they are marked "type".
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');

/** Lowest first. A file's layer is that of the first pattern its path (under src/) matches. */
const layers = [
  ['platform', /^(platform\/|config(_rules)?\.[jt]s$)/],
  ['i18n', /^i18n\//],
  ['api', /^api\//],
  ['model', /^model\//],
  ['utils', /^(utils|styles)\//],
  ['state', /^state\//],
  // The screens' param list and push helpers: above the session helpers, below every widget.
  ['navigation', /^navigation\.ts$/],
  ['widgets', /^widgets\//],
  ['view', /^view\//],
  ['app', /^(main|screens(\.web)?)\.tsx$/],
];

function layerOf(file) {
  const index = layers.findIndex(([, pattern]) => pattern.test(file));
  return index < 0 ? undefined : index;
}

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx|js|mjs)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const extensions = ['.ts', '.tsx', '.js', '.web.tsx', '.web.ts', '/index.ts', '/index.tsx'];

function resolveImport(from, specifier) {
  let base;
  if (specifier.startsWith('@/')) base = join(src, specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return undefined;
  if (existsSync(base) && statSync(base).isFile()) return base;
  for (const extension of extensions) if (existsSync(base + extension)) return base + extension;
  return undefined;
}

/** Every module a file names: static imports and re-exports, dynamic import(), require(). */
function importsOf(path) {
  const text = readFileSync(path, 'utf8');
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true);
  const found = [];
  const visit = (node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const clause = ts.isImportDeclaration(node) ? node.importClause : undefined;
      const isTypeOnly = ts.isImportDeclaration(node)
        ? Boolean(clause?.isTypeOnly) ||
          Boolean(
            clause &&
            !clause.name &&
            clause.namedBindings &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((element) => element.isTypeOnly),
          )
        : node.isTypeOnly;
      found.push({ specifier: node.moduleSpecifier.text, isTypeOnly, node });
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, isTypeOnly: false, node });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.map(({ specifier, isTypeOnly, node }) => ({
    specifier,
    isTypeOnly,
    line: source.getLineAndCharacterOfPosition(node.getStart()).line + 1,
  }));
}

const files = sourceFiles(src).filter((path) => !relative(src, path).startsWith('testing/'));
const graph = new Map();
const backImports = [];

for (const path of files) {
  const file = relative(src, path);
  const fromLayer = layerOf(file);
  const edges = [];
  for (const { specifier, isTypeOnly, line } of importsOf(path)) {
    const target = resolveImport(path, specifier);
    if (target === undefined) continue;
    const targetFile = relative(src, target);
    if (!isTypeOnly) edges.push(targetFile);
    const toLayer = layerOf(targetFile);
    if (fromLayer !== undefined && toLayer !== undefined && toLayer > fromLayer) {
      backImports.push({ file, line, targetFile, isTypeOnly, fromLayer, toLayer });
    }
  }
  graph.set(file, edges);
}

// Tarjan's strongly connected components; every component of more than one file is a cycle.
const cycles = [];
{
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const connect = (node) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!graph.has(next)) continue;
      if (!index.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), index.get(next)));
      }
    }
    if (low.get(node) === index.get(node)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1) cycles.push(component.sort());
    }
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) connect(node);
}

const name = (layer) => layers[layer][0];
console.log(`Imports that run back up (${backImports.length}):`);
for (const entry of backImports.sort((a, b) => (a.file + a.line < b.file + b.line ? -1 : 1))) {
  const kind = entry.isTypeOnly ? ' (type)' : '';
  console.log(
    `  ${entry.file}:${entry.line} [${name(entry.fromLayer)}] → ${entry.targetFile} [${name(entry.toLayer)}]${kind}`,
  );
}
console.log(`Import cycles (${cycles.length}):`);
for (const cycle of cycles) console.log(`  ${cycle.join(' ↔ ')}`);
