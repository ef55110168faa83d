/**
 * The server on a file system that fills up (a 4 MB tmpfs, so the real SQLite and the real disk
 * meet ENOSPC): writes answer 507 in plain words and keep nothing, /health answers 503 while
 * the disk is full, and both recover once space is freed. Mounting needs root, as CI runs.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Link, TestClient } from './testing/testClient';
import { pushAsUser } from '../../server/testing/assistant';
import {
  signUpUser,
  startTestServer,
  type TestServer,
  type TestUser,
} from '../../server/testing/testServer';
import { STORAGE_FULL_MESSAGE } from '../../server/storage/storageFull';
import { mountSmallDisk, unmountSmallDisk } from '../../server/testing/smallDisk';

const disk = mountSmallDisk('vorrel-small-disk-', 4);

describe.skipIf(!disk)('a full disk', () => {
  const mount = disk ?? '';
  const filler = path.join(mount, 'filler');
  let server: TestServer;
  let user: TestUser;

  beforeAll(async () => {
    server = await startTestServer({ dataDir: path.join(mount, 'data') });
    user = await signUpUser(server.url);
  });
  afterAll(async () => {
    await server?.stop();
    unmountSmallDisk(disk);
  });

  /** Takes every free byte of the disk. */
  function fillDisk() {
    const fd = fs.openSync(filler, 'w');
    const chunk = Buffer.alloc(64 * 1024, 1);
    try {
      for (;;) fs.writeSync(fd, chunk);
    } catch (error) {
      expect((error as NodeJS.ErrnoException).code).toBe('ENOSPC');
    } finally {
      fs.closeSync(fd);
    }
    // The last partial block too.
    try {
      fs.appendFileSync(filler, Buffer.alloc(512, 1));
    } catch {
      // Already full to the byte.
    }
  }

  const exercise = (id: string) => ({
    coll: 'exercises',
    docId: id,
    op: 'set',
    data: { userId: user.uid, name: `Exercise ${id}`, notes: 'n'.repeat(20_000) },
  });

  const health = async () => {
    const answer = await fetch(`${server.url}/health`);
    return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
  };

  it('says so on every write and on /health, keeps nothing, and recovers when space is freed', async () => {
    expect((await health()).status).toBe(200);
    await pushAsUser(server.url, user, [exercise('before')]);
    const device = new TestClient(user.uid, new Link({ url: server.url }), {
      stream: false,
      intervalMs: 60_000,
    });
    await device.link.signIn('login', user.email, user.password);

    fillDisk();
    try {
      // A device's push: 507 in plain words, and the device keeps its change and says why.
      await device.write([exercise('during') as never]);
      await device.engine.syncNow();
      expect(device.engine.serverProblem).toBe(STORAGE_FULL_MESSAGE);
      expect(await device.db.outbox.count()).toBe(1);

      const push = await fetch(`${server.url}/api/sync/push`, {
        method: 'POST',
        headers: { ...user.headers, 'content-type': 'application/json' },
        body: JSON.stringify({
          clientId: 'full-disk-device',
          mutations: [{ id: 1, ...exercise('raw') }],
        }),
      });
      expect(push.status).toBe(507);
      expect(await push.json()).toEqual({ error: STORAGE_FULL_MESSAGE });

      const signUp = await fetch(`${server.url}/api/auth/signup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: server.url },
        body: JSON.stringify({ email: 'late@example.test', password: 'correct horse battery' }),
      });
      expect(signUp.status).toBe(507);

      await vi.waitFor(async () => expect((await health()).status).toBe(503), {
        timeout: 10_000,
        interval: 250,
      });
      expect((await health()).body).toEqual({
        ok: false,
        error: 'The server has run out of storage',
      });
    } finally {
      fs.rmSync(filler, { force: true });
    }

    await vi.waitFor(async () => expect((await health()).status).toBe(200), {
      timeout: 10_000,
      interval: 250,
    });
    await device.engine.syncNow();
    expect(device.engine.serverProblem).toBeNull();
    expect(await device.db.outbox.count()).toBe(0);
    const stored = await server.app.vorrel.storage.listDocs(user.uid, 'exercises');
    expect(stored.map((doc) => doc.id).sort()).toEqual(['before', 'during']);
    await device.close();
  }, 60_000);
});
