import { describe, expect, it } from 'vitest';
import { sharedMembers, type ImportGraph } from './sharedChunk';

// The entry and its widget; the dashboard and three other screens loaded on demand, sharing
// modules with it in different numbers; the landing page sharing one of them; a package whose
// index reaches all its modules.
const imports: Record<string, string[]> = {
  '/app/main.tsx': ['/app/Button.tsx', '/node_modules/react/index.js'],
  '/app/Dashboard.tsx': [
    '/app/Button.tsx',
    '/app/Card.tsx',
    '/app/weights.ts',
    '/app/drafts.ts',
    '/app/release.ts',
    '/node_modules/icons/index.js',
  ],
  '/app/Card.tsx': ['/app/cn.ts'],
  '/app/Library.tsx': ['/app/Card.tsx', '/app/weights.ts', '/app/drafts.ts'],
  '/app/Progress.tsx': ['/app/Card.tsx', '/app/weights.ts', '/node_modules/icons/index.js'],
  '/app/Cook.tsx': ['/app/Card.tsx'],
  '/app/Landing.tsx': ['/app/release.ts'],
  '/app/release.ts': [],
  '/node_modules/icons/index.js': ['/node_modules/icons/trash.js'],
};
const onDemand = [
  '/app/Dashboard.tsx',
  '/app/Library.tsx',
  '/app/Progress.tsx',
  '/app/Cook.tsx',
  '/app/Landing.tsx',
  // A part imported from two places counts once.
  '/app/Cook.tsx',
];
const graph: ImportGraph = { importsOf: (id) => imports[id], onDemand };
const group = {
  screen: '/app/Dashboard.tsx',
  entry: '/app/main.tsx',
  apart: ['/app/Landing.tsx'],
};

describe('the modules the dashboard shares, in one chunk', () => {
  const members = sharedMembers(group, graph);

  it.each([
    ['shared with three other screens, and its own import', '/app/Card.tsx', true],
    ['a module only the group imports, reached through a member', '/app/cn.ts', true],
    ['shared with two other screens', '/app/weights.ts', true],
    ['shared with one other screen only', '/app/drafts.ts', false],
    ['carried by the main chunk', '/app/Button.tsx', false],
    ['needed by the landing page', '/app/release.ts', false],
    ['the screen itself', '/app/Dashboard.tsx', false],
    ['a package, however widely used', '/node_modules/icons/index.js', false],
    ["a package's module", '/node_modules/icons/trash.js', false],
  ])('%s: %s', (_case, id, expected) => {
    expect(members.has(id)).toBe(expected);
  });

  it('is empty for a screen that shares nothing', () => {
    expect([...sharedMembers({ ...group, screen: '/app/Landing.tsx' }, graph)]).toEqual([]);
  });
});
