/*
 * Checks the import boundaries against the project's real lint config by planting small probe
 * modules in the source tree. Setup writes the files of all cases, lints the first file of each in
 * one run and keeps the results by path; each test then looks up its own result. Two kinds of case
 * concern chains of imports that linting the probe alone leaves unreported, so they ask the
 * import-graph functions, which need the probes still on disk. Teardown removes what setup
 * recorded as its own.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { folderCycles, serverReachProblems } from './importGraph.js';

// Each case writes real files into the tree, where the boundaries apply, and expects the named
// check to refuse the first of them (or, with `null`, to let it through untouched).
const root = path.resolve(__dirname, '..');
/**
 * The process id keeps probes of two simultaneous runs apart. The capital letter matters as well:
 * with id 4321, `useProbe4321.ts` fits the hook pattern `use[A-Z]`, while `userProbe4321.ts` does
 * not and is held to the pure rules.
 */
const tag = `Probe${process.pid}`;
/**
 * A folder name for probes one level deeper, where a forbidden import is spelled with `../../` and
 * the globs must still match.
 */
const sub = `sub${tag}`;

/**
 * Spelled exactly as ESLint reports them in `ruleId`, since the test compares the two directly.
 */
type Check = 'vorrel/layer-imports' | 'vorrel/package-homes' | 'vorrel/no-web-storage';
interface Case {
  promise: string;
  /**
   * Pairs of repository path and source text. Only the first is linted; the others exist so that
   * its imports lead somewhere. Paths use forward slashes, because the first one is also the key
   * into `lint`.
   */
  files: [string, string][];
  /**
   * The two values that are not rule ids expect a clean lint and a finding from the import graph
   * instead.
   */
  refusedBy: Check | 'server reach' | 'folder cycle' | null;
}

/**
 * All probes are on disk together, so no two cases may share a path; suffixes such as `Sql`,
 * `Session` and `Rules` keep those in `src/workout/` apart.
 */
const CASES: Case[] = [
  {
    promise: 'shared records load no store, not even on demand',
    files: [[`src/records/${tag}.ts`, "export const load = () => import('../store/index');"]],
    refusedBy: 'vorrel/layer-imports',
  },
  {
    promise: 'the data layer loads no subsystem on demand',
    files: [
      [`src/store/${tag}.ts`, 'export const load = () => import(`../workout/sessionDrafts`);'],
    ],
    refusedBy: 'vorrel/layer-imports',
  },
  {
    promise: 'shared records in a subfolder import no store',
    files: [[`src/records/${sub}/a.ts`, "export { db } from '../../store/index';"]],
    refusedBy: 'vorrel/layer-imports',
  },
  {
    promise: 'the data layer helpers in a subfolder import no subsystem',
    files: [[`src/store/testing/${tag}.ts`, "export * from '../../workout/sessionDrafts';"]],
    refusedBy: 'vorrel/layer-imports',
  },
  {
    promise: 'the server imports no React hook module',
    files: [
      [`server/${tag}.ts`, `export { use${tag} } from '../src/workout/use${tag}';`],
      [`src/workout/use${tag}.ts`, `export { use${tag} } from '../store/hooks';`],
    ],
    refusedBy: 'vorrel/layer-imports',
  },
  {
    promise: 'the server imports nothing from the data layer',
    files: [[`server/storage/${tag}.ts`, "export { subscribeInbox } from '../../src/store';"]],
    refusedBy: 'vorrel/layer-imports',
  },
  {
    promise: 'SQLite is opened in server/storage/ only',
    files: [
      [`src/workout/${tag}Sql.ts`, "import Database from 'better-sqlite3';\nexport { Database };"],
    ],
    refusedBy: 'vorrel/package-homes',
  },
  {
    promise: 'PostgreSQL is reached from server/storage/ only, even on demand',
    files: [[`server/http/${tag}.ts`, "export const load = () => import('pg');"]],
    refusedBy: 'vorrel/package-homes',
  },
  {
    promise: 'Dexie is the data layer’s alone',
    files: [[`src/progress/${tag}Dexie.ts`, "export { liveQuery } from 'dexie';"]],
    refusedBy: 'vorrel/package-homes',
  },
  {
    promise: 'the photo store alone opens its IndexedDB',
    files: [[`src/guides/${tag}.ts`, "export { openDB } from 'idb';"]],
    refusedBy: 'vorrel/package-homes',
  },
  {
    promise: 'units keep off raw local storage',
    files: [[`src/units/${tag}.ts`, "export const read = () => localStorage.getItem('k');"]],
    refusedBy: 'vorrel/no-web-storage',
  },
  {
    promise: 'subsystems keep off raw session storage, through window too',
    files: [[`src/workout/${tag}Session.ts`, 'export const store = () => window.sessionStorage;']],
    refusedBy: 'vorrel/no-web-storage',
  },
  {
    promise: 'a pure rule module imports no store',
    files: [[`src/trainer/${tag}.ts`, "export { logWorkout } from '../store';"]],
    refusedBy: 'vorrel/layer-imports',
  },
  {
    promise: 'a pure rule module in a subfolder imports no platform',
    files: [[`src/timer/${sub}/a.ts`, "export { localStore } from '../../platform/storage';"]],
    refusedBy: 'vorrel/layer-imports',
  },
  {
    promise: 'a pure rule module imports no widgets',
    files: [[`src/progress/${tag}Toast.ts`, "export { toast } from '../ui/toast';"]],
    refusedBy: 'vorrel/layer-imports',
  },
  {
    promise: 'a pure rule module imports no React',
    files: [[`src/nutrition/${tag}.ts`, "export { useMemo } from 'react';"]],
    refusedBy: 'vorrel/layer-imports',
  },
  {
    promise: 'a pure rule module imports no screen',
    files: [
      [`src/library/${tag}.ts`, `export { ${tag}Card } from './${tag}Card';`],
      [`src/library/${tag}Card.tsx`, `export const ${tag}Card = () => null;`],
    ],
    refusedBy: 'vorrel/layer-imports',
  },
  {
    promise: 'a pure rule module imports no module listed as not pure',
    files: [[`src/transfer/${tag}.ts`, "export * from '../workout/draftWrites';"]],
    refusedBy: 'vorrel/layer-imports',
  },
  {
    promise: 'a module named like a hook but not one is held to the pure rules',
    files: [[`src/workout/user${tag}.ts`, "export { setSickMode } from '../store/userWrites';"]],
    refusedBy: 'vorrel/layer-imports',
  },
  {
    promise: 'units import no subsystem',
    files: [[`src/units/${sub}/a.ts`, "export * from '../../workout/sessionDrafts';"]],
    refusedBy: 'vorrel/layer-imports',
  },
  {
    promise: 'the widgets import no app code',
    files: [[`src/ui/${tag}.ts`, "export * from '../app/routes';"]],
    refusedBy: 'vorrel/layer-imports',
  },
  {
    promise: 'what the server reaches through a pure module is held too',
    files: [
      [`server/sync/${tag}.ts`, `export * from '../../src/workout/${tag}Rules';`],
      [`src/workout/${tag}Rules.ts`, "export { exercise } from '../testing/factories';"],
    ],
    refusedBy: 'server reach',
  },
  {
    promise: 'the top-level folders of src/ import each other in no circle',
    files: [
      [`src/timer/${tag}Cycle.ts`, `export const a = () => import('../trainer/${tag}Cycle');`],
      [`src/trainer/${tag}Cycle.ts`, `export * from '../timer/${tag}Cycle';`],
    ],
    refusedBy: 'folder cycle',
  },
  {
    promise: 'a hook may read the store',
    files: [[`src/progress/use${tag}.ts`, "export { useNutritionLogs } from '../store/hooks';"]],
    refusedBy: null,
  },
  {
    promise: 'a pure rule module may name the store’s types, which do not run',
    files: [[`src/trainer/${tag}Types.ts`, "export type { ExercisePatch } from '../store';"]],
    refusedBy: null,
  },
  {
    promise: 'the platform wrappers may use local storage',
    files: [[`src/platform/${tag}.ts`, "export const read = () => localStorage.getItem('k');"]],
    refusedBy: null,
  },
];

/**
 * Filled only after a write succeeds, so teardown cannot delete a file that was already there.
 */
const written: string[] = [];
/**
 * Holds only folders that were absent beforehand. They are removed recursively, so an existing
 * source folder listed here would be lost with its contents.
 */
const madeDirs: string[] = [];
let lint: Map<string, ESLint.LintResult>;

beforeAll(async () => {
  for (const { files } of CASES) {
    for (const [file, text] of files) {
      const dir = path.join(root, path.dirname(file));
      if (!fs.existsSync(dir)) {
        fs.mkdirSync(dir, { recursive: true });
        madeDirs.push(dir);
      }
      // The `wx` flag makes the write fail if the path exists, instead of overwriting a source
      // file.
      fs.writeFileSync(path.join(root, file), `${text}\n`, { flag: 'wx' });
      written.push(path.join(root, file));
    }
  }
  // With `cwd` at the root, the config and its relative globs resolve the same way wherever the
  // tests are started.
  const eslint = new ESLint({ cwd: root });
  const results = await eslint.lintFiles(CASES.map((c) => c.files[0][0]));
  // ESLint returns absolute paths in the platform's notation; they are turned back into the form
  // used in `CASES`, such as `src/records/Probe4321.ts`.
  lint = new Map(
    results.map((r) => [path.relative(root, r.filePath).split(path.sep).join('/'), r]),
  );
}, 60000);

afterAll(() => {
  for (const file of written) fs.rmSync(file, { force: true });
  for (const dir of madeDirs) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the boundaries the docs promise', () => {
  it.each(CASES)('$promise', ({ files, refusedBy }) => {
    const [probe] = files[0];
    // A message without a rule, such as a syntax error, has a null `ruleId`. Its text is used
    // instead, so a broken probe fails with a readable reason.
    const rules = lint.get(probe)!.messages.map((m) => m.ruleId ?? m.message);
    if (refusedBy === 'server reach') {
      expect(rules).toEqual([]);
      const chains = serverReachProblems(root).map((p) => p.chain);
      // The expected chain runs from the server file through the pure module to the forbidden one:
      // `server/sync/Probe4321.ts`, `src/workout/Probe4321Rules.ts`, `src/testing/factories.ts`.
      expect(chains).toContainEqual([...files.map(([f]) => f), 'src/testing/factories.ts']);
    } else if (refusedBy === 'folder cycle') {
      expect(rules).toEqual([]);
      const cycle = folderCycles(root).find((c) => c.folders.includes('timer'));
      // Other folders may belong to the same circle, so only these two are required. If no circle
      // is found, `cycle` is undefined and the expectation fails.
      expect(cycle?.folders).toEqual(expect.arrayContaining(['timer', 'trainer']));
      expect(cycle?.imports.join('\n')).toContain(`src/trainer/${tag}Cycle.ts`);
    } else if (refusedBy === null) {
      expect(rules).toEqual([]);
    } else {
      // Refused by this rule and for no other reason, so the probe tests what it says.
      expect(rules.length).toBeGreaterThan(0);
      // The set folds repeated reports of one rule into one, so a probe may break it twice, but a
      // second rule id fails the case.
      expect(new Set(rules)).toEqual(new Set([refusedBy]));
    }
  });
});
