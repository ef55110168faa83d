/**
 * Checks that need the whole import graph rather than one file, run by `npm run lint` after
 * ESLint: what the server reaches when its imports are followed through src/, and whether the
 * top-level folders of src/ import each other in a circle. Like the lint rules, it follows what
 * runs (static, re-exported and literal dynamic imports) and leaves type-only imports out.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { importTarget, repoPath } from './importTargets.js';
import { isPureSubsystemModule, isTestOrHelper } from './boundaries.js';

const SOURCE = /\.tsx?$/;

function isTypeOnlyImport(node) {
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const named = clause.namedBindings;
  return (
    !clause.name &&
    named?.kind === ts.SyntaxKind.NamedImports &&
    named.elements.length > 0 &&
    named.elements.every((e) => e.isTypeOnly)
  );
}

function isTypeOnlyExport(node) {
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  return (
    clause?.kind === ts.SyntaxKind.NamedExports &&
    clause.elements.length > 0 &&
    clause.elements.every((e) => e.isTypeOnly)
  );
}

/** The specifiers a source file imports at run time. */
export function runtimeImports(text, fileName) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && !isTypeOnlyImport(node)) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !isTypeOnlyExport(node)) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function sourceFiles(root, dir) {
  const out = [];
  const walk = (abs) => {
    for (const entry of fs.readdirSync(abs, { withFileTypes: true })) {
      const full = path.join(abs, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') walk(full);
      } else if (SOURCE.test(entry.name)) {
        out.push(repoPath(root, full));
      }
    }
  };
  walk(path.join(root, dir));
  return out;
}

/** Repository paths of the files one file imports at run time. */
function importedFiles(root, file, cache) {
  if (!cache.has(file)) {
    const abs = path.join(root, file);
    const targets = runtimeImports(fs.readFileSync(abs, 'utf8'), abs)
      .map((s) => importTarget(root, abs, s))
      .filter((t) => t?.kind === 'file')
      .map((t) => t.path);
    cache.set(file, targets);
  }
  return cache.get(file);
}

const SERVER_MAY_REACH = (file) =>
  file.startsWith('src/records/') || file.startsWith('src/units/') || isPureSubsystemModule(file);

/**
 * Files of src/ that the running server reaches and should not, each with the chain of imports
 * that leads there from a server file. The walk stops at the first such file on each path.
 */
export function serverReachProblems(root) {
  const cache = new Map();
  const via = new Map();
  const queue = sourceFiles(root, 'server').filter((f) => !isTestOrHelper(f));
  for (const f of queue) via.set(f, null);
  const problems = [];
  while (queue.length > 0) {
    const file = queue.shift();
    if (file.startsWith('src/') && !SERVER_MAY_REACH(file)) {
      const chain = [file];
      for (let step = via.get(file); step; step = via.get(step)) chain.unshift(step);
      problems.push({ file, chain });
      continue;
    }
    for (const next of importedFiles(root, file, cache)) {
      if (via.has(next)) continue;
      via.set(next, file);
      queue.push(next);
    }
  }
  return problems;
}

const topFolder = (file) => file.split('/')[1];

/** Tarjan's strongly connected components over a map of node → set of nodes. */
function components(edges) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const result = [];
  let next = 0;
  const connect = (node) => {
    index.set(node, next);
    low.set(node, next++);
    stack.push(node);
    onStack.add(node);
    for (const to of edges.get(node) ?? []) {
      if (!index.has(to)) {
        connect(to);
        low.set(node, Math.min(low.get(node), low.get(to)));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node), index.get(to)));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      result.push(group.sort());
    }
  };
  for (const node of edges.keys()) if (!index.has(node)) connect(node);
  return result;
}

/**
 * Groups of top-level folders of src/ that import each other in a circle (tests left out), each
 * with one import per folder pair inside the group as the evidence.
 */
export function folderCycles(root) {
  const cache = new Map();
  const edges = new Map();
  const example = new Map();
  for (const file of sourceFiles(root, 'src')) {
    if (isTestOrHelper(file) || file.split('/').length < 3) continue;
    const from = topFolder(file);
    if (!edges.has(from)) edges.set(from, new Set());
    for (const target of importedFiles(root, file, cache)) {
      if (!target.startsWith('src/') || target.split('/').length < 3) continue;
      const to = topFolder(target);
      if (to === from) continue;
      edges.get(from).add(to);
      if (!example.has(`${from}>${to}`)) example.set(`${from}>${to}`, `${file} → ${target}`);
    }
  }
  return components(edges)
    .filter((group) => group.length > 1)
    .map((folders) => ({
      folders,
      imports: [...example]
        .filter(([key]) => key.split('>').every((f) => folders.includes(f)))
        .map(([, line]) => line),
    }));
}

function main() {
  const root = process.cwd();
  const lines = [];
  for (const { chain } of serverReachProblems(root)) {
    lines.push(
      `The server reaches ${chain.at(-1)}, which is not src/records/, src/units/ or a pure ` +
        `subsystem module:\n    ${chain.join('\n    → ')}`,
    );
  }
  for (const { folders, imports } of folderCycles(root)) {
    lines.push(
      `Folders of src/ import each other in a circle: ${folders.join(', ')}\n    ` +
        imports.join('\n    '),
    );
  }
  if (lines.length > 0) {
    console.error(lines.join('\n\n'));
    process.exit(1);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) main();
