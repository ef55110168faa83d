/**
 * One process of simulated devices for the sync benchmark (forked by scripts/benchSync.ts, which
 * tells it over IPC what to do). A writer pushes back to back for each of its users; a reader
 * holds each of its users' poke streams and pulls on every poke, as the app does. Times are read
 * from the machine's monotonic clock, which every process shares, so the coordinator can match a
 * writer's push with the reader's poke in another process. Pushes and pulls go over a kept-alive
 * connection per device (scripts/benchHttp.ts): fetch spends about twice the server's time per
 * request on its own, node:http about as much as the server. Writers push what the app writes
 * (scripts/benchSyncPayloads.ts) and every device asks for compressed answers, as browsers do.
 * Every answer is read whole, decoded, parsed and checked.
 */
import { EventSource } from 'eventsource';
import type { PullResponse, PushResponse } from '../src/records/syncProtocol';
import { openJsonClient } from './benchHttp';
import { monotonicMs } from './benchServer';
import { benchWrite } from './benchSyncPayloads';

export type Role = 'writer' | 'reader';

/** What Chromium asks for over HTTPS: answers of a kilobyte or more come back compressed. */
const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';

export interface ClientUser {
  index: number;
  cookie: string;
}

export type ToClient =
  | { type: 'open'; url: string; round: number; role: Role; users: ClientUser[] }
  | { type: 'go'; from: number; until: number };

/** `marks` per user: a writer's push start per mutation id, a reader's poke arrival per seq. */
export type FromClient =
  | { type: 'ready' }
  | { type: 'done'; count: number; marks: [user: number, id: number, at: number][] };

interface Window {
  from: number;
  until: number;
}

function send(message: FromClient, then: () => void = () => {}): void {
  process.send!(message, undefined, undefined, then);
}

async function runWriter(url: string, round: number, users: ClientUser[], window: Window) {
  let pushes = 0;
  const marks: [number, number, number][] = [];
  await Promise.all(
    users.map(async ({ index, cookie }) => {
      const headers = {
        cookie,
        origin: url,
        'content-type': 'application/json',
        'accept-encoding': ACCEPT_ENCODING,
      };
      const client = openJsonClient(url);
      let mutationId = 0;
      while (monotonicMs() < window.until) {
        mutationId += 1;
        marks.push([index, mutationId, monotonicMs()]);
        const answer = (await client.request({
          method: 'POST',
          path: '/api/sync/push',
          headers,
          body: JSON.stringify({
            clientId: `writer-${round}-${index}`,
            mutations: [{ id: mutationId, ...benchWrite(mutationId - 1) }],
          }),
        })) as PushResponse;
        if (answer.lastMutationId !== mutationId || answer.rejected.length > 0) {
          throw new Error(`push ${mutationId} was not taken: ${JSON.stringify(answer)}`);
        }
        const at = monotonicMs();
        if (at >= window.from && at < window.until) pushes += 1;
      }
      client.close();
    }),
  );
  send({ type: 'done', count: pushes, marks }, () => process.exit(0));
}

/** Opens every user's stream and resolves once each has had its first poke. */
function openReaders(url: string, round: number, users: ClientUser[]) {
  let window: Window | null = null;
  let pulls = 0;
  const marks: [number, number, number][] = [];
  const sources: EventSource[] = [];
  const closers: (() => void)[] = [];
  const inFlight = new Set<Promise<void>>();
  const inWindow = (at: number) => window !== null && at >= window.from && at < window.until;

  const ready = users.map(
    ({ index, cookie }) =>
      new Promise<void>((resolve) => {
        const headers = { cookie, 'accept-encoding': ACCEPT_ENCODING };
        const client = openJsonClient(url);
        closers.push(() => client.close());
        let pulledSeq = 0;
        let opened = false;
        let pulling: Promise<void> | null = null;
        let again = false;
        const pull = async (): Promise<void> => {
          do {
            again = false;
            const body = (await client.request({
              method: 'GET',
              path: `/api/sync/pull?clientId=reader-${round}-${index}&since=${pulledSeq}`,
              headers,
            })) as PullResponse;
            if (!(body.seq >= pulledSeq) || !Array.isArray(body.docs)) {
              throw new Error(`a pull after ${pulledSeq} answered ${JSON.stringify(body)}`);
            }
            pulledSeq = body.seq;
            if (inWindow(monotonicMs())) pulls += 1;
          } while (again && (window === null || monotonicMs() < window.until));
        };
        const source = new EventSource(`${url}/api/sync/stream`, {
          fetch: (input, init) =>
            fetch(input, { ...init, headers: { ...(init?.headers ?? {}), cookie } }),
        });
        sources.push(source);
        source.addEventListener('poke', (event) => {
          const at = monotonicMs();
          const seq = (JSON.parse(event.data) as { seq: number }).seq;
          // The first poke comes as the stream opens, with the seq the user is at.
          if (!opened) {
            opened = true;
            return resolve();
          }
          if (inWindow(at)) marks.push([index, seq, at]);
          if (pulling) {
            again = true;
          } else {
            const running = pull().finally(() => {
              pulling = null;
              inFlight.delete(running);
            });
            pulling = running;
            inFlight.add(running);
          }
        });
      }),
  );

  return {
    ready: Promise.all(ready),
    async run(given: Window) {
      window = given;
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, given.until - monotonicMs())));
      await Promise.all(inFlight);
      sources.forEach((source) => source.close());
      closers.forEach((close) => close());
      send({ type: 'done', count: pulls, marks }, () => process.exit(0));
    },
  };
}

function main(): void {
  let start: ((window: Window) => Promise<void>) | null = null;
  process.on('message', (message: ToClient) => {
    if (message.type === 'open') {
      const { url, round, role, users } = message;
      if (role === 'reader') {
        const readers = openReaders(url, round, users);
        start = readers.run;
        void readers.ready.then(() => send({ type: 'ready' }));
      } else {
        start = (window) => runWriter(url, round, users, window);
        send({ type: 'ready' });
      }
    } else if (message.type === 'go') {
      void start!({ from: message.from, until: message.until });
    }
  });
}

main();
