/**
 * The README is the newcomer's map: its folder table must name every folder of the tree and its
 * configuration table every setting the server reads, or the map leads nowhere.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONFIG_SETTINGS } from '../server/config';

const root = path.resolve(import.meta.dirname, '..');
const readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8');

/** The rows of the markdown table whose header row starts with `| {first} `. */
function tableRows(text: string, first: string): string[] {
  const lines = text.split('\n');
  const start = lines.findIndex((l) => l.startsWith(`| ${first} `));
  if (start < 0) return [];
  const end = lines.findIndex((l, i) => i > start && !l.startsWith('|'));
  return lines.slice(start + 2, end < 0 ? undefined : end);
}

/** Folders holding tracked files, except the stored-document fixtures' own tree of data. */
function trackedFolders(): string[] {
  const files = execFileSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' }).split('\n');
  const folders = new Set<string>();
  for (const file of files) {
    const parts = file.split('/').slice(0, -1);
    for (let i = 1; i <= parts.length; i++) folders.add(parts.slice(0, i).join('/'));
  }
  return [...folders].filter((f) => !f.startsWith('src/records/fixtures/')).sort();
}

/** Listed when its row names it whole, or its parent's row names it as `name/`. */
function listed(folder: string, rows: string[]): boolean {
  if (rows.some((row) => row.includes(`\`${folder}/\``))) return true;
  const parent = path.posix.dirname(folder);
  const name = path.posix.basename(folder);
  return rows.some((row) => row.includes(`\`${parent}/\``) && row.includes(`\`${name}/\``));
}

describe('the README map', () => {
  const folderRows = tableRows(readme, 'Folder');
  const settingRows = tableRows(readme, 'Setting');

  it('finds both tables', () => {
    expect(folderRows.length).toBeGreaterThan(10);
    expect(settingRows.length).toBeGreaterThan(10);
  });

  it('names every folder of the tree in the folder table', () => {
    const missing = trackedFolders().filter((f) => !listed(f, folderRows));
    expect(missing).toEqual([]);
  });

  it('names every setting the server reads in the configuration table', () => {
    const named = settingRows.map((row) => row.split('|')[1].trim().replace(/`/g, ''));
    const missing = CONFIG_SETTINGS.map((s) => s.name).filter((n) => !named.includes(n));
    expect(missing).toEqual([]);
  });

  it.each([
    ['a folder named whole', 'src/store', true],
    ['a subfolder named in its parent row', 'src/workout/testing', true],
    ['a folder no row names', 'src/nowhere', false],
    ['a subfolder whose name only another row mentions', 'src/ui/testing', false],
  ])('tells %s', (_case, folder, expected) => {
    expect(listed(folder, folderRows)).toBe(expected);
  });
});
