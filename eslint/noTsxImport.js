/**
 * Reports a relative import that resolves to a `.tsx` file. Layers that must stay free of screens
 * (the data layer, shared records, pure rules, the server) cannot see the extension in the import
 * text, so this rule looks at the file system the way the bundler does.
 */
import fs from 'node:fs';
import path from 'node:path';

const CANDIDATES = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function resolveRelative(fromFile, specifier) {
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

export const noTsxImport = {
  meta: {
    type: 'problem',
    docs: { description: 'forbid importing React component files from framework-free layers' },
    schema: [],
    messages: {
      tsx: '{{layer}} must not import the component file "{{target}}".',
    },
  },
  create(context) {
    const file = context.filename;
    const layer = path.relative(process.cwd(), file).split(path.sep).slice(0, 2).join('/');
    const check = (node) => {
      const specifier = node.source?.value;
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const target = resolveRelative(file, specifier);
      if (target?.endsWith('.tsx')) {
        context.report({
          node: node.source,
          messageId: 'tsx',
          data: { layer, target: path.relative(process.cwd(), target) },
        });
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
