/*
 * Builds the flat ESLint config as one array: shared presets and rules first, then blocks that
 * apply stricter rules to chosen paths. The folder, package and exemption lists come from
 * eslint/boundaries.js, while the vorrel plugin supplies the rules that receive them as options.
 * `layer` joins the two by turning a set of globs and one options object into a block for
 * `vorrel/layer-imports`. Changing which modules count as pure or as hooks is therefore done in
 * the boundaries module, and the globs here follow.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { plugin as vorrel } from './eslint/rules.js';
import {
  HOOK_FILES,
  NOT_PURE,
  REACT_PACKAGES,
  SUBSYSTEM_FOLDERS,
  SUBSYSTEMS,
  TEST_FILES,
  TEST_HELPERS,
  folder,
} from './eslint/boundaries.js';

/**
 * Names and constants pair up by position, so both lists must keep the same order; a swap would
 * put a layer's rules on the wrong folder without any error. Each value ends in a slash: 'store'
 * gives `src/store/`, and `${STORE}**` then matches everything below it.
 */
const [STORE, PLATFORM, UI, APP, RECORDS, UNITS] = [
  'store',
  'platform',
  'ui',
  'app',
  'records',
  'units',
].map(folder);

/** Each layer's boundary; the file sets are disjoint, so no block overrides another. */
const layer = (files, options, ignores = []) => ({
  files,
  ignores,
  rules: { 'vorrel/layer-imports': ['error', options] },
});

/**
 * An object holding nothing but `ignores` excludes those paths from the whole config; with another
 * key beside it, it would limit that one block only. The block without `files` registers the
 * vorrel plugin for every linted file, which is why later blocks can name its rules without
 * registering it again.
 */
export default tseslint.config(
  { ignores: ['dist', 'data', 'artifacts', 'coverage', 'src/guides/generated', 'node_modules'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, vorrel },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'vorrel/package-homes': 'error',
      'no-restricted-properties': [
        'error',
        { object: 'it', property: 'only' },
        { object: 'describe', property: 'only' },
        { object: 'test', property: 'only' },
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
    files: ['src/**', 'server/**'],
    ignores: [`${PLATFORM}**`, ...TEST_FILES, ...TEST_HELPERS],
    rules: { 'vorrel/no-web-storage': 'error' },
  },
  layer([`${STORE}**`], {
    layer: 'The data layer',
    why: 'it imports no screen, widget or subsystem.',
    folders: [UI, APP, ...SUBSYSTEM_FOLDERS],
    tsx: true,
  }),
  layer([`${RECORDS}**`], {
    layer: 'Shared records',
    why: 'they import only other records and units, so the server can too.',
    folders: [STORE, PLATFORM, UI, APP, ...SUBSYSTEM_FOLDERS, folder('testing')],
    packages: REACT_PACKAGES,
    tsx: true,
  }),
  layer([`${UNITS}**`], {
    layer: 'Units',
    why: 'they are pure; the caller passes in storage and records.',
    folders: [STORE, PLATFORM, UI, APP, ...SUBSYSTEM_FOLDERS, folder('testing')],
    packages: REACT_PACKAGES,
    tsx: true,
  }),
  layer([`${UI}**`], {
    layer: 'The widgets',
    why: 'they are the floor under every screen and import no subsystem or app code.',
    folders: [APP, ...SUBSYSTEM_FOLDERS],
  }),
  layer(
    [`src/{${SUBSYSTEMS.join(',')}}/**/*.ts`],
    {
      layer: 'A pure rule module',
      why: 'pure modules import no store, platform, widgets or React (list it in NOT_PURE in eslint/boundaries.js, with the reason, if it must).',
      folders: [STORE, PLATFORM, UI, APP],
      packages: REACT_PACKAGES,
      tsx: true,
      pureOnly: true,
    },
    [HOOK_FILES, ...TEST_FILES, ...TEST_HELPERS, ...Object.keys(NOT_PURE)],
  ),
  layer(['server/**'], {
    layer: 'The server',
    why: 'it imports src/records/, src/units/ and pure subsystem modules only.',
    folders: ['src/store/', 'src/platform/', 'src/ui/', 'src/app/'],
    packages: REACT_PACKAGES,
    tsx: true,
    pureOnly: true,
  }),
);
