/**
 * Where an import points, seen the way the bundler sees it: a relative specifier resolves on disk
 * against the importing file, at any depth; anything else is a package name. The lint rules and the
 * import-graph checks share this so they cannot disagree about what a file reaches.
 */
import fs from 'node:fs';
import path from 'node:path';

const CANDIDATES = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The file a relative specifier names, absolute, or null when nothing on disk matches. */
export function resolveRelative(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const suffix of CANDIDATES) {
    const candidate = base + suffix;
    try {
      if (fs.statSync(candidate).isFile()) return candidate;
    } catch {
      // Not this candidate; try the next one.
    }
  }
  return null;
}

/** Repository-relative, forward-slashed path, the form the boundary lists are written in. */
export function repoPath(root, file) {
  return path.relative(root, file).split(path.sep).join('/');
}

/** `react-dom/client` → `react-dom`; `@radix-ui/react-dialog` stays whole. */
export function packageName(specifier) {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/**
 * What one specifier reaches: `{ kind: 'file', path }` for a relative import found on disk (path
 * relative to root), `{ kind: 'package', name }` for a bare one, or null for a relative import that
 * names nothing (TypeScript reports those) or a built-in module.
 */
export function importTarget(root, fromFile, specifier) {
  if (specifier.startsWith('.')) {
    const file = resolveRelative(fromFile, specifier);
    return file ? { kind: 'file', path: repoPath(root, file) } : null;
  }
  if (specifier.startsWith('node:')) return null;
  return { kind: 'package', name: packageName(specifier) };
}
