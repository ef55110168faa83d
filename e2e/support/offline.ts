/**
 * What the offline-shell browser tests need beyond the shared harness: a self-signed
 * certificate, an https front for the real server (service workers only run on a secure origin;
 * `launchBrowser({ selfSigned: true })` trusts it), separate builds of the app, and a release folder.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { REPO_ROOT } from './server';

const run = promisify(execFile);

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `vorrel-${prefix}-`));
}

export { makeCertificate } from '../../server/testing/certificate';

export interface HttpsFront {
  /** "https://localhost:PORT"; stays the same origin for the whole test. */
  url: string;
  /** Cuts every open connection, as a lost network does; new ones are still accepted. */
  dropConnections(): void;
  close(): Promise<void>;
}

/**
 * A port of its own that passes every connection's bytes to the server at `target`, which
 * holds the certificate: TLS and the protocol choice (HTTP/2 or HTTP/1.1) are the server's own,
 * as the browser meets them in use. When that server is stopped, every request through the
 * front fails as a dropped connection, exactly as a phone in a gym without signal sees it.
 */
export async function startHttpsFront(target: string): Promise<HttpsFront> {
  const { hostname, port } = new URL(target);
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    sockets.add(client);
    const upstream = net.connect(Number(port), hostname);
    sockets.add(upstream);
    const drop = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', drop).on('close', () => sockets.delete(client) && drop());
    upstream.on('error', drop).on('close', () => sockets.delete(upstream) && drop());
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as net.AddressInfo;
  return {
    url: `https://localhost:${address.port}`,
    dropConnections() {
      for (const socket of sockets) socket.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * Builds the app into `outDir`. `mark` goes into every script as a comment, so two builds with
 * different marks differ in their scripts exactly as two deployments of changed code do.
 */
export async function buildApp(outDir: string, mark: string): Promise<void> {
  const script = [
    "import { build } from 'vite';",
    'await build({',
    "  configFile: 'vite.config.ts',",
    "  logLevel: 'error',",
    '  build: {',
    '    outDir: process.env.VORREL_OUT,',
    '    emptyOutDir: true,',
    '    rolldownOptions: { output: { postBanner: `/* ${process.env.VORREL_MARK} */` } },',
    '  },',
    '});',
  ].join('\n');
  await run(process.execPath, ['--input-type=module', '-e', script], {
    cwd: REPO_ROOT,
    env: { ...process.env, VORREL_OUT: outDir, VORREL_MARK: mark },
    maxBuffer: 16 * 1024 * 1024,
  });
}

/** The precache list of a built service worker, as [url, revision] pairs. */
export function precacheEntries(outDir: string): Array<{ url: string; revision: string | null }> {
  const sw = fs.readFileSync(path.join(outDir, 'sw.js'), 'utf8');
  const match = /precacheAndRoute\((\[[\s\S]*?\])\s*,/.exec(sw);
  if (!match) throw new Error('sw.js has no precache list');
  // The list is plain object literals with unquoted keys.
  const json = match[1].replace(/([{,])\s*(url|revision)\s*:/g, '$1"$2":');
  return JSON.parse(json) as Array<{ url: string; revision: string | null }>;
}

/** A release folder as the server reads it: release.json and a package file. */
export function writeRelease(
  dir: string,
  release: { versionCode: number; versionName: string; notes?: string },
): void {
  fs.writeFileSync(path.join(dir, 'release.json'), JSON.stringify(release));
  fs.writeFileSync(path.join(dir, 'vorrel.apk'), Buffer.alloc(2_500_000, 1));
}

/**
 * Resolves once nothing accepts connections at `url` any more. Stopping the harness server ends
 * its launcher first; the server process itself may still finish a request or two after that.
 */
export async function waitUntilDown(url: string, timeoutMs = 15_000): Promise<void> {
  const { hostname, port } = new URL(url);
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const refused = await new Promise<boolean>((resolve) => {
      const socket = net.connect(Number(port), hostname);
      socket.once('connect', () => {
        socket.destroy();
        resolve(false);
      });
      socket.once('error', () => resolve(true));
    });
    if (refused) return;
    if (Date.now() > deadline) throw new Error(`${url} still accepts connections`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Waits until this page is controlled by an activated service worker. */
export async function waitForController(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
          once: true,
        }),
      );
    }
    return registration.active?.scriptURL ?? '';
  });
}
