/**
 * A real Vorrel server for integration tests: in process, on 127.0.0.1 with a free port, with
 * its own temporary data folder (SQLite) or its own schema in a given DATABASE_URL, silent
 * unless asked.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildServer, type BuildOptions } from '../app';
import { loadConfig, type VorrelConfig } from '../config';
import { openPostgresStorage } from '../storage/postgres';

export interface TestServer {
  url: string;
  config: VorrelConfig;
  app: FastifyInstance;
  stop(): Promise<void>;
}

export async function startTestServer(
  overrides: Partial<VorrelConfig> = {},
  options: BuildOptions = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorrel-test-'));
  const config: VorrelConfig = {
    ...loadConfig({}),
    dataDir,
    port: 0,
    host: '127.0.0.1',
    staticDir: path.join(dataDir, 'no-static-dir'),
    logLevel: 'silent',
    // Suites sign up many accounts from one address; the limit itself has its own test.
    authRateLimit: { max: 1000, windowMs: 60_000 },
    // Tests never reach the internet; the upstream tests name their own stand-in.
    guidesUpstream: null,
    ...overrides,
  };
  // On PostgreSQL each test server gets a schema of its own, dropped again on stop.
  const schema = config.databaseUrl ? `vorrel_test_${crypto.randomBytes(6).toString('hex')}` : null;
  const storage =
    options.storage ??
    (config.databaseUrl && schema
      ? await openPostgresStorage({ connectionString: config.databaseUrl, schema })
      : undefined);
  const app = await buildServer(config, { ...options, storage });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The test server has no port');
  let stopped = false;
  return {
    url: `${options.https ? 'https' : 'http'}://127.0.0.1:${address.port}`,
    config,
    app,
    async stop() {
      if (stopped) return;
      stopped = true;
      // Sockets that never sent a request would hold close() open until they time out.
      const force = setTimeout(() => app.dropConnections(), 250);
      await app.close();
      clearTimeout(force);
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (config.databaseUrl && schema && !options.storage) {
        const client = new pg.Client({ connectionString: config.databaseUrl });
        await client.connect();
        await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
        await client.end();
      }
    },
  };
}

export interface TestUser {
  uid: string;
  email: string;
  password: string;
  token: string;
  /** "vorrel_session=…", for a Cookie header. */
  cookie: string;
  /** Headers of a browser tab of this user: the cookie and the app's own Origin. */
  headers: Record<string, string>;
  /** Headers of the Android app: the bearer token. */
  bearer: Record<string, string>;
}

let userCounter = 0;

export function sessionTokenOf(response: Response): string | null {
  for (const line of response.headers.getSetCookie()) {
    const match = /^vorrel_session=([^;]+)/.exec(line);
    if (match && match[1]) return match[1];
  }
  return null;
}

/** Signs up a fresh account on a running server and returns its credentials. */
export async function signUpUser(
  baseUrl: string,
  account: { email?: string; password?: string } = {},
): Promise<TestUser> {
  userCounter += 1;
  const email = account.email ?? `user${userCounter}.${Date.now()}@example.test`;
  const password = account.password ?? 'correct horse battery';
  const response = await fetch(`${baseUrl}/api/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: baseUrl },
    body: JSON.stringify({ email, password }),
  });
  if (response.status !== 201) {
    throw new Error(`Sign-up failed with ${response.status}: ${await response.text()}`);
  }
  const body = (await response.json()) as { user: { uid: string; email: string } };
  const token = sessionTokenOf(response);
  if (!token) throw new Error('Sign-up set no session cookie');
  const cookie = `vorrel_session=${token}`;
  return {
    uid: body.user.uid,
    email: body.user.email,
    password,
    token,
    cookie,
    headers: { cookie, origin: baseUrl },
    bearer: { authorization: `Bearer ${token}` },
  };
}
