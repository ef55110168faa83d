/*
 * Checks the guide builder in two ways: by calling its functions directly for the successful build
 * and the path setting, and by running the script as a child process for the failures, where exit
 * code and stderr count. The cases share one temporary directory, made before the first test and
 * removed after the last. Each writes its source under a file name of its own, so the cases do not
 * disturb one another.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildGuides, guideSourcePath } from './buildGuides';

/**
 * The promise rejects when the command exits with a non-zero code, and the error carries `code`
 * and `stderr`, which the failure cases read.
 */
const run = promisify(execFile);
const script = path.resolve(__dirname, 'buildGuides.ts');
const tsx = path.resolve(__dirname, '../node_modules/.bin/tsx');

/**
 * A valid record that the cases spread and spoil one field at a time. It carries `force`, which
 * the output must drop, and has `id` last, so the key order check can't pass by merely copying the
 * record.
 */
const good = {
  name: 'Ab Roller',
  force: 'pull',
  level: 'intermediate',
  mechanic: 'compound',
  equipment: 'other',
  primaryMuscles: ['abdominals'],
  secondaryMuscles: ['shoulders'],
  instructions: ['Hold the roller.', 'Roll out.'],
  category: 'strength',
  images: ['Ab_Roller/0.jpg', 'Ab_Roller/1.jpg'],
  id: 'Ab_Roller',
};

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'vorrel-guides-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * A string is written as it stands, which allows broken JSON; anything else is serialised.
 * JSON.stringify drops undefined properties, so `images: undefined` yields a record without that
 * field.
 */
async function fixture(name: string, content: unknown): Promise<string> {
  const file = path.join(dir, name);
  await writeFile(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
}

describe('buildGuides', () => {
  it('keeps exactly the guide fields in their order and rewrites only on change', async () => {
    const source = await fixture('good.json', [
      good,
      { ...good, id: 'Other', mechanic: null, equipment: null },
    ]);
    // Nothing here creates the `out` directory, so the build has to do it for this test to pass.
    const out = path.join(dir, 'out', 'exerciseGuides.ts');

    expect(await buildGuides(source, out)).toEqual({ count: 2, written: true });
    const text = await readFile(out, 'utf8');
    // Relies on each record standing on a line of its own: once the trailing comma is cut, the
    // line parses as JSON.
    const first = text.split('\n').find((line) => line.includes('"Ab_Roller"'))!;
    const record = JSON.parse(first.trim().replace(/,$/, ''));
    expect(Object.keys(record)).toEqual([
      'id',
      'name',
      'level',
      'mechanic',
      'equipment',
      'category',
      'primaryMuscles',
      'secondaryMuscles',
      'instructions',
      'images',
    ]);
    expect(record).not.toHaveProperty('force');
    expect(text).toContain('"mechanic":null,"equipment":null');

    const before = (await stat(out)).mtimeMs;
    // The pause lets the clock move on, so that a rewrite would show as a different modification
    // time.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await buildGuides(source, out)).toEqual({ count: 2, written: false });
    expect((await stat(out)).mtimeMs).toBe(before);
  });

  it.each([
    ['a missing file', 'absent.json', null, /absent\.json: file not found/],
    ['broken JSON', 'broken.json', '[{"id": ', /broken\.json: is not valid JSON/],
    ['not a list', 'object.json', { records: [] }, /object\.json: must be a list of records/],
    ['an empty list', 'empty.json', [], /empty\.json: holds no records/],
    [
      'a bad level',
      'level.json',
      [good, { ...good, id: 'Second', level: 'pro' }],
      /level\.json: record 1 \(id "Second"\): field "level" must be one of/,
    ],
    [
      'a missing field',
      'missing.json',
      [{ ...good, images: undefined }],
      /record 0 \(id "Ab_Roller"\): field "images" is missing/,
    ],
    [
      'an unknown muscle',
      'muscle.json',
      [{ ...good, secondaryMuscles: ['delts'] }],
      /field "secondaryMuscles" item 0 must be one of/,
    ],
    [
      'an unsafe id',
      'id.json',
      [{ ...good, id: '../etc' }],
      /record 0 \(id "\.\.\/etc"\): field "id"/,
    ],
    [
      'a repeated id',
      'dup.json',
      [good, good],
      /record 1 \(id "Ab_Roller"\): field "id" repeats record 0/,
    ],
    ['a non-object record', 'scalar.json', [good, 7], /record 1: must be an object/],
  ])(
    'fails on %s with exit code 1 naming the file and the fault',
    async (_label, name, content, message) => {
      // Null content means that no file is written, so the path points at nothing.
      const source = content === null ? path.join(dir, name) : await fixture(name, content);
      // Success becomes null and a rejection becomes its error, so a run that wrongly exits with 0
      // fails at the first expectation.
      const failure = await run(tsx, [script], {
        env: { ...process.env, VORREL_GUIDES_SOURCE: source },
      }).then(
        () => null,
        (error: { code: number; stderr: string }) => error,
      );
      expect(failure).not.toBeNull();
      expect(failure!.code).toBe(1);
      expect(failure!.stderr).toMatch(message);
    },
  );

  it('resolves the source setting from the repository root', () => {
    const root = path.resolve(__dirname, '..');
    // Covers the three forms of the setting: unset takes the default beside the repository, a
    // relative path is joined to the repository root, and an absolute one stays as it is.
    expect(guideSourcePath({})).toBe(
      path.resolve(root, '../shared/free-exercise-db/exercises.json'),
    );
    expect(guideSourcePath({ VORREL_GUIDES_SOURCE: 'data/x.json' })).toBe(
      path.join(root, 'data/x.json'),
    );
    expect(guideSourcePath({ VORREL_GUIDES_SOURCE: '/abs/x.json' })).toBe('/abs/x.json');
  });
});
