/*
 * Runs compressAssets on a temporary directory and checks which `.gz` and `.br` copies exist
 * afterwards. A new directory for each test keeps one case's copies from being seen by the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compressAssets } from './compressAssets';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorrel-compress-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const has = (file: string) => fs.existsSync(path.join(dir, file));

describe('compressed copies of the built files', () => {
  it.each([
    [
      'a small script that repeats itself',
      'small.js',
      'export const a = "aaaaaaaaaa";\n'.repeat(12),
      true,
    ],
    ['a script too short to gain', 'tiny.js', 'export{}', false],
    ['a picture the server sends as it is', 'photo.png', 'x'.repeat(4000), false],
  ])('%s', (_, file, text, copied) => {
    // The script is 372 bytes of repeats, so both copies save more than the 24-byte header.
    // `export{}` is only 8 bytes, less than the header alone. The picture would shrink well too,
    // but its extension rules it out.
    fs.writeFileSync(path.join(dir, file), text);
    compressAssets(dir);
    expect([has(`${file}.gz`), has(`${file}.br`)]).toEqual([copied, copied]);
    if (copied) {
      const gz = fs.readFileSync(path.join(dir, `${file}.gz`));
      expect(zlib.gunzipSync(gz).toString()).toBe(text);
    }
  });

  it('drops the copies of a file rebuilt too short to gain from them', () => {
    const file = path.join(dir, 'index.js');
    fs.writeFileSync(file, 'export const long = 1;\n'.repeat(100));
    compressAssets(dir);
    expect(has('index.js.gz')).toBe(true);
    // The first run's copies are still on disk here, so the second run has to delete them, not
    // merely skip writing.
    fs.writeFileSync(file, 'export{}');
    compressAssets(dir);
    expect([has('index.js.gz'), has('index.js.br')]).toEqual([false, false]);
  });
});
