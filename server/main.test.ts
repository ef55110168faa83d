/*
 * Runs the real server as a child process and follows it from its ready line to a clean exit.
 * `start` spawns it and resolves once the address is printed; the test then signs up, opens a
 * stream, pushes a change and sends SIGTERM. A second process on the same data folder must still
 * have that change, so the first has to exit before the second starts.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { EventSource } from 'eventsource';
import { afterAll, describe, expect, it } from 'vitest';
import { signUpUser } from './testing/testServer';

const READY = /^Vorrel is ready at (http:\/\/127\.0\.0\.1:(\d+))$/;

interface Running {
  child: ChildProcess;
  url: string;
  stdout: () => string;
  exited: Promise<number | null>;
}

/**
 * Shared by both processes, which is how the second finds what the first stored. It is removed
 * after the tests.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorrel-main-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick a free port, so the ready line is the only source of the URL. The
 * promise rejects if the process exits early or stays silent for 30 seconds.
 */
function start(): Promise<Running> {
  // One process, so the signal reaches the server itself rather than a launcher.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: path.resolve(__dirname, '..'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VORREL_DATA_DIR: dataDir,
      DATABASE_URL: '',
      LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  // Listens from the moment of spawning, so an exit is not missed however late a test awaits it.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ready line; stderr: ${err}`)), 30_000);
    child.stderr!.on('data', (chunk) => (err += chunk));
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const match = READY.exec(out.split('\n')[0]);
      // Output can arrive in pieces. Without waiting for the newline, a port of 5123 cut after
      // "51" would already match and give a wrong URL.
      if (match && out.includes('\n')) {
        clearTimeout(timer);
        resolve({ child, url: match[1], stdout: () => out, exited });
      }
    });
    // Also runs on a normal exit later, when the promise is already resolved and the rejection has
    // no effect.
    exited.then((code) => reject(new Error(`exited with ${code} before ready: ${err}`)));
  });
}

describe('server process', () => {
  it('prints one ready line with the bound port and stops cleanly keeping answered writes', async () => {
    const first = await start();
    expect(Number(new URL(first.url).port)).toBeGreaterThan(0);
    const user = await signUpUser(first.url);
    const stream = new EventSource(`${first.url}/api/sync/stream`, {
      fetch: (input, init) =>
        fetch(input, { ...init, headers: { ...(init?.headers ?? {}), cookie: user.cookie } }),
    });
    // Waiting for an event proves the stream is open, so the shutdown below has to end a live
    // connection by itself; the client closes only after the exit.
    await new Promise((resolve) => stream.addEventListener('poke', resolve, { once: true }));

    const push = await fetch(`${first.url}/api/sync/push`, {
      method: 'POST',
      headers: { ...user.headers, 'content-type': 'application/json' },
      body: JSON.stringify({
        clientId: 'phone',
        mutations: [{ id: 1, coll: 'users', docId: user.uid, op: 'merge', data: { weightKg: 91 } }],
      }),
    });
    expect(await push.json()).toEqual({ lastMutationId: 1, rejected: [] });
    first.child.kill('SIGTERM');
    expect(await first.exited).toBe(0);
    stream.close();
    // Compares the whole output, so a log line on stdout would fail here even though it comes
    // after the ready line.
    expect(first.stdout()).toBe(`Vorrel is ready at ${first.url}\n`);

    const second = await start();
    try {
      const pull = await fetch(`${second.url}/api/sync/pull?clientId=phone&since=0`, {
        headers: user.bearer,
      });
      const body = await pull.json();
      expect(body.lastMutationId).toBe(1);
      expect(body.docs).toEqual([
        { coll: 'users', id: user.uid, data: { weightKg: 91 }, deleted: false },
      ]);
    } finally {
      // The second stop uses SIGINT, so both signals are checked for exit code 0.
      second.child.kill('SIGINT');
      expect(await second.exited).toBe(0);
    }
  }, 60_000);
});
