/**
 * Sync benchmark (npm run bench:sync): a real server process on SQLite in a temporary folder,
 * with 1, 10 and 100 users. Each user has two devices: one pushes writes back to back, the other
 * holds the poke stream and pulls on every poke, as the app does. Prints pushes/s, pulls/s, the
 * write-to-poke latency seen by the other device, and the server's memory at the end.
 * BENCH_SECONDS sets the length of each round (default 5).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { EventSource } from 'eventsource';
import { percentile, rssMb, signUp, startServer } from './benchServer';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const LEVELS = [1, 10, 100];

interface RoundResult {
  users: number;
  pushes: number;
  pulls: number;
  latencies: number[];
}

async function runRound(url: string, users: number, round: number): Promise<RoundResult> {
  const cookies = await Promise.all(
    Array.from({ length: users }, (_, i) => signUp(url, `bench${round}-${i}@example.test`)),
  );
  let pushes = 0;
  let pulls = 0;
  const latencies: number[] = [];
  const sources: EventSource[] = [];
  let running = true;

  const perUser = cookies.map(async (cookie, userIndex) => {
    const headers = { cookie, origin: url, 'content-type': 'application/json' };
    const startedAt = new Map<number, number>();
    let pulledSeq = 0;
    let pulling: Promise<void> | null = null;
    let again = false;

    const pull = async (): Promise<void> => {
      do {
        again = false;
        const response = await fetch(
          `${url}/api/sync/pull?clientId=reader-${round}-${userIndex}&since=${pulledSeq}`,
          { headers },
        );
        const body = (await response.json()) as { seq: number };
        pulledSeq = body.seq;
        pulls += 1;
      } while (again && running);
    };

    const ready = new Promise<void>((resolve) => {
      const source = new EventSource(`${url}/api/sync/stream`, {
        fetch: (input, init) =>
          fetch(input, { ...init, headers: { ...(init?.headers ?? {}), cookie } }),
      });
      sources.push(source);
      source.addEventListener('poke', (event) => {
        const seq = (JSON.parse(event.data) as { seq: number }).seq;
        if (seq === 0) return resolve();
        const start = startedAt.get(seq);
        if (start !== undefined && running) latencies.push(performance.now() - start);
        startedAt.delete(seq);
        if (pulling) again = true;
        else pulling = pull().finally(() => (pulling = null));
      });
    });
    await ready;

    let mutationId = 0;
    while (running) {
      mutationId += 1;
      startedAt.set(mutationId, performance.now());
      const response = await fetch(`${url}/api/sync/push`, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          clientId: `writer-${round}-${userIndex}`,
          mutations: [
            {
              id: mutationId,
              coll: 'workoutLogs',
              docId: '2025-06-01',
              op: 'merge',
              data: { date: '2025-06-01', timestamp: Date.now(), type: 'ad-hoc', exercises: [] },
            },
          ],
        }),
      });
      await response.json();
      if (running) pushes += 1;
    }
    await pulling;
  });

  await new Promise((resolve) => setTimeout(resolve, 300));
  const started = performance.now();
  pushes = 0;
  pulls = 0;
  latencies.length = 0;
  await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
  running = false;
  const elapsed = (performance.now() - started) / 1000;
  await Promise.all(perUser);
  sources.forEach((s) => s.close());
  return {
    users,
    pushes: pushes / elapsed,
    pulls: pulls / elapsed,
    latencies: latencies.sort((a, b) => a - b),
  };
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorrel-bench-'));
  const server = await startServer(dataDir);
  console.log(
    `Vorrel sync benchmark: SQLite in ${dataDir}, ${SECONDS} s per round, node ${process.version}`,
  );
  console.log('users  pushes/s  pulls/s  poke p50 ms  p95 ms  p99 ms  (samples)');
  try {
    for (const [round, users] of LEVELS.entries()) {
      const r = await runRound(server.url, users, round);
      const fmt = (n: number) => n.toFixed(1).padStart(8);
      console.log(
        `${String(users).padStart(5)} ${fmt(r.pushes)}  ${fmt(r.pulls)} ${fmt(percentile(r.latencies, 50))}    ` +
          `${fmt(percentile(r.latencies, 95))} ${fmt(percentile(r.latencies, 99))}  (${r.latencies.length})`,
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
