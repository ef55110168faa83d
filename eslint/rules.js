/**
 * The project's own lint rules for its boundaries. Each import — static, re-exported or a dynamic
 * `import()` with a literal path — is resolved against the importing file on disk, so `../../store`
 * from a subfolder is seen for what it is. Type-only imports are left alone: they vanish from the
 * built code, and the promises are about what a module runs.
 */
import { importTarget, repoPath } from './importTargets.js';
import { impurity, isTestOrHelper, matchesPackage, PACKAGE_HOMES } from './boundaries.js';

function literalSource(node) {
  const source = node.source;
  if (!source) return null;
  if (source.type === 'Literal' && typeof source.value === 'string') return source.value;
  if (source.type === 'TemplateLiteral' && source.expressions.length === 0) {
    return source.quasis[0].value.cooked;
  }
  return null;
}

function isTypeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  return (
    specifiers.length > 0 &&
    specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type')
  );
}

/** Calls `check(target, node)` for every runtime import of the file being linted. */
function visitImports(context, check) {
  const root = context.cwd;
  const visit = (node) => {
    const specifier = literalSource(node);
    if (specifier === null || isTypeOnly(node)) return;
    const target = importTarget(root, context.filename, specifier);
    if (target) check(target, node.source);
  };
  return {
    ImportDeclaration: visit,
    ExportNamedDeclaration: visit,
    ExportAllDeclaration: visit,
    ImportExpression: visit,
  };
}

const inHome = (file, home) => (home.endsWith('/') ? file.startsWith(home) : file === home);

/**
 * A layer's imports: no file under the listed folders, none of the listed packages, no screen
 * (`tsx`), and no module of a subsystem folder that is not pure (`pureOnly`).
 */
export const layerImports = {
  meta: {
    type: 'problem',
    docs: { description: 'keep a layer to the folders and packages it may reach' },
    schema: [
      {
        type: 'object',
        properties: {
          layer: { type: 'string' },
          why: { type: 'string' },
          folders: { type: 'array', items: { type: 'string' } },
          packages: { type: 'array', items: { type: 'string' } },
          tsx: { type: 'boolean' },
          pureOnly: { type: 'boolean' },
        },
        required: ['layer', 'why'],
        additionalProperties: false,
      },
    ],
    messages: {
      folder: '{{layer}} must not import {{target}}: {{why}}',
      package: '{{layer}} must not import "{{target}}": {{why}}',
      tsx: '{{layer}} must not import the component file {{target}}: {{why}}',
      impure: '{{layer}} must not import {{target}}, which is {{reason}}: {{why}}',
    },
  },
  create(context) {
    const {
      layer,
      why,
      folders = [],
      packages = [],
      tsx = false,
      pureOnly = false,
    } = context.options[0];
    const self = repoPath(context.cwd, context.filename);
    const checkScreens = tsx && !isTestOrHelper(self);
    return visitImports(context, (target, node) => {
      const report = (messageId, extra = {}) =>
        context.report({
          node,
          messageId,
          data: { layer, why, target: target.path ?? target.name, ...extra },
        });
      if (target.kind === 'package') {
        if (packages.some((p) => matchesPackage(target.name, p))) report('package');
        return;
      }
      if (folders.some((f) => target.path.startsWith(f))) return report('folder');
      if (checkScreens && target.path.endsWith('.tsx')) return report('tsx');
      const reason = pureOnly ? impurity(target.path) : null;
      if (reason) report('impure', { reason });
    });
  },
};

/** Storage libraries and the toast library, each importable from its one home only. */
export const packageHomes = {
  meta: {
    type: 'problem',
    docs: { description: 'import each storage library from its one home only' },
    schema: [],
    messages: { away: '{{message}}' },
  },
  create(context) {
    const self = repoPath(context.cwd, context.filename);
    const testing = isTestOrHelper(self);
    return visitImports(context, (target, node) => {
      if (target.kind !== 'package') return;
      const rule = PACKAGE_HOMES.find((r) => r.name === target.name);
      if (!rule || (rule.tests && testing) || rule.homes.some((h) => inHome(self, h))) return;
      context.report({ node, messageId: 'away', data: { message: rule.message } });
    });
  },
};

const WEB_STORAGE = new Set(['localStorage', 'sessionStorage']);

/** Browser storage by name, global or as `window.localStorage`, outside the platform wrappers. */
export const noWebStorage = {
  meta: {
    type: 'problem',
    docs: { description: 'reach browser storage through src/platform/storage.ts only' },
    schema: [],
    messages: {
      raw: 'Use the wrappers in src/platform/storage.ts, which never throw, instead of {{name}}.',
    },
  },
  create(context) {
    return {
      Identifier(node) {
        if (!WEB_STORAGE.has(node.name)) return;
        context.report({ node, messageId: 'raw', data: { name: node.name } });
      },
    };
  },
};

export const plugin = {
  rules: {
    'layer-imports': layerImports,
    'package-homes': packageHomes,
    'no-web-storage': noWebStorage,
  },
};
