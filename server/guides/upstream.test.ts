/*
 * Runs the build-time download of the guide records and the server's photo route against test
 * hosts, one serving the shared data set and one serving altered records. The hosts and one
 * temporary folder are shared by the tests, so request counts are compared with a mark taken
 * earlier in the same test, not with zero. A step that must stay local leaves `upstream.requests`
 * unchanged. The photo tests start their own server and stop it in `finally`, so a failed
 * assertion does not leave it running.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveGuideSource } from '../../scripts/buildGuides';
import { startTestServer } from '../testing/testServer';
import { startUpstreamStandIn, type UpstreamStandIn } from '../testing/upstreamStandIn';
import { ensurePinnedGuides } from './upstream';

const DATA_SET = path.resolve(__dirname, '../../../shared/free-exercise-db');
const PHOTO = 'Ab_Crunch_Machine/0.jpg';

let upstream: UpstreamStandIn;
let tampered: UpstreamStandIn;
let tmp: string;

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vorrel-upstream-'));
  upstream = await startUpstreamStandIn(DATA_SET);
  // A host that answers with different records: the checksum must catch it.
  const other = path.join(tmp, 'tampered');
  fs.mkdirSync(other);
  fs.writeFileSync(path.join(other, 'exercises.json'), '[]');
  tampered = await startUpstreamStandIn(other);
});

afterAll(async () => {
  await upstream.stop();
  await tampered.stop();
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('the records at build time', () => {
  it('downloads the pinned data set once when there is no local copy, checked against its SHA-256', async () => {
    const dataDir = path.join(tmp, 'build-data');
    const env = { VORREL_GUIDES_UPSTREAM: upstream.url, VORREL_DATA_DIR: dataDir };
    const missing = path.join(tmp, 'no-local-copy/exercises.json');
    const first = await resolveGuideSource(env, missing);
    expect(first).toEqual({
      file: path.join(dataDir, 'free-exercise-db/exercises.json'),
      downloaded: true,
    });
    expect(fs.readFileSync(first.file)).toEqual(
      fs.readFileSync(path.join(DATA_SET, 'exercises.json')),
    );
    const before = upstream.requests.length;
    // The first call left the file in the data folder, so the second returns the same path with
    // `downloaded: false` and the request count stays put.
    expect(await resolveGuideSource(env, missing)).toEqual({ ...first, downloaded: false });
    expect(upstream.requests.length).toBe(before);
  });

  // Both cases pass an existing local copy. The second returns `/srv/guides.json` all the same, so
  // an explicit source wins over the local copy and is handed back as given.
  it.each([
    ['a local copy', { VORREL_GUIDES_UPSTREAM: 'unused' }, path.join(DATA_SET, 'exercises.json')],
    ['an explicit source', { VORREL_GUIDES_SOURCE: '/srv/guides.json' }, '/srv/guides.json'],
  ])('with %s nothing is fetched', async (_case, env, want) => {
    const before = upstream.requests.length;
    const found = await resolveGuideSource(env, path.join(DATA_SET, 'exercises.json'));
    expect(found).toEqual({ file: want, downloaded: false });
    expect(upstream.requests.length).toBe(before);
  });

  it('refuses records whose checksum is not the pinned one and writes nothing', async () => {
    const destination = path.join(tmp, 'tampered-copy/exercises.json');
    await expect(ensurePinnedGuides(tampered.url, destination)).rejects.toThrow(
      /not the pinned data set/,
    );
    // The digest is compared before `writeAtomically` runs, so a refused download leaves no file
    // that a later call would accept as already there.
    expect(fs.existsSync(destination)).toBe(false);
  });

  it('names the missing file and the failed download when upstream cannot be reached', async () => {
    const env = {
      VORREL_GUIDES_UPSTREAM: 'http://127.0.0.1:9',
      VORREL_DATA_DIR: path.join(tmp, 'x'),
    };
    await expect(resolveGuideSource(env, '/nowhere/exercises.json')).rejects.toThrow(
      /\/nowhere\/exercises.json: not found, and could not download/,
    );
  });
});

describe('the photos on the server', () => {
  it('fetches a photo on its first request, keeps it in the data folder and serves it from there', async () => {
    // `no-photo-folder` is never created, so the route finds no local directory and builds its
    // `UpstreamPhotos`.
    const server = await startTestServer({
      guidePhotosDir: path.join(tmp, 'no-photo-folder'),
      guidesUpstream: upstream.url,
    });
    try {
      const before = upstream.requests.length;
      const first = await fetch(`${server.url}/guide-photos/${PHOTO}`);
      expect(first.status).toBe(200);
      const original = fs.readFileSync(path.join(DATA_SET, 'exercises', PHOTO));
      expect(Buffer.from(await first.arrayBuffer())).toEqual(original);
      expect(fs.readFileSync(path.join(server.config.dataDir, 'guide-photos', PHOTO))).toEqual(
        original,
      );
      const again = await fetch(`${server.url}/guide-photos/${PHOTO}`);
      expect(again.status).toBe(200);
      // Two requests to the server produced one upstream path, so the second answer came from the
      // kept file.
      expect(upstream.requests.slice(before)).toEqual([`/exercises/${PHOTO}`]);

      // A photo of no guide in the catalog is a 404 that never leaves the server, however many
      // different ones are asked for; so are paths outside the data set's shape.
      for (let i = 0; i < 50; i++) {
        expect((await fetch(`${server.url}/guide-photos/No_Such_Guide_${i}/0.jpg`)).status).toBe(
          404,
        );
      }
      // The first path has dots in its id, the second a wrong extension and the last a folder too
      // many, so all three fail `PHOTO_PATH`. `7.jpg` fits that pattern, and only the catalog
      // lookup turns it away.
      for (const bad of [
        '..%2Fsecret/0.jpg',
        'Ab_Crunch_Machine/0.png',
        'Ab_Crunch_Machine/7.jpg',
        'a/b/0.jpg',
      ]) {
        expect((await fetch(`${server.url}/guide-photos/${bad}`)).status).toBe(404);
      }
      expect(upstream.requests.slice(before)).toEqual([`/exercises/${PHOTO}`]);
    } finally {
      await server.stop();
    }
  });

  it('serves a local photo folder without asking upstream', async () => {
    // Both sources are configured here, and the existing folder wins: the route then never creates
    // an `UpstreamPhotos`.
    const server = await startTestServer({
      guidePhotosDir: path.join(DATA_SET, 'exercises'),
      guidesUpstream: upstream.url,
    });
    try {
      const before = upstream.requests.length;
      expect((await fetch(`${server.url}/guide-photos/${PHOTO}`)).status).toBe(200);
      // A photo absent from the local folder is a plain 404; it does not fall back to upstream.
      expect((await fetch(`${server.url}/guide-photos/No_Such_Guide/0.jpg`)).status).toBe(404);
      expect(upstream.requests.length).toBe(before);
      // The photo cache folder is made only when a download is written, so its absence confirms
      // that nothing was fetched.
      expect(fs.existsSync(path.join(server.config.dataDir, 'guide-photos'))).toBe(false);
    } finally {
      await server.stop();
    }
  });
});
