/**
 * The layering the docs promise, written once: which folder may reach which, where each storage
 * library lives, and which modules of the subsystem folders are pure. The lint config builds its
 * rules from this and the import-graph check (eslint/importGraph.js) follows the same lists.
 */

export const SUBSYSTEMS = [
  'workout',
  'timer',
  'library',
  'guides',
  'progress',
  'nutrition',
  'trainer',
  'transfer',
];

export const folder = (name) => `src/${name}/`;
export const SUBSYSTEM_FOLDERS = SUBSYSTEMS.map(folder);

/** React and everything that only runs under it. A trailing `/*` stands for a whole scope. */
export const REACT_PACKAGES = [
  'react',
  'react-dom',
  'react-router',
  'sonner',
  'lucide-react',
  '@radix-ui/*',
  '@dnd-kit/*',
];

/**
 * Libraries that only one place may touch, each with the place (a folder ending in `/`, or a file)
 * and why. `tests` lets tests and their helpers open the real databases to check what was stored.
 */
export const PACKAGE_HOMES = [
  {
    name: 'dexie',
    homes: ['src/store/'],
    message: 'Only the data layer (src/store/) touches the local database.',
  },
  {
    name: 'idb',
    homes: ['src/guides/guideImages.ts'],
    message: 'Only the guide photo store (src/guides/guideImages.ts) touches its IndexedDB.',
  },
  {
    name: 'better-sqlite3',
    homes: ['server/storage/'],
    tests: true,
    message: 'Only server/storage/ speaks SQL; go through the storage interface.',
  },
  {
    name: 'pg',
    homes: ['server/storage/'],
    tests: true,
    message: 'Only server/storage/ speaks SQL; go through the storage interface.',
  },
  {
    name: 'sonner',
    homes: ['src/ui/ToastLayer.tsx'],
    message: 'Toasts go through src/ui/toast.ts, which loads the library with the first toast.',
  },
];

/**
 * Modules of the subsystem folders that are not pure, and why. Hooks (`use[A-Z]*.ts`), screens
 * (`.tsx`), tests and test helpers are told apart by their names; everything else in a subsystem
 * folder is pure unless it is listed here, and a pure module may not import a listed one.
 */
export const NOT_PURE = {
  'src/guides/guideAddresses.ts': 'asks the platform for the backend address and the native shell',
  'src/guides/guideImages.ts': 'the photo store itself: IndexedDB and its saved settings',
  'src/guides/guideLibrary.ts': 'remembers the chosen guide set in local storage',
  'src/timer/gymModeControl.ts': 'drives the native gym mode plugin and keeps its state',
  'src/timer/restTimer.ts': 'the wired rest timer: storage, sound, vibration, notification',
  'src/timer/restAlerts.ts': "the browser's rest alert: its notification and the stored choices",
  'src/timer/timelineRecorder.ts': 'records the session timeline into local storage',
  'src/trainer/applyChanges.ts': 'writes an approved change through the store',
  'src/trainer/approveItem.ts': 'resolves the inbox item through the store',
  'src/trainer/todayExtras.ts': "reads and writes the day's override through the store",
  'src/trainer/trainerTools.ts': "applies the trainer's tools by writing through the store",
  'src/transfer/exportFiles.ts': 'reads every collection from the store and downloads the file',
  'src/workout/draftStore.ts': "holds the day's drafts and writes them through draftWrites",
  'src/workout/draftWrites.ts': 'keeps unsaved drafts in local storage',
};

export const HOOK_FILES = '**/use[A-Z]*.ts';
export const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx'];
export const TEST_HELPERS = ['**/testing/**', 'src/**/testFakes.ts'];

const SUBSYSTEM_TS = new RegExp(`^src/(${SUBSYSTEMS.join('|')})/.*\\.ts$`);

/** Whether a repository path names a hook module (`useDayPlan.ts`, not `userWrites.ts`). */
export function isHookFile(path) {
  return /(^|\/)use[A-Z][^/]*\.ts$/.test(path);
}

export function isTestOrHelper(path) {
  return /\.test\.tsx?$/.test(path) || /(^|\/)testing\//.test(path) || /testFakes\.ts$/.test(path);
}

/** A pure module of a subsystem folder: plain rules the server may import too. */
export function isPureSubsystemModule(path) {
  return (
    SUBSYSTEM_TS.test(path) && !isHookFile(path) && !isTestOrHelper(path) && !(path in NOT_PURE)
  );
}

/** Why a subsystem module is not pure, or null when it is pure or not in a subsystem folder. */
export function impurity(path) {
  if (!/^src\/[^/]+\//.test(path) || !SUBSYSTEM_FOLDERS.some((f) => path.startsWith(f))) {
    return null;
  }
  if (path.endsWith('.tsx')) return 'a screen';
  if (isHookFile(path)) return 'a React hook';
  if (isTestOrHelper(path)) return 'test support';
  return NOT_PURE[path] ?? null;
}

export function matchesPackage(name, pattern) {
  return pattern.endsWith('/*') ? name.startsWith(pattern.slice(0, -1)) : name === pattern;
}
