/*
 * Checks the first-load measurement against a small made-up build: the import walk on the manifest
 * alone, then the sizes and the budget on files written to a temporary directory, and last the
 * script itself as a child process. The directory is shared by the tests, but each one that reads
 * it calls `build` first, which empties it, so they do not depend on their order.
 */
import fs from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressAssets } from './compressAssets';
import { measureFirstLoads, staticScripts, type BuildManifest, type FirstLoad } from './firstLoad';

const run = promisify(execFile);
const script = path.resolve(__dirname, 'firstLoad.ts');
const tsx = path.resolve(__dirname, '../node_modules/.bin/tsx');

// A build of an entry that imports a shared chunk, a route that imports the same chunk and a
// library of its own, and a dynamic import the route loads later.
const manifest: BuildManifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_shared.js'] },
  '_shared.js': { file: 'assets/shared.js' },
  'src/app/DashboardScreen.tsx': {
    file: 'assets/Dashboard.js',
    imports: ['_shared.js', '_lib.js'],
    dynamicImports: ['src/workout/Later.tsx'],
  },
  '_lib.js': { file: 'assets/lib.js', imports: ['_shared.js'] },
  'src/workout/Later.tsx': { file: 'assets/Later.js' },
  'src/app/LandingPage.tsx': { file: 'assets/Landing.js', imports: ['_shared.js'] },
  'style.css': { file: 'assets/index.css' },
};

let dist: string;
/**
 * Writes the fixture with scripts of random text of the given sizes (base64: they compress to
 * about three quarters) and, as the real build does, their compressed copies.
 */
function build(sizes: Record<string, number>) {
  // Clearing everything first keeps scripts and compressed copies of an earlier build from being
  // measured in this one.
  fs.rmSync(dist, { recursive: true, force: true });
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.mkdirSync(path.join(dist, '.vite'));
  fs.writeFileSync(path.join(dist, '.vite/manifest.json'), JSON.stringify(manifest));
  for (const [file, bytes] of Object.entries(sizes)) {
    // Random bytes make the compressed size predictable: 3000 bytes become 4000 characters of
    // base64, which gzip brings back to roughly 3000.
    fs.writeFileSync(path.join(dist, 'assets', file), randomBytes(bytes).toString('base64'));
  }
  compressAssets(dist);
}

/**
 * Works out the expected size from the disk, with the same fallback to the plain file as `sizeOf`.
 */
const served = (file: string, suffix: string) => {
  const full = path.join(dist, 'assets', file);
  return fs.statSync(fs.existsSync(full + suffix) ? full + suffix : full).size;
};

beforeAll(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'vorrel-first-load-'));
});
afterAll(() => rm(dist, { recursive: true, force: true }));

const dashboard: FirstLoad = {
  name: 'dashboard',
  roots: ['index.html', 'src/app/DashboardScreen.tsx'],
  gzipBudget: 20_000,
};

describe('first load', () => {
  // The shared chunk is reached from the entry, the route and the library, yet must be listed
  // once. Sorting makes the result independent of the order of the walk.
  it('counts the static imports of the entry and the route once each, not the later ones', () => {
    expect(staticScripts(manifest, dashboard.roots).sort()).toEqual([
      'assets/Dashboard.js',
      'assets/index.js',
      'assets/lib.js',
      'assets/shared.js',
    ]);
    expect(() => staticScripts(manifest, ['src/app/Gone.tsx'])).toThrow(/not in the build/);
  });

  it('passes within the budget and fails a build that grows past it', () => {
    const small = { 'index.js': 3000, 'shared.js': 3000, 'Dashboard.js': 3000, 'lib.js': 3000 };
    // Four scripts of about 3 kB gzip come to some 12 kB, under the 20 kB budget. Later.js alone
    // would break it, so passing also shows that dynamic imports are left out.
    build({ ...small, 'Later.js': 60_000 });
    const [within] = measureFirstLoads(dist, [dashboard]);
    expect(within.overBudget).toBe(false);
    expect(within.scripts).toHaveLength(4);

    // Only lib.js grows: about 20 kB plus three times 3 kB is some 29 kB.
    build({ ...small, 'lib.js': 20_000, 'Later.js': 60_000 });
    const [over] = measureFirstLoads(dist, [dashboard]);
    expect(over.overBudget).toBe(true);
    expect(over.gzip).toBeGreaterThan(20_000);
  });

  it('counts each script as it is sent: its compressed copy, or the file itself without one', () => {
    build({ 'index.js': 3000, 'shared.js': 3000, 'Dashboard.js': 3000, 'lib.js': 3000 });
    // A script whose copy would not pay goes as it is, and is counted at its full size.
    fs.writeFileSync(path.join(dist, 'assets', 'shared.js'), 'export{}');
    // Without `force`, removing a copy that does not exist throws, so this line also relies on
    // `build` having written both.
    for (const suffix of ['.gz', '.br']) fs.rmSync(path.join(dist, 'assets', `shared.js${suffix}`));
    const [report] = measureFirstLoads(dist, [dashboard]);
    const byFile = Object.fromEntries(report.scripts.map((s) => [path.basename(s.file), s]));
    expect(byFile['shared.js']).toMatchObject({ bytes: 8, gzip: 8, brotli: 8 });
    for (const file of ['index.js', 'Dashboard.js', 'lib.js']) {
      expect(byFile[file].gzip).toBe(served(file, '.gz'));
      expect(byFile[file].brotli).toBe(served(file, '.br'));
      expect(byFile[file].gzip).toBeLessThan(byFile[file].bytes);
    }
    expect(report.gzip).toBe(
      ['index.js', 'shared.js', 'Dashboard.js', 'lib.js'].reduce((n, f) => n + served(f, '.gz'), 0),
    );
  });

  it('exits with status 1 naming the overrun when the real budget is exceeded', async () => {
    // The script measures its own list of first loads, so Landing.js has to exist as well. The two
    // large files give about 250 kB gzip against the 178 kB allowed for the dashboard.
    build({
      'index.js': 150_000,
      'shared.js': 10,
      'Dashboard.js': 100_000,
      'lib.js': 10,
      'Landing.js': 10,
    });
    // A non-zero exit rejects the promise with an error that carries the exit code and the output;
    // `catch` turns it into a value to inspect. An uncaught exception in the script would end with
    // status 1 too, which is why the printed text is checked as well.
    const failed = await run(tsx, [script, dist]).catch(
      (error: { code: number; stdout: string }) => error,
    );
    expect(failed).toMatchObject({ code: 1 });
    expect((failed as { stdout: string }).stdout).toContain('OVER BUDGET');
  });
});
