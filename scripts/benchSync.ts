/**
 * Sync benchmark (npm run bench:sync): a real server process as deployed (its default log level,
 * the log to a file) on SQLite in a temporary folder, or on PostgreSQL at BENCH_DATABASE_URL,
 * with 1, 10 and 100 users. Each user has two devices: one pushes what the app writes (protein
 * logs, a saved session of about 3 KB, set corrections) back to back, asking for compressed
 * answers as a browser does; the other holds the poke stream and pulls on every poke, as the app
 * does. Prints pushes/s, pulls/s, the write-to-poke latency seen by the other device, the CPU
 * time per push of the server and of the device processes, and the server's memory at the end.
 *
 * The devices run in processes of their own (scripts/benchSyncClient.ts), writers apart from
 * readers, so that what is measured is the server: one Node process driving all of them spends
 * more on its HTTP client than the server spends answering, and becomes the limit itself.
 * BENCH_COACH=off runs without the built-in coach. BENCH_SECONDS sets the length of each round (default 5), BENCH_USERS the rounds (default
 * "1,10,100"), BENCH_CLIENT_PROCESSES the processes per kind of device (default up to 4),
 * BENCH_SERVER_PROFILE a folder for the server's CPU profile, BENCH_HTTP=node the devices' HTTP
 * client (node:http instead of the lean one in scripts/benchHttp.ts).
 */
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  cpuMs,
  monotonicMs,
  percentile,
  rssMb,
  signUp,
  startServer,
  storageName,
  type Server,
} from './benchServer';
import { HTTP_CLIENT } from './benchHttp';
import type { ClientUser, FromClient, Role, ToClient } from './benchSyncClient';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const LEVELS = (process.env.BENCH_USERS ?? '1,10,100').split(',').map(Number);
const PROCESSES = Number(process.env.BENCH_CLIENT_PROCESSES ?? 4);
const CLIENT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'benchSyncClient.ts');
const WARM_UP_MS = 300;
/**
 * BENCH_COACH=off switches each user's built-in coach off first (one write, before the round):
 * on, it reads the user's whole history after every pushed workout log.
 */
const COACH = process.env.BENCH_COACH !== 'off';

async function coachOff(url: string, cookie: string, clientId: string): Promise<void> {
  const response = await fetch(`${url}/api/sync/push`, {
    method: 'POST',
    headers: { cookie, origin: url, 'content-type': 'application/json' },
    body: JSON.stringify({
      clientId,
      mutations: [{ id: 1, coll: 'trainer', docId: 'config', op: 'merge', data: { coach: false } }],
    }),
  });
  if (!response.ok) throw new Error(`switching the coach off failed: ${response.status}`);
}

interface RoundResult {
  users: number;
  pushes: number;
  pulls: number;
  latencies: number[];
  /** The server's CPU time per push over the round, pulls and pokes included. */
  cpuPerPushUs: number;
  /** The same for every device process together. */
  clientCpuPerPushUs: number;
}

type Message<T extends FromClient['type']> = Extract<FromClient, { type: T }>;

interface Client {
  child: ChildProcess;
  /** The client's next message, which must be of this type. */
  next<T extends FromClient['type']>(type: T): Promise<Message<T>>;
  exited: Promise<void>;
}

function startClient(): Client {
  const child = fork(CLIENT, [], { execArgv: ['--import', 'tsx'] });
  const queue: FromClient[] = [];
  const waiting: { resolve(message: FromClient): void; reject(error: Error): void }[] = [];
  child.on('message', (message: FromClient) => {
    const taker = waiting.shift();
    if (taker) taker.resolve(message);
    else queue.push(message);
  });
  const exited = new Promise<void>((resolve) =>
    child.on('exit', (code) => {
      const failure = new Error(`a benchmark client exited with ${code}`);
      for (const taker of waiting.splice(0)) taker.reject(failure);
      resolve();
    }),
  );
  return {
    child,
    exited,
    async next<T extends FromClient['type']>(type: T) {
      const message =
        queue.shift() ??
        (await new Promise<FromClient>((resolve, reject) => waiting.push({ resolve, reject })));
      if (message.type !== type) {
        throw new Error(`expected ${type} from a client, got ${message.type}`);
      }
      return message as Message<T>;
    },
  };
}

/** The users dealt out over up to PROCESSES processes, one role each. */
function openClients(url: string, round: number, role: Role, users: ClientUser[]): Client[] {
  const count = Math.max(1, Math.min(PROCESSES, users.length));
  return Array.from({ length: count }, (_, i) => {
    const client = startClient();
    const mine = users.filter((user) => user.index % count === i);
    client.child.send({ type: 'open', url, round, role, users: mine } satisfies ToClient);
    return client;
  });
}

async function runRound(server: Server, users: number, round: number): Promise<RoundResult> {
  const { url } = server;
  const cookies = await Promise.all(
    Array.from({ length: users }, (_, i) => signUp(url, `bench${round}-${i}@example.test`)),
  );
  if (!COACH)
    await Promise.all(cookies.map((cookie, i) => coachOff(url, cookie, `setup-${round}-${i}`)));
  const accounts = cookies.map((cookie, index) => ({ index, cookie }));
  // Every stream is open and has its first poke before the first push.
  const readers = openClients(url, round, 'reader', accounts);
  await Promise.all(readers.map((r) => r.next('ready')));
  const writers = openClients(url, round, 'writer', accounts);
  await Promise.all(writers.map((w) => w.next('ready')));

  const from = monotonicMs() + WARM_UP_MS;
  const until = from + SECONDS * 1000;
  const all = [...readers, ...writers];
  all.forEach((c) => c.child.send({ type: 'go', from, until } satisfies ToClient));
  const cpu: number[] = [];
  const clientCpu: number[] = [];
  for (const at of [from, until]) {
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, at - monotonicMs())));
    cpu.push(cpuMs(server.pid));
    clientCpu.push(all.reduce((sum, c) => sum + cpuMs(c.child.pid!), 0));
  }
  const pulled = await Promise.all(readers.map((r) => r.next('done')));
  const pushed = await Promise.all(writers.map((w) => w.next('done')));
  await Promise.all(all.map((c) => c.exited));

  const started = new Map<string, number>();
  let pushes = 0;
  for (const result of pushed) {
    pushes += result.count;
    for (const [user, id, at] of result.marks) started.set(`${user}/${id}`, at);
  }
  let pulls = 0;
  const latencies: number[] = [];
  for (const result of pulled) {
    pulls += result.count;
    // A fresh user's n-th accepted push is its seq n, so the poke names the push it follows.
    for (const [user, seq, at] of result.marks) {
      const start = started.get(`${user}/${seq - (COACH ? 0 : 1)}`);
      if (start !== undefined) latencies.push(at - start);
    }
  }
  const elapsed = (until - from) / 1000;
  return {
    users,
    pushes: pushes / elapsed,
    pulls: pulls / elapsed,
    latencies: latencies.sort((a, b) => a - b),
    cpuPerPushUs: ((cpu[1] - cpu[0]) * 1000) / pushes,
    clientCpuPerPushUs: ((clientCpu[1] - clientCpu[0]) * 1000) / pushes,
  };
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorrel-bench-'));
  const server = await startServer(dataDir);
  console.log(
    `Vorrel sync benchmark: ${storageName()} (data in ${dataDir}), log level ${process.env.LOG_LEVEL ?? 'info'}, coach ${COACH ? 'on' : 'off'}, ${SECONDS} s per round, node ${process.version}, ` +
      `devices in up to ${PROCESSES} processes per kind, HTTP client: ${HTTP_CLIENT}`,
  );
  console.log(
    'users  pushes/s  pulls/s  poke p50 ms  p95 ms  p99 ms  (samples)  CPU/push: server  devices',
  );
  try {
    for (const [round, users] of LEVELS.entries()) {
      const r = await runRound(server, users, round);
      const fmt = (n: number) => n.toFixed(1).padStart(8);
      console.log(
        `${String(users).padStart(5)} ${fmt(r.pushes)}  ${fmt(r.pulls)} ${fmt(percentile(r.latencies, 50))}    ` +
          `${fmt(percentile(r.latencies, 95))} ${fmt(percentile(r.latencies, 99))}  (${r.latencies.length})  ${r.cpuPerPushUs.toFixed(0)} us  ${r.clientCpuPerPushUs.toFixed(0)} us`,
      );
    }
    console.log(`server RSS at the end: ${rssMb(server.pid).toFixed(1)} MB`);
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
