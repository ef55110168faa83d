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
  /** An https front with a throwaway certificate before the server, trusted by the browser. */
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
    running.server = await startServer(env?.() ?? {});
    if (https) {
      running.certDir = tempDir('cert');
      running.front = await startHttpsFront(running.server.url, makeCertificate(running.certDir));
    }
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
