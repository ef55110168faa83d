/**
 * Two server processes on one fresh PostgreSQL database, started together behind one public
 * origin: both need the authorization server's keys at the same moment, and must end with the
 * same ones, or a sign-in begun on one process cannot be finished on the other.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  connectClient,
  CookieBrowser,
  finishAuthorization,
  MemoryAuthProvider,
  setTrainerAccess,
  startAuthorization,
} from '../testing/assistant';
import { call } from '../testing/athletes';
import { startServerProcess, type ServerProcess } from '../testing/serverProcess';
import { signUpUser } from '../testing/testServer';

const pgUrl = process.env.VORREL_TEST_DATABASE_URL;

/** A load balancer the test steers: every request goes to the process named in `to`. */
function balancer(targets: () => ServerProcess[]) {
  const state = { to: 0 };
  const server = http.createServer((request, response) => {
    const target = new URL(targets()[state.to].url);
    const forwarded = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: request.url,
        method: request.method,
        headers: request.headers,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    forwarded.on('error', () => response.destroy());
    request.pipe(forwarded);
  });
  return { server, state };
}

describe.skipIf(!pgUrl && !process.env.CI)('two processes and the authorization keys', () => {
  if (!pgUrl) {
    it('has a database in CI', () => {
      expect.fail('VORREL_TEST_DATABASE_URL is not set; CI must run the two-process test');
    });
    return;
  }
  const schema = `vorrel_keys_${crypto.randomBytes(4).toString('hex')}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorrel-keys-'));
  const servers: ServerProcess[] = [];
  const front = balancer(() => servers);
  let origin = '';

  beforeAll(async () => {
    const admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    await admin.end();
    await new Promise<void>((resolve) => front.server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(front.server.address() as AddressInfo).port}`;
    const url = new URL(pgUrl);
    url.searchParams.set('options', `-c search_path=${schema}`);
    const env = { DATABASE_URL: url.href, VORREL_DATA_DIR: dataDir, VORREL_PUBLIC_ORIGIN: origin };
    servers.push(...(await Promise.all([startServerProcess(env), startServerProcess(env)])));
  }, 60_000);

  afterAll(async () => {
    await Promise.all(servers.map((server) => server.stop()));
    front.server.closeAllConnections();
    await new Promise((resolve) => front.server.close(resolve));
    const admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin.end();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('both sign with the keys the database holds, and one sign-in spans both', async () => {
    // The first need of keys reaches both processes at once.
    const keySets = await Promise.all(
      servers.map(async (server) => {
        const answer = await fetch(`${server.url}/oauth/jwks`);
        expect(answer.status).toBe(200);
        const { keys } = (await answer.json()) as { keys: { kid: string }[] };
        return keys.map((key) => key.kid);
      }),
    );
    expect(keySets[0]).toHaveLength(1);
    expect(keySets[1]).toEqual(keySets[0]);

    front.state.to = 0;
    const user = await signUpUser(origin);
    await setTrainerAccess(origin, user, true);
    // Registration and the authorization request on the first process...
    const assistant = new MemoryAuthProvider('Claude');
    const authorization = await startAuthorization(origin, assistant);
    // ...the consent page on the second...
    front.state.to = 1;
    const browser = new CookieBrowser(user.cookie);
    const consent = await browser.go(authorization.href);
    expect(consent.callback).toBeNull();
    expect(await consent.response.text()).not.toMatch(/expired/i);
    const allowed = await browser.go(consent.url, { method: 'POST', form: { decision: 'allow' } });
    const code = allowed.callback?.searchParams.get('code');
    expect(code, allowed.url).toBeTruthy();
    // ...the code exchanged on the first, and the connector used on the second.
    front.state.to = 0;
    await finishAuthorization(origin, assistant, code!);
    front.state.to = 1;
    const client = await connectClient(origin, assistant);
    const profile = await call(client, 'get_athlete_profile', {});
    expect(profile.isError, profile.text).toBeFalsy();
    await client.close();
  }, 60_000);
});
