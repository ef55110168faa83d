/**
 * Random operations from three devices of one user, with offline periods, restarts, lost push
 * answers, replayed batches and new devices joining with their first pull. Every push the server processed is logged, so the test can
 * replay the accepted operations in the server's order and demand that the server holds exactly
 * that state and that every device ends up holding it too.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing/testServer';
import { applyOperation, type Doc } from '../records/applyOperation';
import { COLLECTIONS } from '../records/collections';
import { commitWrite, type PendingWrite } from './localWrite';
import type { PullResponse } from '../records/syncProtocol';
import { CLIENT_BASE, Link, TestClient, type PushRecord } from './testing/testClient';
import { addDays } from '../units/calendar';
import { dayKeyOf } from '../units/dayKey';

/**
 * Returns a generator whose only state is the 32-bit value a in the closure, so one seed gives one
 * fixed sequence. Each call adds a constant to that state, mixes a copy of it and divides by 2^32,
 * which keeps the result in [0, 1). The helpers below rely on 1 never coming out.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = ReturnType<typeof mulberry32>;
/**
 * The floored product is at most length - 1. An empty list would give undefined, so callers pass a
 * filled one.
 */
const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];
const int = (random: Random, n: number) => Math.floor(random() * n);
const word = (random: Random) => pick(random, ['row', 'dip', 'curl', 'squat', 'press', 'pull']);

// Day logs on both sides of the window a new device is sent first.
const LOG_DAYS = [1, 200, 300].map((n) => dayKeyOf(addDays(Date.now(), -n)));
// A day written only by operations that never remove an entry: every one accepted must stay.
const KEEP_DAY = dayKeyOf(addDays(Date.now(), -250));

/**
 * Ids come from only six values, e0 to e5, so entries written by different devices often meet on
 * the same exercise.
 */
const entryOf = (random: Random) => ({
  exerciseId: `e${int(random, 6)}`,
  name: word(random),
  sets: 1 + int(random, 4),
  reps: 1 + int(random, 12),
  weight: int(random, 120),
  weightUnit: 'kg',
});

/** Day writes that say what they mean: created, merged by exercise, corrected field by field. */
function entryWrite(random: Random, date: string, removing: boolean): PendingWrite {
  const log = { coll: 'workoutLogs' as const, docId: date };
  const fill = { date, timestamp: int(random, 9), type: 'ad-hoc' };
  // All candidates are built before one is picked, so the draws spent here do not depend on which
  // one wins. A change to this list shifts the sequence for the rest of a seed's run.
  const writes: PendingWrite[] = [
    { ...log, op: 'create', data: { ...fill, note: word(random) } },
    {
      ...log,
      op: 'mergeEntries',
      entries: [entryOf(random), entryOf(random)].slice(0, 1 + int(random, 2)),
      data: fill,
    },
    {
      ...log,
      op: 'mergeEntries',
      prefer: 'written',
      entries: [{ exerciseId: `e${int(random, 6)}`, weight: int(random, 120), editedAt: 5 }],
      data: { editedAt: int(random, 9) },
    },
  ];
  // KEEP_DAY passes false and so gets neither removes here nor drops in the session save below.
  // The check in converge() that its entries stay depends on that.
  if (removing) {
    writes.push({
      ...log,
      op: 'mergeEntries',
      prefer: 'written',
      entries: [],
      removes: [`e${int(random, 6)}`],
      removedAt: int(random, 9),
    });
  }
  // The day's own save, often: it is the write every session ends with.
  const write: PendingWrite =
    random() < 0.35
      ? {
          ...log,
          op: 'mergeEntries',
          prefer: 'session',
          entries: [entryOf(random), { exerciseId: `e${int(random, 6)}`, reps: int(random, 12) }],
          data: { ...fill, plannedExerciseIds: [`e${int(random, 6)}`] },
          ...(removing && random() < 0.5 ? { drops: [`e${int(random, 6)}`] } : {}),
        }
      : pick(random, writes);
  // Two picks of one exercise id in a single merge are refused; keep the first.
  if (write.op === 'mergeEntries' && write.entries.length === 2) {
    // With e3 drawn twice the second entry goes. In a session save that is the one holding only
    // reps, so the full entry stays.
    if (write.entries[0].exerciseId === write.entries[1].exerciseId) write.entries.pop();
  }
  return write;
}

/**
 * Each branch makes a fresh draw, so a threshold is a share of what the earlier ones left. Form
 * notes get 8%, entry writes 0.92 * 0.15, about 14%, plain log writes about 16%, the profile about
 * 19%, and exercises the remaining 44% or so.
 */
function randomWrite(random: Random): PendingWrite {
  if (random() < 0.08) {
    // Form notes come after the first pull, whatever their age.
    const notes = { coll: 'formNotes' as const, docId: `x${int(random, 3)}` };
    return pick<PendingWrite>(random, [
      { ...notes, op: 'set', data: { cues: [word(random)], mistakes: [] } },
      { ...notes, op: 'delete' },
    ]);
  }
  if (random() < 0.15) {
    // This is the only branch that writes KEEP_DAY. The plain set and delete of a log further down
    // choose from LOG_DAYS alone, otherwise they could wipe entries that must stay.
    return random() < 0.4
      ? entryWrite(random, KEEP_DAY, false)
      : entryWrite(random, pick(random, LOG_DAYS), true);
  }
  if (random() < 0.2) {
    // Whole-document writes use the same days as the entry writes, so a merge can meet a day that
    // another device has just replaced or deleted.
    const date = pick(random, LOG_DAYS);
    const log = { coll: 'workoutLogs' as const, docId: date };
    return pick<PendingWrite>(random, [
      { ...log, op: 'set', data: { date, note: word(random) } },
      { ...log, op: 'merge', data: { date, type: word(random) } },
      { ...log, op: 'delete' },
    ]);
  }
  if (random() < 0.3) {
    const profile = { coll: 'trainer' as const, docId: 'profile' };
    return pick<PendingWrite>(random, [
      { ...profile, op: 'merge', data: { goals: word(random) } },
      { ...profile, op: 'merge', data: { coachNotes: word(random) }, deletes: ['goals'] },
      { ...profile, op: 'update', data: { injuries: word(random) } },
      {
        ...profile,
        op: 'arrayUnion',
        field: 'answers',
        elements: [{ question: word(random), answer: word(random), at: int(random, 3) }],
      },
    ]);
  }
  // Three ids shared by up to six devices make writes collide, and make updates and unions land on
  // documents that were deleted shortly before.
  const target = { coll: 'exercises' as const, docId: `x${int(random, 3)}` };
  const named = random() < 0.85 ? { name: word(random) } : {};
  return pick<PendingWrite>(random, [
    { ...target, op: 'set', data: { ...named, muscleGroup: word(random), tags: [int(random, 3)] } },
    { ...target, op: 'merge', data: { ...named, extra: { a: int(random, 9) } } },
    { ...target, op: 'merge', data: { extra: { b: int(random, 9) } }, deletes: ['muscleGroup'] },
    { ...target, op: 'update', data: { 'extra.b': int(random, 9), muscleGroup: null } },
    { ...target, op: 'update', data: { name: word(random) } },
    { ...target, op: 'arrayUnion', field: 'tags', elements: [int(random, 5), int(random, 5)] },
    { ...target, op: 'delete' },
  ]);
}

/** The server state the logged pushes must have produced, replayed in the server's order. */
function replay(log: readonly PushRecord[]): Record<string, Doc> {
  // A null value marks a document that was deleted. It stays in the map so that a later operation
  // starts from null, and is filtered out only at the end.
  const docs = new Map<string, Doc | null>();
  // Highest mutation id dealt with per client. It is what makes a batch that appears twice in the
  // log count once.
  const last = new Map<string, number>();
  for (const { request, response } of log) {
    const rejected = new Set(response.rejected.map((r) => r.id));
    let done = last.get(request.clientId) ?? 0;
    for (const mutation of request.mutations) {
      // Skips ids handled by an earlier push and ids the server did not reach. With 5 as the last
      // id done, a batch of 4, 5, 6 answered with lastMutationId 6 applies only 6.
      if (mutation.id <= done || mutation.id > response.lastMutationId) continue;
      // Moves on before the rejection check, so a refused operation also counts as dealt with. A
      // later copy of it is then skipped even if that answer no longer lists it as rejected.
      done = mutation.id;
      if (rejected.has(mutation.id)) continue;
      const key = `${mutation.coll}/${mutation.docId}`;
      docs.set(key, applyOperation(docs.get(key) ?? null, mutation));
    }
    // A resent old batch can end below the server's last id, and the maximum keeps the mark from
    // moving backwards.
    last.set(request.clientId, Math.max(done, response.lastMutationId));
  }
  return Object.fromEntries([...docs].filter((e): e is [string, Doc] => e[1] !== null));
}

async function serverState(link: Link): Promise<Record<string, Doc>> {
  const docs: Record<string, Doc> = {};
  let since = 0;
  for (;;) {
    // Asks the server directly instead of reading a device's database, so the comparison does not
    // rest on the client code that applies pages.
    const response = await link.fetch(`${CLIENT_BASE}/api/sync/pull?since=${since}&limit=500`);
    const page = (await response.json()) as PullResponse;
    for (const doc of page.docs) {
      // A document sent on an earlier page may come back as deleted on a later one, so it has to
      // be taken out again.
      if (doc.deleted || !doc.data) delete docs[`${doc.coll}/${doc.id}`];
      else docs[`${doc.coll}/${doc.id}`] = doc.data;
    }
    if (!page.more) return docs;
    // The seq of this page is where the next one starts. The loop ends only when the server
    // reports that there is no more.
    since = page.seq;
  }
}

async function clientState(client: TestClient): Promise<Record<string, Doc>> {
  const out: Record<string, Doc> = {};
  for (const coll of COLLECTIONS) {
    // Reads the view, which includes the optimistic effect of pending writes. It can be expected
    // to equal the server only once the outbox is empty.
    for (const row of await client.db.view(coll).toArray()) out[`${coll}/${row.id}`] = row.data;
  }
  return out;
}

/** Exercise ids of the entry merges the server accepted on a document. */
function acceptedEntryIds(log: readonly PushRecord[], coll: string, docId: string): Set<string> {
  const ids = new Set<string>();
  for (const { request, response } of log) {
    const rejected = new Set(response.rejected.map((r) => r.id));
    for (const mutation of request.mutations) {
      if (mutation.coll !== coll || mutation.docId !== docId || rejected.has(mutation.id)) continue;
      // Ids above lastMutationId were not processed by that push, so nothing can be demanded for
      // them yet.
      if (mutation.id > response.lastMutationId || mutation.op !== 'mergeEntries') continue;
      // A merge without prefer counts as 'stored'. Those marked 'written' are left out, so an id
      // that only a correction mentions is not demanded.
      if ((mutation.prefer ?? 'stored') !== 'written') {
        for (const entry of mutation.entries) ids.add(String(entry.exerciseId));
      }
    }
  }
  return ids;
}

/** Brings every device online, syncs until quiet, and checks server, replay and devices agree. */
async function converge(all: TestClient[], link: Link, log: readonly PushRecord[]): Promise<void> {
  for (const client of all) {
    // Undoes what random steps may have left behind, since an offline link or a push answer still
    // due to be lost would make the rounds below fail.
    client.link.online = true;
    client.link.losePushAnswers = 0;
  }
  // The devices sync one after another, so in the first pass the first device pulls before the
  // last one has pushed. Later passes bring it those writes.
  for (let pass = 0; pass < 3; pass++) {
    for (const client of all) await client.engine.syncNow();
  }
  // Checked before the states, so a failed round shows up as its own error and not as a puzzling
  // difference in documents.
  for (const client of all) expect(client.engine.lastError).toBeNull();
  const actual = await serverState(link);
  expect(actual).toEqual(replay(log));
  // Undefined while no write to this day has been accepted. The list of ids is then empty and the
  // loop below demands only what the log shows.
  const kept = actual[`workoutLogs/${KEEP_DAY}`]?.exercises as Doc[] | undefined;
  const keptIds = new Set((kept ?? []).map((e) => String(e.exerciseId)));
  // A second check that does not go through applyOperation. The replay uses that function, so an
  // entry lost inside it would be missing from the expected state too.
  for (const id of acceptedEntryIds(log, 'workoutLogs', KEEP_DAY)) expect(keptIds).toContain(id);
  for (const client of all) {
    expect(await clientState(client)).toEqual(actual);
    // With nothing pending, no document needs its server state kept beside the view, so both
    // tables must be empty.
    expect(await client.db.outbox.count()).toBe(0);
    expect(await client.db.base.count()).toBe(0);
  }
  // Empty states would compare as equal everywhere, so this makes sure there was something to
  // compare.
  expect(Object.keys(actual).length).toBeGreaterThan(0);
}

let server: TestServer | undefined;
let dataDir = '';
const clients: TestClient[] = [];

afterEach(async () => {
  // splice(0) empties the shared array while handing over its clients, so the next seed starts
  // with none. They are closed before the server they talk to is stopped.
  for (const client of clients.splice(0)) await client.close();
  await server?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('sync fuzz', () => {
  it.each([11, 2024, 77_777])(
    'seed %i: every device converges and no accepted write is lost',
    async (seed) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const random = mulberry32(seed);
      dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorrel-fuzz-'));
      server = await startTestServer({ dataDir });
      const location = { url: server.url };
      // All links write to this one array, so its order can stand for the order in which the
      // server handled the pushes.
      const log: PushRecord[] = [];
      const email = `fuzz${seed}.${Date.now()}@example.test`;
      const links = [0, 1, 2].map(() => new Link(location, log));
      const uid = await links[0].signIn('signup', email, 'correct horse battery');
      for (const link of links.slice(1)) await link.signIn('login', email, 'correct horse battery');
      // Small pages, so a new device's pull spans many rounds of the others' writes.
      const device = (link: Link) =>
        new TestClient(uid, link, { stream: false, intervalMs: 3_600_000, pullPageLimit: 2 });
      for (const link of links) clients.push(device(link));
      // Waits for each device's opening work, so the random steps begin with three settled
      // devices.
      for (const client of clients) await client.engine.settled();

      let checkpoints = 0;
      const counts = {
        writes: 0,
        localFailures: 0,
        syncs: 0,
        restarts: 0,
        lost: 0,
        replays: 0,
        joined: 0,
      };
      for (let step = 0; step < 240; step++) {
        // True at steps 39, 79, 119, 159, 199 and 239, which gives the six checkpoints expected at
        // the end.
        if (step % 40 === 39) {
          // A quiet moment with everyone online: catches an optimistic effect left behind on a
          // document that nothing touches again.
          await converge(clients, links[0], log);
          checkpoints += 1;
        }
        const client = pick(random, clients);
        // One draw decides the step: 55% write, 25% sync, 7% switch the link on or off, 5%
        // restart, 4% lose an answer, 2% join and 2% replay. With six devices the join share falls
        // through to the replay.
        const r = random();
        if (r < 0.55) {
          const writes = Array.from({ length: 1 + int(random, 2) }, () => randomWrite(random));
          try {
            // One or two writes go in as a single commit. If it throws, the step counts as one
            // local failure and the run goes on.
            await commitWrite(client.db, 'write', writes);
            counts.writes += writes.length;
          } catch {
            counts.localFailures += 1;
          }
        } else if (r < 0.8) {
          await client.engine.syncNow();
          counts.syncs += 1;
        } else if (r < 0.87) {
          client.link.online = !client.link.online;
        } else if (r < 0.92) {
          await client.restart();
          await client.engine.settled();
          counts.restarts += 1;
        } else if (r < 0.96) {
          client.link.losePushAnswers = 1;
          counts.lost += 1;
        } else if (r < 0.98 && clients.length < 6) {
          // A new device signs in and starts with its first pull.
          const link = new Link(location, log);
          await link.signIn('login', email, 'correct horse battery');
          // Unlike the first three devices, this one is not waited for, so the following steps can
          // overlap with its first pull.
          clients.push(device(link));
          counts.joined += 1;
        } else if (log.length > 0 && client.link.online) {
          // Some device sends an old batch of its own again, as after a crash mid-answer.
          const old = pick(random, log);
          // The stored request keeps its original client id even when another device's link sends
          // it. A failed request is ignored and still counted.
          await client.link
            .fetch(`${CLIENT_BASE}/api/sync/push`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify(old.request),
            })
            .catch(() => undefined);
          counts.replays += 1;
        }
      }

      await converge(clients, links[0], log);
      // The run must have exercised what it claims to.
      expect(checkpoints).toBe(6);
      // These minimums guard against a run that passes because hardly anything happened. A change
      // to the step shares or to the draws can break them without any fault in the sync.
      expect(counts.writes).toBeGreaterThan(50);
      expect(counts.restarts + counts.lost + counts.replays).toBeGreaterThan(5);
      expect(counts.joined).toBeGreaterThan(0);
      expect(acceptedEntryIds(log, 'workoutLogs', KEEP_DAY).size).toBeGreaterThan(1);
      const accepted = (op: string) =>
        log.some(({ request, response }) =>
          request.mutations.some(
            (m) => m.op === op && !response.rejected.some((r) => r.id === m.id),
          ),
        );
      // filter keeps the order of the list, so equality means that both kinds were accepted at
      // least once.
      expect(['create', 'mergeEntries'].filter(accepted)).toEqual(['create', 'mergeEntries']);
      // A save without drops has the field missing, which Boolean turns into false, so the two
      // calls below look for one accepted save of each form.
      const acceptedSave = (drops: boolean) =>
        log.some(({ request, response }) =>
          request.mutations.some(
            (m) =>
              m.op === 'mergeEntries' &&
              m.prefer === 'session' &&
              Boolean(m.drops) === drops &&
              m.id <= response.lastMutationId &&
              !response.rejected.some((r) => r.id === m.id),
          ),
        );
      expect([acceptedSave(false), acceptedSave(true)]).toEqual([true, true]);
    },
  );
});
