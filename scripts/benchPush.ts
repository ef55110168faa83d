/**
 * Push bounds benchmark (npm run bench:push): a real server process on SQLite. Times the refusal
 * of one over-sized push (150,000 distinct numbers in one array union, ~917 KB) and the heaviest
 * push still inside the caps (100 unions of 1,000 elements each), and how long a /health
 * request sent 20 ms after each push waits behind it. Five runs each; prints median and worst.
 * Then sends the heavy one as the app does after a 413, halving, while probing /health.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { percentile, signUp, startServer } from './benchServer';

const RUNS = 5;

async function timed(request: Promise<Response>): Promise<{ ms: number; status: number }> {
  const started = performance.now();
  const response = await request;
  await response.arrayBuffer();
  return { ms: performance.now() - started, status: response.status };
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorrel-bench-push-'));
  const server = await startServer(dataDir);
  const loads = os.loadavg().map((n) => n.toFixed(1));
  console.log(`Push bounds benchmark: SQLite, node ${process.version}, load ${loads.join(' ')}`);
  try {
    const cookie = await signUp(server.url, 'bench-push@example.test');
    const headers = { cookie, origin: server.url, 'content-type': 'application/json' };
    const { user } = (await (
      await fetch(`${server.url}/api/auth/session`, { headers })
    ).json()) as {
      user: { uid: string };
    };
    let mutationId = 0;
    const bodies = {
      'over the cap: 150,000 elements': () =>
        JSON.stringify({
          clientId: 'bench-big',
          mutations: [
            {
              id: (mutationId += 1),
              coll: 'users',
              docId: user.uid,
              op: 'arrayUnion',
              field: 'schedule.1',
              elements: Array.from({ length: 150_000 }, (_, i) => i),
            },
          ],
        }),
      'inside the caps: 100 × 1,000 elements': () =>
        JSON.stringify({
          clientId: 'bench-big',
          mutations: Array.from({ length: 100 }, (_, m) => ({
            id: (mutationId += 1),
            coll: 'users',
            docId: user.uid,
            op: 'arrayUnion',
            field: `bench${mutationId}`,
            elements: Array.from({ length: 1000 }, (_, i) => m * 1000 + i),
          })),
        }),
    };
    console.log(
      'case                                   status  push p50 ms  worst   /health p50 ms  worst',
    );
    for (const [name, makeBody] of Object.entries(bodies)) {
      const pushes: number[] = [];
      const healths: number[] = [];
      let status = 0;
      for (let run = 0; run < RUNS; run++) {
        const body = makeBody();
        const push = timed(fetch(`${server.url}/api/sync/push`, { method: 'POST', headers, body }));
        // Sent once the push body is on its way, so it meets the server while the push is handled.
        await new Promise((resolve) => setTimeout(resolve, 20));
        const health = timed(fetch(`${server.url}/health`));
        const [p, h] = await Promise.all([push, health]);
        pushes.push(p.ms);
        healths.push(h.ms);
        status = p.status;
      }
      pushes.sort((a, b) => a - b);
      healths.sort((a, b) => a - b);
      const fmt = (n: number) => n.toFixed(1).padStart(8);
      console.log(
        `${name.padEnd(38)} ${String(status).padStart(6)} ${fmt(percentile(pushes, 50))}    ${fmt(pushes[RUNS - 1])} ` +
          `${fmt(percentile(healths, 50))}       ${fmt(healths[RUNS - 1])}`,
      );
    }

    // What the app does with a 413: halve the batch until it goes through. A /health request
    // every 50 ms meanwhile shows the longest any other request waited.
    const mutations = (
      JSON.parse(bodies['inside the caps: 100 × 1,000 elements']()) as {
        mutations: unknown[];
      }
    ).mutations;
    let waiting = true;
    const healthWaits: number[] = [];
    const prober = (async () => {
      while (waiting) {
        healthWaits.push((await timed(fetch(`${server.url}/health`))).ms);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();
    const started = performance.now();
    let requests = 0;
    for (let at = 0, size = mutations.length; at < mutations.length;) {
      const batch = mutations.slice(at, at + size);
      requests += 1;
      const response = await fetch(`${server.url}/api/sync/push`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ clientId: 'bench-big', mutations: batch }),
      });
      await response.arrayBuffer();
      if (response.status === 413 && size > 1) size = Math.max(1, Math.floor(size / 2));
      else at += batch.length;
    }
    waiting = false;
    await prober;
    console.log(
      `the same 100 unions sent as the app does: ${requests} requests, ` +
        `${(performance.now() - started).toFixed(0)} ms in all, longest /health wait ` +
        `${Math.max(...healthWaits).toFixed(1)} ms (${healthWaits.length} probes)`,
    );
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
