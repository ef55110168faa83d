import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { noTsxImport } from './eslint/noTsxImport.js';

const REACT = ['react', 'react-dom', 'react-dom/*', 'react-router', 'sonner', 'lucide-react'];
const reactPackages = (layer) => ({
  group: [...REACT, '@radix-ui/*', '@dnd-kit/*'],
  message: `${layer} is framework-free: no React, widgets or icons.`,
});
const dexieOutsideStore = {
  name: 'dexie',
  message: 'Only the data layer (src/store/) touches the local database.',
};
const idbOutsidePhotoStore = {
  name: 'idb',
  message: 'Only the guide photo store (src/guides/guideImages.ts) touches its IndexedDB.',
};
const sonnerOutsideToastHost = {
  name: 'sonner',
  message: 'Toasts go through src/ui/toast.ts, which loads the library with the first toast.',
};
const SUBSYSTEMS = 'app|workout|timer|library|guides|progress|nutrition|trainer|transfer';

/** Pure rules of the subsystem folders: everything but hooks, screens and the wired timer. */
const PURE_RULES = [
  `src/{workout,timer,library,guides,progress,nutrition,trainer,transfer}/**/*.ts`,
];
const NOT_PURE = ['**/use*.ts', '**/*.test.ts', 'src/timer/restTimer.ts', 'src/**/testFakes.ts'];

export default tseslint.config(
  { ignores: ['dist', 'data', 'artifacts', 'coverage', 'src/guides/generated', 'node_modules'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, vorrel: { rules: { 'no-tsx-import': noTsxImport } } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'it', property: 'only' },
        { object: 'describe', property: 'only' },
        { object: 'test', property: 'only' },
      ],
      'no-restricted-imports': [
        'error',
        { paths: [dexieOutsideStore, idbOutsidePhotoStore, sonnerOutsideToastHost] },
      ],
    },
  },
  {
    // What the signed-in dashboard loads first; a date library there would cost every start.
    files: ['src/{app,store,records,units,timer,workout}/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[source.value='date-fns']",
          message:
            'Format dates with src/units/calendar.ts: the first screen carries no date library.',
        },
      ],
    },
  },
  {
    // The toast host, loaded on the first toast.
    files: ['src/ui/ToastLayer.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [dexieOutsideStore, idbOutsidePhotoStore] }],
    },
  },
  // The boundaries below replace the default list for their folders, so each repeats what still
  // applies there.
  {
    files: ['src/store/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [idbOutsidePhotoStore],
          patterns: [
            {
              regex: `^\\.\\./(${SUBSYSTEMS})(/|$)`,
              message: 'The data layer imports no screen, widget or subsystem.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/store/**'],
    ignores: ['**/*.test.tsx'],
    rules: { 'vorrel/no-tsx-import': 'error' },
  },
  {
    files: ['src/records/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [dexieOutsideStore, idbOutsidePhotoStore],
          patterns: [
            reactPackages('src/records/'),
            {
              regex: `^\\.\\./(store|platform|${SUBSYSTEMS})(/|$)`,
              message: 'Shared records import only other records and unit types.',
            },
          ],
        },
      ],
      'vorrel/no-tsx-import': 'error',
    },
  },
  {
    files: ['src/units/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [dexieOutsideStore, idbOutsidePhotoStore],
          patterns: [
            reactPackages('src/units/'),
            {
              regex: `^\\.\\./(store|platform|${SUBSYSTEMS})(/|$)`,
              message: 'Units are pure: the caller passes in storage and records.',
            },
          ],
        },
      ],
      'vorrel/no-tsx-import': 'error',
    },
  },
  {
    files: PURE_RULES,
    ignores: NOT_PURE,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [dexieOutsideStore, idbOutsidePhotoStore],
          patterns: [reactPackages('A pure rule module')],
        },
      ],
      'vorrel/no-tsx-import': 'error',
    },
  },
  {
    // The photo store itself.
    files: ['src/guides/guideImages.ts', 'src/guides/guideImages.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [dexieOutsideStore] }] },
  },
  {
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [dexieOutsideStore, idbOutsidePhotoStore],
          patterns: [
            reactPackages('The server'),
            {
              regex: '(^|/)src/(store|app|platform)(/|$)',
              message:
                'The server imports src/records/, src/units/ and pure subsystem modules only.',
            },
          ],
        },
      ],
      'vorrel/no-tsx-import': 'error',
    },
  },
);
