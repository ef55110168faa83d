/*
 * Runs a real server over a temporary folder tree and checks what it serves from disk: the built
 * app, guide photos, extra guides and the Android release. The tree is written once before the
 * server starts, and the tests share both. Most requests are injected into the app; those that
 * need an exact path on the wire or a real client go over HTTP. Tests for an absent folder start a
 * second, bare server and stop it themselves.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer';

/** A request with the path exactly as given: fetch would resolve ".." before sending. */
async function raw(server: TestServer, url: string, headers: Record<string, string> = {}) {
  const response = await server.app.inject({ method: 'GET', url, headers });
  return { status: response.statusCode, headers: response.headers, body: response.body };
}

/** Sends the path byte for byte over HTTP, as a hostile client would. */
function rawHttp(
  server: TestServer,
  requestPath: string,
): Promise<{ status: number; body: string }> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // Given as an option, the path goes into the request line as it stands, with dots and escapes
    // unresolved.
    const request = http.request({ host: '127.0.0.1', port, path: requestPath }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    // Without this a failed connection would leave the promise pending until the test times out.
    request.on('error', reject);
    request.end();
  });
}

function write(file: string, content: string | Buffer) {
  // Parent folders are made on the way, so the setup can write its files in any order.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

/**
 * 200 repeats of a 23-byte line make 4600 bytes, repetitive enough for both compressed copies to
 * come out far smaller than the original.
 */
const BIG_SCRIPT = 'console.log("vorrel");\n'.repeat(200);

let root: string;
let server: TestServer;

beforeAll(async () => {
  // A fresh folder name for each run keeps parallel runs apart.
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'vorrel-static-'));
  const dist = path.join(root, 'dist');
  write(path.join(dist, 'index.html'), '<!doctype html><title>Vorrel app</title>');
  write(path.join(dist, 'assets/index-abc123.js'), 'console.log(1)');
  write(path.join(dist, 'assets/big-abc123.js'), BIG_SCRIPT);
  // The compressed copies sit beside the script under its name plus .br or .gz, as a build would
  // leave them.
  write(path.join(dist, 'assets/big-abc123.js.br'), zlib.brotliCompressSync(BIG_SCRIPT));
  write(path.join(dist, 'assets/big-abc123.js.gz'), zlib.gzipSync(BIG_SCRIPT));
  write(path.join(dist, 'sw.js'), 'self.skipWaiting()');
  write(path.join(dist, 'registerSW.js'), 'navigator.serviceWorker');
  write(path.join(dist, 'manifest.webmanifest'), '{"name":"Vorrel"}');
  // Lies one level above dist, photos and extra, so a single step up from any of them would reach
  // it. Its text, 'outside', is what the escape tests look for.
  write(path.join(root, 'secret.txt'), 'outside');
  write(path.join(root, 'photos/Ab_Roller/0.jpg'), Buffer.from([0xff, 0xd8, 0xff]));
  write(path.join(root, 'extra/guides.json'), JSON.stringify([{ id: 'Extra_1', name: 'Extra' }]));
  write(path.join(root, 'extra/generated/Extra_1/0.jpg'), Buffer.from([0xff, 0xd8, 1]));
  // Inside the extra guides folder but outside generated/, so it must not be reachable as a photo.
  write(path.join(root, 'extra/private.json'), '{"secret":true}');
  write(
    path.join(root, 'release/release.json'),
    JSON.stringify({ versionCode: 12, versionName: '1.2.0' }),
  );
  write(path.join(root, 'release/vorrel.apk'), Buffer.alloc(1234, 1));
  // The link's own path is inside the photo folder and ends in .jpg; only its target lies outside.
  fs.symlinkSync(path.join(root, 'secret.txt'), path.join(root, 'photos/link.jpg'));
  server = await startTestServer({
    staticDir: dist,
    guidePhotosDir: path.join(root, 'photos'),
    extraGuidesDir: path.join(root, 'extra'),
    releaseDir: path.join(root, 'release'),
  });
});

afterAll(async () => {
  // The server stops before its folders are removed, so no request can meet a half-deleted tree.
  await server.stop();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('the built app', () => {
  // A name with a hash changes with its content, so it may be kept for 31536000 seconds, a year of
  // 365 days. The other names stay the same from build to build, and no-cache makes the browser
  // ask again before it uses its copy.
  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable', 'text/javascript'],
    ['/', 'no-cache', 'text/html'],
    ['/index.html', 'no-cache', 'text/html'],
    ['/sw.js', 'no-cache', 'text/javascript'],
    ['/registerSW.js', 'no-cache', 'text/javascript'],
    ['/manifest.webmanifest', 'no-cache', 'application/manifest+json'],
  ])('serves %s with Cache-Control %s', async (url, cache, type) => {
    const response = await raw(server, url);
    expect(response.status).toBe(200);
    expect(response.headers['cache-control']).toBe(cache);
    expect(String(response.headers['content-type'])).toContain(type);
  });

  // 'br;q=0' forbids Brotli outright, so that row must fall to gzip although a .br copy exists.
  // The empty row sends no Accept-Encoding header at all.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding %j with the %s copy the build wrote', async (accept, encoding) => {
    // Injected, not fetched: fetch would undo the encoding itself, while rawPayload keeps the
    // bytes as sent.
    const response = await server.app.inject({
      method: 'GET',
      url: '/assets/big-abc123.js',
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // Expected on the plain answer too; otherwise a cache could hand that copy to clients that
    // asked for another encoding, or the reverse.
    expect(response.headers.vary).toBe('accept-encoding');
    expect(String(response.headers['content-type'])).toContain('text/javascript');
    const body = response.rawPayload;
    const decoded =
      encoding === 'br'
        ? zlib.brotliDecompressSync(body)
        : encoding === 'gzip'
          ? zlib.gunzipSync(body)
          : body;
    expect(decoded.toString()).toBe(BIG_SCRIPT);
    // The length counts the bytes sent, after compression, not the 4600 of the script.
    expect(Number(response.headers['content-length'])).toBe(body.length);
  });

  it('keeps one validator per encoding, so a cached copy is never sent in the wrong one', async () => {
    const get = (encoding: string, etag?: string) =>
      server.app.inject({
        method: 'GET',
        url: '/assets/big-abc123.js',
        headers: { 'accept-encoding': encoding, ...(etag ? { 'if-none-match': etag } : {}) },
      });
    const br = await get('br');
    const plain = await get('identity');
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    expect((await get('br', String(br.headers.etag))).statusCode).toBe(304);
    // The Brotli validator sent with a request for the plain copy must bring a full answer. A 304
    // would tell the client that its compressed bytes are the plain file.
    expect((await get('identity', String(br.headers.etag))).statusCode).toBe(200);
  });

  it('answers navigations to app routes with the app page, never server paths', async () => {
    for (const url of ['/dashboard', '/form/abc', '/guide/Barbell_Bench_Press_-_Medium_Grip?x=1']) {
      const response = await raw(server, url, { accept: 'text/html' });
      expect(response.status, url).toBe(200);
      expect(response.body).toContain('Vorrel app');
      expect(response.headers['cache-control']).toBe('no-cache');
    }
    // These ask for text/html just as a navigation does, so the 404 shows that the path decides
    // here, not the Accept header.
    for (const url of [
      '/api/nothing',
      '/download/other.apk',
      '/guide-photos/none.jpg',
      '/health/x',
    ]) {
      const response = await raw(server, url, { accept: 'text/html' });
      expect(response.status, url).toBe(404);
      expect(JSON.parse(response.body)).toHaveProperty('error');
    }
    // A missing script must not get the app page, or the browser would receive HTML where it
    // expects code.
    expect((await raw(server, '/assets/missing-123.js')).status).toBe(404);
    expect((await raw(server, '/logo-missing.png', { accept: 'image/png' })).status).toBe(404);
  });

  it('sends security headers with a policy that allows only this origin', async () => {
    const response = await raw(server, '/');
    const csp = String(response.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("img-src 'self' data: blob:");
    expect(csp).toContain("style-src 'self' 'unsafe-inline'");
    expect(csp).not.toMatch(/https?:\/\//);
    // That directive makes browsers load the page's files over https, which breaks an app served
    // over plain http.
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  it('explains how to build when there is no built app', async () => {
    const bare = await startTestServer();
    try {
      const response = await fetch(`${bare.url}/dashboard`);
      expect(response.status).toBe(503);
      expect(await response.text()).toContain('npm run build');
      // The missing build affects only the app's pages; the health route still answers.
      expect(await (await fetch(`${bare.url}/health`)).json()).toEqual({ ok: true });
    } finally {
      await bare.stop();
    }
  });
});

describe('files from request paths', () => {
  // Each entry hides the step up differently: plain dots, encoded dots, encoded slashes, a doubled
  // slash, a backslash, a null byte. '/Ab_Roller/..%2f..%2fsecret.txt' starts in a folder that
  // exists under photos, and its two steps up land on secret.txt.
  const escapes = [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/..%2fsecret.txt',
    '/%2fetc%2fpasswd',
    '//etc/passwd',
    '/..%5csecret.txt',
    '/Ab_Roller/..%2f..%2fsecret.txt',
    '/%00/secret.txt',
  ];

  it.each(['/guide-photos', '/api/guides', '/assets'])(
    'never leaves its folder under %s',
    async (prefix) => {
      for (const escape of escapes) {
        const response = await rawHttp(server, `${prefix}${escape}`);
        expect(response.body, `${prefix}${escape}`).not.toContain('outside');
        // Any refusal will do, since a malformed path and a missing file may be answered with
        // different codes.
        expect(response.status, `${prefix}${escape}`).toBeGreaterThanOrEqual(400);
      }
    },
  );

  it('does not follow links out of the photo folder', async () => {
    expect((await raw(server, '/guide-photos/link.jpg')).status).toBe(404);
  });

  it('serves guide photos with a long cache, and extra guide photos from generated/ only', async () => {
    const photo = await raw(server, '/guide-photos/Ab_Roller/0.jpg');
    expect(photo.status).toBe(200);
    expect(photo.headers['content-type']).toBe('image/jpeg');
    // Six digits or more means at least 100000 seconds, a little over a day.
    expect(photo.headers['cache-control']).toMatch(/max-age=\d{6,}/);
    // The URL leaves generated/ out: the file behind it is extra/generated/Extra_1/0.jpg.
    expect((await raw(server, '/api/guides/Extra_1/0.jpg')).status).toBe(200);
    expect((await raw(server, '/api/guides/../private.json')).status).toBe(404);
  });
});

describe('backend data paths', () => {
  it('lists the extra guides, and nothing when the folder is unset or empty', async () => {
    expect(await (await fetch(`${server.url}/api/guides`)).json()).toEqual([
      { id: 'Extra_1', name: 'Extra' },
    ]);
    // The folder is configured here but does not exist, which must read as no guides, not as an
    // error.
    const bare = await startTestServer({ extraGuidesDir: path.join(root, 'missing') });
    try {
      expect(await (await fetch(`${bare.url}/api/guides`)).json()).toEqual([]);
      expect((await fetch(`${bare.url}/api/guides/Extra_1/0.jpg`)).status).toBe(404);
    } finally {
      await bare.stop();
    }
  });

  it('describes the release with the package size and serves the package', async () => {
    // The two version fields come from release.json; bytes is not in that file and matches the
    // 1234 bytes written as the package.
    expect(await (await fetch(`${server.url}/api/app-version`)).json()).toEqual({
      versionCode: 12,
      versionName: '1.2.0',
      bytes: 1234,
    });
    const apk = await fetch(`${server.url}/download/vorrel.apk`);
    expect(apk.status).toBe(200);
    expect(apk.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect((await apk.arrayBuffer()).byteLength).toBe(1234);
  });

  it('describes no release as null without an error status, and answers 404 for the package', async () => {
    const bare = await startTestServer();
    try {
      const version = await fetch(`${bare.url}/api/app-version`);
      expect(version.status).toBe(200);
      expect(version.headers.get('content-type')).toMatch(/^application\/json/);
      // The body has to be the JSON word null; an empty body would make json() throw.
      expect(await version.json()).toBeNull();
      const apk = await fetch(`${bare.url}/download/vorrel.apk`);
      expect(apk.status).toBe(404);
      expect(await apk.json()).toEqual({ error: 'No Android release is available' });
    } finally {
      await bare.stop();
    }
  });
});
