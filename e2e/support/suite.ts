/**
 * The preamble of a browser test file: `const suite = browserSuite()` at the top starts the real
 * server and Chromium before the file's tests and stops them after, even when a test failed.
 */
import fs from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from './browser';
import { makeCertificate, startHttpsFront, tempDir, type HttpsFront } from './offline';
import { disposeServer, startServer, type RunningServer } from './server';

export interface SuiteOptions {
  /** Server settings; read as the suite starts, so after the file's own earlier `beforeAll`. */
  env?: () => Record<string, string>;
  /** The server on https (HTTP/2) with a throwaway certificate the browser trusts, behind a front. */
  https?: boolean;
  /** Longer than the usual hook time, for a file whose earlier `beforeAll` builds the app. */
  startTimeoutMs?: number;
}

export interface BrowserSuite {
  readonly server: RunningServer;
  readonly browser: Browser;
  /** With `https`: the front the pages load the app through. */
  readonly front: HttpsFront;
}

interface Running {
  server?: RunningServer;
  browser?: Browser;
  front?: HttpsFront;
  certDir?: string;
}

export function browserSuite({
  env,
  https = false,
  startTimeoutMs,
}: SuiteOptions = {}): BrowserSuite {
  const running: Running = {};
  beforeAll(async () => {
    let tls = {};
    if (https) {
      running.certDir = tempDir('cert');
      const files = makeCertificate(running.certDir);
      tls = { VORREL_TLS_CERT: files.cert, VORREL_TLS_KEY: files.key };
    }
    running.server = await startServer({ ...tls, ...env?.() });
    if (https) running.front = await startHttpsFront(running.server.url);
    running.browser = await launchBrowser({ selfSigned: https });
  }, startTimeoutMs);
  afterAll(async () => {
    await running.browser?.close();
    await running.front?.close();
    await disposeServer(running.server);
    if (running.certDir) fs.rmSync(running.certDir, { recursive: true, force: true });
  });
  const started = <K extends keyof Running>(key: K): NonNullable<Running[K]> => {
    const value = running[key];
    if (!value) throw new Error(`The browser suite has no ${key}: used before it started?`);
    return value as NonNullable<Running[K]>;
  };
  return {
    get server() {
      return started('server');
    },
    get browser() {
      return started('browser');
    },
    get front() {
      return started('front');
    },
  };
}
