/**
 * One contract for every storage: the same cases run against SQLite and the in-memory test
 * storage always, and against PostgreSQL when VORREL_TEST_DATABASE_URL is set. In CI the
 * PostgreSQL half must run.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Doc, Operation } from '../../src/records/applyOperation';
import { makeDecider, type CheckedMutation } from '../sync/rules';
import { openMemoryStorage } from '../testing/memoryStorage';
import { openPostgresStorage } from './postgres';
import { openSqliteStorage } from './sqlite';
import {
  BatchTooLargeError,
  EmailTakenError,
  type BatchItem,
  type Decision,
  type Storage,
} from './types';

/**
 * What the contract needs from a database: beforeAll opens it once for the whole suite, and
 * afterAll calls cleanup after closing that storage. A backend passed with `shared` set must also
 * supply openPeer, or the cross-process case throws.
 */
interface Backend {
  name: string;
  open(): Promise<Storage>;
  /** A second handle on the same database, as another server process would have. */
  openPeer?(): Promise<Storage>;
  cleanup(): Promise<void>;
}

/**
 * The directory is made when the contract calls this factory in beforeAll, not while the tests are
 * being collected. Removal is forced and recursive, so it takes along whatever files the database
 * left there and does not fail if the directory is already gone.
 */
function sqliteBackend(): Backend {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorrel-contract-'));
  return {
    name: 'sqlite',
    open: async () => openSqliteStorage(dir),
    cleanup: async () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

/**
 * There is nothing on disk to remove, so cleanup is empty. It has no openPeer, which is fine
 * because this backend runs without `shared`.
 */
function memoryBackend(): Backend {
  return { name: 'memory', open: async () => openMemoryStorage(), cleanup: async () => {} };
}

function postgresBackend(url: string): Backend {
  // Four random bytes give eight hex digits, so runs that use the same database at the same time
  // get schemas of their own. Lowercase letters, digits and underscores also let the name stand
  // unquoted in the DROP statement, where a bound parameter cannot be used.
  const schema = `vorrel_contract_${crypto.randomBytes(4).toString('hex')}`;
  return {
    name: 'postgres',
    open: () => openPostgresStorage({ connectionString: url, schema }),
    openPeer: () => openPostgresStorage({ connectionString: url, schema }),
    cleanup: async () => {
      // The storage has already been closed when this runs, so the drop needs a connection of its
      // own. IF EXISTS covers an open that failed before the schema was created, and CASCADE takes
      // the tables with it.
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await client.end();
    },
  };
}

/** A mutation whose outcome the test fixes up front: a document to write, null, or a refusal. */
interface Step extends BatchItem {
  /**
   * A refusal concerns its own mutation and the batch goes on; 'throw' makes the decider itself
   * fail, which must undo the whole batch.
   */
  result: Doc | null | { reject: string } | 'throw';
}

/**
 * The order of the tests matters: 'throw' is a string, and the `in` operator raises a TypeError on
 * strings, which would hide the expected message. A null result passes the truthiness check and is
 * accepted as a deletion. A document with a field called `reject` would be taken for a refusal, so
 * no case may write one that way.
 */
function decideBy(_current: Doc | null, step: Step): Decision {
  if (step.result === 'throw') throw new Error('decider failed');
  if (step.result && 'reject' in step.result) {
    return { accept: false, error: String(step.result.reject) };
  }
  return { accept: true, doc: step.result as Doc | null };
}

/**
 * The cases of a suite share one database, so they keep apart by using users of their own. The
 * counter keeps two ids made in the same millisecond distinct.
 */
let uidCounter = 0;
const newUid = () => `uid${Date.now().toString(36)}${(uidCounter += 1)}`;

/**
 * Polls every 10 ms for up to five seconds. The condition is tested before the deadline, so one
 * that already holds returns without any wait, and a timeout names what was missing.
 */
async function waitFor(check: () => boolean, what: string) {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** `shared`: the database is one other server processes can open too. */
function contract(makeBackend: () => Backend, { shared = false } = {}) {
  // One storage serves all the cases below, so a case must not assume an empty database, only an
  // unused user. Both variables are filled in beforeAll, which is why the helpers read `storage`
  // when they are called and not when they are defined.
  let backend: Backend;
  let storage: Storage;

  beforeAll(async () => {
    backend = makeBackend();
    storage = await backend.open();
  });
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed before it had assigned one of the two;
    // without them the teardown would add an error of its own and blur the real one. The storage
    // is closed before its files or schema go.
    await storage?.close();
    await backend?.cleanup();
  });

  // Sends a batch whose outcomes are fixed in its steps. The clock stays at 1000 and no work
  // budget is set; cases that need a budget or a decider of their own call applyBatch directly.
  const batch = (uid: string, clientId: string | null, mutations: Step[]) =>
    storage.applyBatch({ uid, clientId, mutations, decide: decideBy, now: 1000 });

  describe('accounts and sessions', () => {
    it('keeps e-mails unique and finds accounts by e-mail and Google subject', async () => {
      const uid = newUid();
      const email = `${uid}@example.test`;
      await storage.createAccount({
        uid,
        email,
        passwordHash: 'h',
        passwordSalt: 's',
        createdAt: 1,
      });
      // The second account has a new uid, so the e-mail alone causes the refusal. The error class
      // is part of the contract: callers can tell a taken address from any other failure whichever
      // database is behind it.
      await expect(
        storage.createAccount({ uid: newUid(), email, createdAt: 2 }),
      ).rejects.toBeInstanceOf(EmailTakenError);
      // toEqual overlooks undefined fields but not null ones, so an account without a Google
      // subject must carry an explicit null here.
      expect(await storage.findAccountByEmail(email)).toEqual({
        uid,
        email,
        passwordHash: 'h',
        passwordSalt: 's',
        googleSubject: null,
      });
      expect(await storage.findAccountByEmail(`other-${email}`)).toBeNull();

      const googleUid = newUid();
      await storage.createAccount({
        uid: googleUid,
        email: `${googleUid}@gmail.test`,
        googleSubject: `sub-${googleUid}`,
        createdAt: 3,
      });
      expect(await storage.findAccountByGoogleSubject(`sub-${googleUid}`)).toEqual({
        uid: googleUid,
        email: `${googleUid}@gmail.test`,
      });
      // A missing account would give undefined through the optional chaining, and toBeNull refuses
      // undefined. The check thus proves both that the account is found and that its password hash
      // is null.
      expect(
        (await storage.findAccountByEmail(`${googleUid}@gmail.test`))?.passwordHash,
      ).toBeNull();
    });

    // Expiry is exclusive: a session that expires at 200 is found at 150 and gone at 200. The
    // second session expires at 9e15, far past 32 bits yet still an exact JavaScript integer, so
    // when it is not found at 150 only the deletion can be the reason.
    it('finds a session until it expires or is deleted', async () => {
      const uid = newUid();
      await storage.createAccount({ uid, email: `${uid}@example.test`, createdAt: 1 });
      await storage.createSession({ tokenHash: `t-${uid}`, uid, createdAt: 100, expiresAt: 200 });
      expect(await storage.findSession(`t-${uid}`, 150)).toEqual({
        uid,
        email: `${uid}@example.test`,
        expiresAt: 200,
      });
      expect(await storage.findSession(`t-${uid}`, 200)).toBeNull();
      await storage.createSession({ tokenHash: `u-${uid}`, uid, createdAt: 100, expiresAt: 9e15 });
      await storage.deleteSession(`u-${uid}`);
      expect(await storage.findSession(`u-${uid}`, 150)).toBeNull();
    });

    // Taking a flow also uses it up, so the second take at the same moment gets null. A flow taken
    // exactly at its expiry time counts as expired, the same boundary as for sessions.
    it('hands out a sign-in flow once, and not after it expired', async () => {
      const now = Date.now();
      await storage.putAuthFlow('flow-a', '{"a":1}', now + 60_000);
      expect(await storage.takeAuthFlow('flow-a', now)).toBe('{"a":1}');
      expect(await storage.takeAuthFlow('flow-a', now)).toBeNull();
      await storage.putAuthFlow('flow-b', '{}', now + 10);
      expect(await storage.takeAuthFlow('flow-b', now + 10)).toBeNull();
    });
  });

  describe('documents', () => {
    // In the first batch ids 1 and 3 take seqs 1 and 2. The refused id 2 takes none, yet it counts
    // as handled, so lastMutationId reaches 3.
    it('numbers accepted writes per user, skips acknowledged ids and records rejections', async () => {
      const uid = newUid();
      const first = await batch(uid, 'dev-1', [
        { id: 1, coll: 'exercises', docId: 'a', result: { name: 'A' } },
        { id: 2, coll: 'exercises', docId: 'b', result: { reject: 'nope' } },
        { id: 3, coll: 'exercises', docId: 'b', result: { name: 'B' } },
      ]);
      expect(first).toEqual({
        status: 'ok',
        lastMutationId: 3,
        rejected: [{ id: 2, error: 'nope' }],
        seq: 2,
        accepted: 2,
      });
      // Id 3 was already acknowledged, so its changed content is ignored and `b` keeps its first
      // value. Id 4 deletes `a` and takes seq 3. Id 5 deletes a document that never existed: it is
      // acknowledged, but it takes no seq and is not counted as accepted.
      const again = await batch(uid, 'dev-1', [
        { id: 3, coll: 'exercises', docId: 'b', result: { name: 'changed' } },
        { id: 4, coll: 'exercises', docId: 'a', result: null },
        { id: 5, coll: 'exercises', docId: 'never', result: null },
      ]);
      expect(again).toMatchObject({ status: 'ok', lastMutationId: 5, seq: 3, accepted: 1 });
      expect(await storage.getDoc(uid, 'exercises', 'b')).toEqual({ name: 'B' });
      expect(await storage.getDoc(uid, 'exercises', 'a')).toBeNull();
      expect(await storage.latestSeq(uid)).toBe(3);
      expect(await storage.latestSeq(newUid())).toBe(0);

      // A pull returns the latest state of a document, not its history. `a` was written at seq 1
      // and deleted at seq 3, so it appears once, as a deletion at 3, after `b` at 2.
      const page = await storage.pull({ uid, clientId: 'dev-1', since: 0, limit: 10 });
      expect(page).toEqual({
        status: 'ok',
        more: false,
        seq: 3,
        lastMutationId: 5,
        docs: [
          { coll: 'exercises', id: 'b', data: { name: 'B' }, deleted: false, seq: 2 },
          { coll: 'exercises', id: 'a', data: null, deleted: true, seq: 3 },
        ],
      });
    });

    // The first batch ties the device id to its user. For anyone else both writing and pulling
    // answer `forbidden`, nothing is stored and no seq is used. The owner's acknowledged id must
    // still be 1 afterwards, not the 9 the other user sent.
    it('keeps a device id to the user who used it first', async () => {
      const owner = newUid();
      const other = newUid();
      await batch(owner, 'shared-device', [
        { id: 1, coll: 'users', docId: owner, result: { a: 1 } },
      ]);
      const stolen = await batch(other, 'shared-device', [
        { id: 9, coll: 'users', docId: other, result: { b: 2 } },
      ]);
      expect(stolen).toEqual({ status: 'forbidden' });
      expect(await storage.getDoc(other, 'users', other)).toBeNull();
      expect(await storage.latestSeq(other)).toBe(0);
      expect(
        await storage.pull({ uid: other, clientId: 'shared-device', since: 0, limit: 5 }),
      ).toEqual({
        status: 'forbidden',
      });
      const ownerPage = await storage.pull({
        uid: owner,
        clientId: 'shared-device',
        since: 0,
        limit: 5,
      });
      expect(ownerPage).toMatchObject({ status: 'ok', lastMutationId: 1 });
    });

    // Id 2 is accepted before id 3 throws, so its write has to be undone as well. The document,
    // the seq and the device's last mutation id all stay at 1's state; had the id advanced, a
    // resend of id 2 would be skipped and its change lost.
    it('rolls the whole batch back when deciding fails midway', async () => {
      const uid = newUid();
      await batch(uid, 'dev-rb', [{ id: 1, coll: 'formNotes', docId: 'x', result: { cues: [] } }]);
      await expect(
        batch(uid, 'dev-rb', [
          { id: 2, coll: 'formNotes', docId: 'x', result: { cues: ['changed'] } },
          { id: 3, coll: 'formNotes', docId: 'y', result: 'throw' },
        ]),
      ).rejects.toThrow('decider failed');
      expect(await storage.getDoc(uid, 'formNotes', 'x')).toEqual({ cues: [] });
      expect(await storage.latestSeq(uid)).toBe(1);
      const page = await storage.pull({ uid, clientId: 'dev-rb', since: 0, limit: 5 });
      expect(page).toMatchObject({ lastMutationId: 1 });
    });

    // The budget measures the stored documents that deciding has to load, so two small edits of
    // one large document can exceed it.
    it('gives a batch up whole once it has decided on more stored document than allowed', async () => {
      const uid = newUid();
      const big = { text: 'x'.repeat(1000) };
      await batch(uid, 'dev-wb', [{ id: 1, coll: 'formNotes', docId: 'big', result: big }]);
      const steps: Step[] = [
        { id: 2, coll: 'formNotes', docId: 'big', result: { text: 'changed' } },
        { id: 3, coll: 'formNotes', docId: 'big', result: { text: 'again' } },
      ];
      const over = (budget: number) =>
        storage.applyBatch({
          uid,
          clientId: 'dev-wb',
          mutations: steps,
          decide: decideBy,
          now: 1000,
          workBudget: budget,
        });
      // The first operation always runs; the second would bring the total over 1,000.
      await expect(over(1000)).rejects.toBeInstanceOf(BatchTooLargeError);
      expect(await storage.getDoc(uid, 'formNotes', 'big')).toEqual(big);
      expect(await storage.latestSeq(uid)).toBe(1);
      // The same ids 2 and 3 go through with a larger budget, which shows that the failed attempt
      // acknowledged nothing. The two writes bring the seq from 1 to 3; acknowledged ids would
      // have been skipped and left it at 1.
      expect(await over(2000)).toMatchObject({ status: 'ok', lastMutationId: 3, seq: 3 });
      expect(await storage.getDoc(uid, 'formNotes', 'big')).toEqual({ text: 'again' });
    });

    // Without a device there is no record of acknowledged ids, so two mutations with the same id
    // are both written and lastMutationId stays 0. Many cases below rely on this and number their
    // setup writes freely.
    it('writes without a device id for server-side writers', async () => {
      const uid = newUid();
      const result = await batch(uid, null, [
        { id: 1, coll: 'inbox', docId: 'i1', result: { status: 'pending' } },
        { id: 1, coll: 'inbox', docId: 'i2', result: { status: 'pending' } },
      ]);
      expect(result).toMatchObject({ status: 'ok', lastMutationId: 0, accepted: 2, seq: 2 });
    });

    // The stored value is n 1. The first mutation reads 1, the second rewrites the document to 2,
    // and the third must read 2. A storage that loads the named documents before the batch starts
    // has to update that copy after each write. The fourth names a document that does not exist
    // and reads null.
    it('lets deciding read the documents a mutation names in `reads`, as the batch left them', async () => {
      const uid = newUid();
      await batch(uid, null, [{ id: 1, coll: 'inbox', docId: 'seen', result: { n: 1 } }]);
      const seen: unknown[] = [];
      const result = await storage.applyBatch({
        uid,
        clientId: 'reader',
        now: 1000,
        mutations: [
          { id: 1, coll: 'exercises', docId: 'e1', reads: [{ coll: 'inbox', docId: 'seen' }] },
          { id: 2, coll: 'inbox', docId: 'seen' },
          { id: 3, coll: 'exercises', docId: 'e2', reads: [{ coll: 'inbox', docId: 'seen' }] },
          { id: 4, coll: 'exercises', docId: 'e3', reads: [{ coll: 'inbox', docId: 'none' }] },
        ],
        decide: (_current, mutation, read) => {
          if (mutation.coll === 'inbox') return { accept: true, doc: { n: 2 } };
          const doc = read('inbox', mutation.reads![0].docId);
          seen.push(doc);
          return { accept: true, doc: { saw: doc?.n ?? null } };
        },
      });
      expect(result).toMatchObject({ status: 'ok', accepted: 4 });
      expect(seen).toEqual([{ n: 1 }, { n: 2 }, null]);
    });

    // The batch starts from d1 and d2, since d3 was deleted beforehand. It deletes d1 and adds d4,
    // so the third mutation must see exactly d2 and d4. The other user's `x` must not show up, and
    // a collection without documents gives an empty list.
    it('lets deciding read whole collections in `readsAll`, as the batch left them', async () => {
      const uid = newUid();
      await batch(uid, null, [
        { id: 1, coll: 'workoutLogs', docId: 'd1', result: { n: 1 } },
        { id: 2, coll: 'workoutLogs', docId: 'd2', result: { n: 2 } },
        { id: 3, coll: 'workoutLogs', docId: 'd3', result: { n: 3 } },
        { id: 4, coll: 'workoutLogs', docId: 'd3', result: null },
      ]);
      await batch(newUid(), null, [{ id: 1, coll: 'workoutLogs', docId: 'x', result: {} }]);
      const seen: string[][] = [];
      const result = await storage.applyBatch({
        uid,
        clientId: null,
        now: 1000,
        mutations: [
          { id: 1, coll: 'workoutLogs', docId: 'd1' },
          { id: 2, coll: 'workoutLogs', docId: 'd4' },
          { id: 3, coll: 'exercises', docId: 'e1', readsAll: ['workoutLogs', 'formNotes'] },
        ],
        decide: (_current, mutation, _read, lookup) => {
          if (mutation.coll === 'workoutLogs') {
            return { accept: true, doc: mutation.docId === 'd1' ? null : { n: 4 } };
          }
          // The contract promises no order for a whole collection, so the result is sorted before
          // it is compared.
          seen.push(
            lookup
              .all('workoutLogs')
              .map((d) => `${d.id}:${String(d.doc.n)}`)
              .sort(),
          );
          seen.push(lookup.all('formNotes').map((d) => d.id));
          return { accept: true, doc: { ok: true } };
        },
      });
      expect(result).toMatchObject({ status: 'ok', accepted: 3 });
      expect(seen).toEqual([['d2:2', 'd4:4'], []]);
    });

    // Ids are compared as strings. Going down from 2027-01-02, exclusive and with limit 2, gives
    // 2027-01-01 and then 2026-12-30: the deleted 2026-12-31 is skipped and does not use up the
    // limit. The starting id need not exist, as 2027-01-03 shows, and starting below the lowest id
    // gives an empty page.
    it('pages a collection down from an id, live documents only, highest id first', async () => {
      const uid = newUid();
      const days = ['2026-12-28', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02'];
      await batch(
        uid,
        null,
        days.map((day, i) => ({ id: i + 1, coll: 'workoutLogs', docId: day, result: { n: i } })),
      );
      await batch(uid, null, [
        { id: 6, coll: 'workoutLogs', docId: '2026-12-31', result: null },
        { id: 7, coll: 'nutritionLogs', docId: '2026-12-29', result: { n: 9 } },
        { id: 8, coll: 'workoutLogs', docId: '2027-01-05', result: { n: 8 } },
      ]);
      const ids = async (id: string, inclusive: boolean, limit: number) =>
        (await storage.listDocsDown(uid, 'workoutLogs', { id, inclusive }, limit)).map(
          (doc) => `${doc.id}:${String(doc.data.n)}`,
        );
      const cases: [string, boolean, number, string[]][] = [
        ['2027-01-02', true, 2, ['2027-01-02:4', '2027-01-01:3']],
        ['2027-01-02', false, 2, ['2027-01-01:3', '2026-12-30:1']],
        ['2027-01-01', false, 10, ['2026-12-30:1', '2026-12-28:0']],
        ['2027-01-03', true, 1, ['2027-01-02:4']],
        ['2026-12-28', false, 5, []],
      ];
      for (const [id, inclusive, limit, expected] of cases) {
        expect(await ids(id, inclusive, limit), `${id} ${String(inclusive)} ${limit}`).toEqual(
          expected,
        );
      }
    });

    // The deletion passes the old document as `keep`. Ordinary reads, listings and pulls must show
    // only that the exercise is gone; the kept copy is reachable through `lookup.kept` alone.
    it('keeps what a deletion asks in its tombstone for deciding only, and writes `also`', async () => {
      const uid = newUid();
      await batch(uid, null, [{ id: 1, coll: 'exercises', docId: 'e1', result: { name: 'A' } }]);
      const removed = await storage.applyBatch({
        uid,
        clientId: null,
        now: 1000,
        mutations: [{ id: 1, coll: 'exercises', docId: 'e1' }],
        decide: (current) => ({ accept: true, doc: null, keep: current! }),
      });
      expect(removed).toMatchObject({ status: 'ok', accepted: 1 });
      expect(await storage.getDoc(uid, 'exercises', 'e1')).toBeNull();
      expect(await storage.listDocs(uid, 'exercises')).toEqual([]);
      // The exercise was written at seq 1 and deleted at 2, so a pull since 1 returns the deletion
      // alone, with null data although a copy is kept.
      const pulled = await storage.pull({ uid, clientId: null, since: 1, limit: 10 });
      expect(pulled).toMatchObject({ docs: [{ id: 'e1', deleted: true, data: null }] });

      const kept: unknown[] = [];
      const revived = await storage.applyBatch({
        uid,
        clientId: 'phone',
        now: 2000,
        mutations: [
          { id: 1, coll: 'workoutLogs', docId: 'd1', reads: [{ coll: 'exercises', docId: 'e1' }] },
          { id: 2, coll: 'workoutLogs', docId: 'd2', reads: [{ coll: 'exercises', docId: 'e1' }] },
        ],
        // The first mutation finds the kept copy and writes it back through `also`; the second
        // finds the exercise live, gets null from `kept` and adds nothing. That makes three
        // accepted writes from two mutations.
        decide: (_current, mutation, read, lookup) => {
          kept.push([read('exercises', 'e1'), lookup.kept('exercises', 'e1')]);
          const back = lookup.kept('exercises', 'e1');
          const also = back ? [{ coll: 'exercises', docId: 'e1', doc: back }] : [];
          return { accept: true, doc: { day: mutation.docId }, also };
        },
      });
      // The second write sees the exercise the first brought back, live, and no tombstone.
      expect(kept).toEqual([
        [null, { name: 'A' }],
        [{ name: 'A' }, null],
      ]);
      // A mutation's own document is numbered before its `also` writes: d1 takes 3, e1 takes 4 and
      // d2 takes 5. The pull since 2 must return them in that order.
      expect(revived).toMatchObject({ status: 'ok', accepted: 3, seq: 5 });
      expect(await storage.getDoc(uid, 'exercises', 'e1')).toEqual({ name: 'A' });
      const again = await storage.pull({ uid, clientId: null, since: 2, limit: 10 });
      expect(again).toMatchObject({
        docs: [{ id: 'd1' }, { id: 'e1', deleted: false, data: { name: 'A' } }, { id: 'd2' }],
      });

      // A plain deletion leaves nothing to bring back.
      await batch(uid, null, [{ id: 1, coll: 'exercises', docId: 'e1', result: null }]);
      await storage.applyBatch({
        uid,
        clientId: null,
        now: 3000,
        mutations: [
          { id: 1, coll: 'workoutLogs', docId: 'd3', reads: [{ coll: 'exercises', docId: 'e1' }] },
        ],
        decide: (_current, _mutation, _read, lookup) => {
          kept.push(lookup.kept('exercises', 'e1'));
          return { accept: false, error: 'looked only' };
        },
      });
      // If the decider had not run, the last element would still be the pair from the revival, and
      // toBeNull would fail on it. The check therefore also proves that the lookup took place.
      expect(kept.at(-1)).toBeNull();
    });

    // Seven writes take seqs 1 to 7. A limit of 3 stops at seq 3 with more to come. The next page,
    // with limit 4, is filled exactly by 4 to 7 and must still say there is no more, so a full
    // page alone is no sign of a further one. A pull since 7 returns no documents and keeps the
    // seq at 7.
    it('pages oldest first and says when there is more', async () => {
      const uid = newUid();
      const steps: Step[] = Array.from({ length: 7 }, (_, i) => ({
        id: i + 1,
        coll: 'nutritionLogs',
        docId: `d${i}`,
        result: { i },
      }));
      await batch(uid, null, steps);
      const first = await storage.pull({ uid, clientId: null, since: 0, limit: 3 });
      const second = await storage.pull({ uid, clientId: null, since: 3, limit: 4 });
      const empty = await storage.pull({ uid, clientId: null, since: 7, limit: 4 });
      // A smaller page after larger ones: each pull's own limit holds, not an earlier one's.
      const one = await storage.pull({ uid, clientId: null, since: 3, limit: 1 });
      expect(one).toMatchObject({ more: true, seq: 4, docs: [{ id: 'd3' }] });
      expect(first).toMatchObject({ more: true, seq: 3, lastMutationId: 0 });
      expect(second).toMatchObject({ more: false, seq: 7 });
      expect(empty).toMatchObject({ more: false, seq: 7, docs: [] });
      // Narrows both results for TypeScript, since a forbidden pull carries no documents.
      if (first.status !== 'ok' || second.status !== 'ok') throw new Error('pull failed');
      expect([...first.docs, ...second.docs].map((d) => d.id)).toEqual(steps.map((s) => s.docId));
    });

    // The wanted result leaves out the deleted exercise, the logs before the window, the
    // collection that was not asked for and the other user's exercise. Whole collections ignore
    // the date bound, which applies to the dated ones only.
    it('selects whole collections and dated ones from a day on, with the seq of the same read', async () => {
      const uid = newUid();
      const other = newUid();
      await batch(uid, null, [
        { id: 1, coll: 'users', docId: uid, result: { weightKg: 80 } },
        { id: 1, coll: 'exercises', docId: 'e1', result: { name: 'Squat' } },
        { id: 1, coll: 'exercises', docId: 'gone', result: { name: 'Row' } },
        { id: 1, coll: 'exercises', docId: 'gone', result: null },
        { id: 1, coll: 'workoutLogs', docId: '2026-09-30', result: { old: true } },
        { id: 1, coll: 'workoutLogs', docId: '2026-10-01', result: { first: true } },
        { id: 1, coll: 'workoutLogs', docId: '2026-12-24', result: { today: true } },
        // Byte order puts this before the window; a locale that skips dashes would not.
        { id: 1, coll: 'workoutLogs', docId: '2026-1-5', result: { odd: true } },
        { id: 1, coll: 'nutritionLogs', docId: '2026-11-02', result: { g: 90 } },
        { id: 1, coll: 'formNotes', docId: 'e1', result: { cues: [] } },
      ]);
      await batch(other, null, [{ id: 1, coll: 'exercises', docId: 'x', result: { name: 'X' } }]);
      const selected = await storage.selectDocs({
        uid,
        whole: ['users', 'exercises'],
        dated: ['workoutLogs', 'nutritionLogs'],
        from: '2026-10-01',
      });
      // The seq is the user's latest, not the highest among the returned documents. The tenth
      // write went to formNotes, which is not selected, while the newest selected document has seq
      // 9.
      expect(selected.seq).toBe(10);
      const keys = selected.docs.map((d) => `${d.coll}/${d.id}`).sort();
      expect(keys).toEqual([
        'exercises/e1',
        'nutritionLogs/2026-11-02',
        `users/${uid}`,
        'workoutLogs/2026-10-01',
        'workoutLogs/2026-12-24',
      ]);
      const today = selected.docs.find((d) => d.id === '2026-12-24');
      expect(today).toMatchObject({ data: { today: true }, deleted: false, seq: 7 });
      // A user without any data gets zeros and an empty list, not an error. Without `countOlder`,
      // `older` is 0.
      expect(
        await storage.selectDocs({
          uid: newUid(),
          whole: ['users'],
          dated: [],
          from: '2026-01-01',
        }),
      ).toEqual({ seq: 0, docs: [], older: 0 });
    });

    it('counts the live documents of one dated collection before the window, in the same read', async () => {
      const uid = newUid();
      await batch(uid, null, [
        { id: 1, coll: 'workoutLogs', docId: '2026-01-05', result: { a: 1 } },
        { id: 1, coll: 'workoutLogs', docId: '2026-03-01', result: { a: 1 } },
        { id: 1, coll: 'workoutLogs', docId: '2026-03-02', result: { a: 1 } },
        { id: 1, coll: 'workoutLogs', docId: '2026-03-02', result: null },
        // Byte order puts this before the window, as the device's own comparison does.
        { id: 1, coll: 'workoutLogs', docId: '2026-1-5', result: { a: 1 } },
        { id: 1, coll: 'workoutLogs', docId: '2026-10-01', result: { a: 1 } },
        { id: 1, coll: 'nutritionLogs', docId: '2026-02-01', result: { g: 1 } },
      ]);
      // Before 2026-10-01 lie 2026-01-05, 2026-03-01 and 2026-1-5, which makes 3, because the
      // deleted 2026-03-02 does not count. Before 2026-01-05 there is nothing: 2026-1-5 sorts
      // after it, as `1` follows `0`. The counted collection need not be among the selected ones,
      // as the nutritionLogs case shows.
      const cases: [string | undefined, string, number][] = [
        ['workoutLogs', '2026-10-01', 3],
        ['workoutLogs', '2026-01-05', 0],
        ['workoutLogs', '2027-01-01', 4],
        ['nutritionLogs', '2026-10-01', 1],
        [undefined, '2026-10-01', 0],
      ];
      for (const [countOlder, from, older] of cases) {
        const selected = await storage.selectDocs({
          uid,
          whole: [],
          dated: ['workoutLogs'],
          from,
          countOlder,
        });
        // The case's own inputs are part of the comparison, so a failure shows which row of the
        // table it came from.
        expect([countOlder, from, selected.older]).toEqual([countOlder, from, older]);
        expect(selected.docs.every((d) => d.id >= from)).toBe(true);
      }
    });

    // Twelve batches of two writes must end at seq 24; a lower number would mean that two batches
    // were given the same seqs. They leave 13 documents, twelve of their own and one shared.
    it('gives concurrent batches of one user distinct, gap-free seqs', async () => {
      const uid = newUid();
      const results = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          batch(uid, `dev-c${i}`, [
            { id: 1, coll: 'exercises', docId: `e${i}`, result: { n: i } },
            { id: 2, coll: 'exercises', docId: 'shared', result: { last: i } },
          ]),
        ),
      );
      expect(results.every((r) => r.status === 'ok')).toBe(true);
      expect(await storage.latestSeq(uid)).toBe(24);
      const page = await storage.pull({ uid, clientId: null, since: 0, limit: 100 });
      if (page.status !== 'ok') throw new Error('pull failed');
      expect(page.docs).toHaveLength(13);
      // The shared document keeps only its last seq, so the page itself has gaps where its earlier
      // versions were. That is why the seqs are checked for order and uniqueness here, while
      // latestSeq covers the gap-free numbering.
      const seqs = page.docs.map((d) => d.seq);
      expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
      expect(new Set(seqs).size).toBe(seqs.length);
      expect(seqs[seqs.length - 1]).toBe(24);
    });

    // The four batches are started without waiting for one another, so a storage may commit them
    // together. The two that fail must not pull down the other two, and nothing they wrote before
    // failing may stay.
    it('undoes a failing batch alone among batches sent at the same moment', async () => {
      const uid = newUid();
      // The first step always succeeds, so a batch that fails at its second step has a write to
      // undo. For `d`, the second step has to load the document just written, which as JSON is 13
      // characters long and so goes past the budget of 10.
      const note = (docId: string, result: Step['result']): Step[] => [
        { id: 1, coll: 'formNotes', docId, result: { first: docId } },
        { id: 2, coll: 'formNotes', docId, result },
      ];
      // allSettled is needed because Promise.all would reject at the first failure and hide how
      // the other batches ended.
      const outcomes = await Promise.allSettled([
        batch(uid, 'dev-m1', note('a', { done: 'a' })),
        batch(uid, 'dev-m2', note('b', 'throw')),
        batch(uid, 'dev-m3', note('c', { done: 'c' })),
        storage.applyBatch({
          uid,
          clientId: 'dev-m4',
          mutations: note('d', { done: 'd'.repeat(100) }),
          decide: decideBy,
          now: 1000,
          workBudget: 10,
        }),
      ]);
      expect(outcomes.map((o) => o.status)).toEqual([
        'fulfilled',
        'rejected',
        'fulfilled',
        'rejected',
      ]);
      expect(await storage.getDoc(uid, 'formNotes', 'a')).toEqual({ done: 'a' });
      expect(await storage.getDoc(uid, 'formNotes', 'b')).toBeNull();
      expect(await storage.getDoc(uid, 'formNotes', 'c')).toEqual({ done: 'c' });
      expect(await storage.getDoc(uid, 'formNotes', 'd')).toBeNull();
      // Two batches of two writes stood, hence 4: the failed ones used up no seqs. The failed
      // device's last mutation id is still 0, so it can send the same ids again.
      expect(await storage.latestSeq(uid)).toBe(4);
      const failed = await storage.pull({ uid, clientId: 'dev-m2', since: 0, limit: 10 });
      expect(failed).toMatchObject({ status: 'ok', lastMutationId: 0, seq: 4 });
    });

    // The text mixes non-ASCII characters with the quotes and the backslash that JSON has to
    // escape. The nested list adds a fraction, a null and a boolean, which must come back with
    // their types unchanged.
    it('keeps documents with any JSON content intact', async () => {
      const uid = newUid();
      const data = {
        text: 'ünïcødé \u2603 "quotes" \\ back',
        nested: { list: [1, 2.5, null, true] },
      };
      await batch(uid, null, [{ id: 1, coll: 'workoutLogs', docId: '2025-01-01', result: data }]);
      expect(await storage.getDoc(uid, 'workoutLogs', '2025-01-01')).toEqual(data);
    });
  });

  describe('writes that keep what the server holds', () => {
    /** One push through the real rules, applier and schemas, as the sync route makes it. */
    const push = (uid: string, clientId: string, id: number, docId: string, op: Operation) =>
      storage.applyBatch<CheckedMutation>({
        uid,
        // Device ids belong to one user, and every case here has a user of its own.
        clientId: `${uid}-${clientId}`,
        mutations: [{ id, coll: 'workoutLogs', docId, operation: op }],
        decide: makeDecider(uid, 'client', 1000),
        now: 1000,
      });
    // A complete entry, so tests that expect a stored field to survive have something to lose.
    const entry = (exerciseId: string, weight: number) => ({
      exerciseId,
      name: exerciseId,
      sets: 3,
      reps: 5,
      weight,
      weightUnit: 'kg',
    });
    const day = '2026-01-10';
    // The stored day most cases start from. Its timestamp 5, type and note differ from what the
    // second device sends, so the expected result shows which side won.
    const logged = {
      date: day,
      timestamp: 5,
      type: 'scheduled',
      note: 'first',
      exercises: [entry('squat', 100)],
    };
    // Gives the entries in stored order, which one case below checks. The day must exist, or this
    // throws.
    const ids = async (uid: string) =>
      ((await storage.getDoc(uid, 'workoutLogs', day))!.exercises as Doc[]).map(
        (e) => e.exerciseId,
      );

    // The second device sends another timestamp, type and note, and all three lose to the stored
    // ones; only `gym`, which was missing, is added. On a day without a document the same
    // operation writes its data whole.
    it('a create fills only what the stored document lacks', async () => {
      const uid = newUid();
      await push(uid, 'dev-a', 1, day, { op: 'set', data: logged });
      const result = await push(uid, 'dev-b', 1, day, {
        op: 'create',
        data: {
          date: day,
          timestamp: 9,
          type: 'ad-hoc',
          note: 'import',
          gym: { id: 'g', name: 'G' },
        },
      });
      expect(result).toMatchObject({ status: 'ok', rejected: [], accepted: 1 });
      expect(await storage.getDoc(uid, 'workoutLogs', day)).toEqual({
        ...logged,
        gym: { id: 'g', name: 'G' },
      });
      await push(uid, 'dev-b', 2, '2026-01-11', {
        op: 'create',
        data: { ...logged, date: '2026-01-11' },
      });
      expect(await storage.getDoc(uid, 'workoutLogs', '2026-01-11')).toEqual({
        ...logged,
        date: '2026-01-11',
      });
    });

    // With no `prefer`, stored entries win: squat stays at 100 although 20 was sent, and bench is
    // appended because the day lacked it. The day's own fields follow the same rule, so timestamp
    // 9 does not replace 5.
    it("an entry merge keeps the stored day's exercises and fields", async () => {
      const uid = newUid();
      await push(uid, 'dev-a', 1, day, { op: 'set', data: logged });
      const result = await push(uid, 'dev-b', 1, day, {
        op: 'mergeEntries',
        entries: [entry('squat', 20), entry('bench', 60)],
        data: { date: day, timestamp: 9, type: 'ad-hoc' },
      });
      expect(result).toMatchObject({ status: 'ok', rejected: [] });
      expect(await storage.getDoc(uid, 'workoutLogs', day)).toEqual({
        ...logged,
        exercises: [entry('squat', 100), entry('bench', 60)],
      });
    });

    // Each merge reads the day and writes it back with one more entry. If two were decided on the
    // same stored version, the later write would drop the other's entry, so all nine entries are
    // present only when the batches take turns.
    it('entry merges from many devices at one moment all land', async () => {
      const uid = newUid();
      await push(uid, 'dev-0', 1, day, { op: 'set', data: logged });
      const results = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          push(uid, `dev-p${i}`, 1, day, { op: 'mergeEntries', entries: [entry(`e${i}`, i)] }),
        ),
      );
      // A result that is not ok maps to false, which differs from 0, so a forbidden batch fails
      // here as well as a refused merge. The ids are sorted because the order of arrival is not
      // fixed.
      expect(results.map((r) => r.status === 'ok' && r.rejected.length)).toEqual(Array(8).fill(0));
      expect((await ids(uid)).sort()).toEqual(
        ['squat', ...Array.from({ length: 8 }, (_, i) => `e${i}`)].sort(),
      );
    });

    // With prefer `written`, the sent fields win over the stored ones, but the entry is merged and
    // not replaced: squat goes to 105 and keeps its sets and reps, which were not sent. The bench
    // entry of the other device is left alone, and `deletes` removes the day's note.
    it("a correction changes its own entry and keeps another device's", async () => {
      const uid = newUid();
      await push(uid, 'dev-a', 1, day, { op: 'set', data: logged });
      await push(uid, 'dev-b', 1, day, { op: 'mergeEntries', entries: [entry('bench', 60)] });
      const result = await push(uid, 'dev-a', 2, day, {
        op: 'mergeEntries',
        prefer: 'written',
        entries: [{ exerciseId: 'squat', weight: 105, editedAt: 7 }],
        data: { editedAt: 7 },
        deletes: ['note'],
      });
      expect(result).toMatchObject({ status: 'ok', rejected: [] });
      const { note: _note, ...rest } = logged;
      expect(await storage.getDoc(uid, 'workoutLogs', day)).toEqual({
        ...rest,
        editedAt: 7,
        exercises: [{ ...entry('squat', 105), editedAt: 7 }, entry('bench', 60)],
      });
    });

    // Neither device knew of the other's log, so the second save must join the first and not
    // replace it. The entries of the save come first and the stored ones follow, hence bench
    // before squat.
    it("two devices' saves of one day both land, and a save's drop leaves no trace", async () => {
      const uid = newUid();
      // The `drops` key is left out altogether when there is nothing to drop, so the operation
      // does not carry it as undefined.
      const save = (entries: Doc[], drops?: string[]): Operation => ({
        op: 'mergeEntries',
        prefer: 'session',
        entries,
        data: { date: day, timestamp: 9, type: 'scheduled' },
        ...(drops ? { drops } : {}),
      });
      // Both built offline on a day neither device held a log for.
      await push(uid, 'dev-a', 1, day, save([entry('squat', 100)]));
      const result = await push(uid, 'dev-b', 1, day, save([entry('bench', 60)]));
      expect(result).toMatchObject({ status: 'ok', rejected: [], accepted: 1 });
      expect(await ids(uid)).toEqual(['bench', 'squat']);

      await push(uid, 'dev-a', 2, day, save([], ['squat']));
      // The whole document is compared, so a dropped entry that left any extra field behind, such
      // as an edit history, would fail the case.
      const stored = await storage.getDoc(uid, 'workoutLogs', day);
      expect(stored).toEqual({
        date: day,
        timestamp: 9,
        type: 'scheduled',
        exercises: [entry('bench', 60)],
      });
    });

    it.each<[string, string, Operation]>([
      ['an entry merge outside day logs', 'exercises', { op: 'mergeEntries', entries: [] }],
      [
        "a day's save moving an entry into the edit history",
        'workoutLogs',
        { op: 'mergeEntries', prefer: 'session', entries: [], removes: ['a'], removedAt: 1 },
      ],
      [
        'a drop from a merge that keeps stored entries',
        'workoutLogs',
        { op: 'mergeEntries', entries: [entry('squat', 1)], drops: ['squat'] },
      ],
      [
        'a correction of a day that is not there',
        'workoutLogs',
        { op: 'mergeEntries', prefer: 'written', entries: [entry('squat', 1)] },
      ],
      [
        'entries the schema refuses',
        'workoutLogs',
        { op: 'mergeEntries', entries: [{ exerciseId: 'x', sets: 'many' }] },
      ],
    ])('refuses %s and stores nothing', async (_name, coll, op) => {
      const uid = newUid();
      const result = await storage.applyBatch<CheckedMutation>({
        uid,
        clientId: `${uid}-r`,
        mutations: [{ id: 1, coll, docId: 'x1', operation: op }],
        decide: makeDecider(uid, 'client', 1000),
        now: 1000,
      });
      // A refusal is still acknowledged: the last mutation id moves to 1 while no write is
      // accepted. The device is told of the refusal through `rejected`, and the batch as a whole
      // is ok.
      expect(result).toMatchObject({ status: 'ok', lastMutationId: 1, accepted: 0 });
      expect(result.status === 'ok' && result.rejected).toHaveLength(1);
      expect(await storage.getDoc(uid, coll, 'x1')).toBeNull();
    });
  });

  describe('change feed', () => {
    // The refused batch comes first, so an event for it would show up as an extra entry. The
    // second batch makes two writes but reports once, with its final seq 2.
    it('reports committed batches with accepted writes, and nothing else', async () => {
      const seen: [string, number][] = [];
      const stop = storage.onChange((uid, seq) => seen.push([uid, seq]));
      try {
        const uid = newUid();
        await batch(uid, null, [{ id: 1, coll: 'x', docId: 'a', result: { reject: 'no' } }]);
        await batch(uid, null, [
          { id: 1, coll: 'x', docId: 'a', result: { v: 1 } },
          { id: 2, coll: 'x', docId: 'b', result: { v: 2 } },
        ]);
        await waitFor(() => seen.some(([u]) => u === uid), 'a change');
        // The extra 50 ms give a late or duplicate event time to arrive; without them the exact
        // comparison could pass too early. Events are filtered by user because the feed covers the
        // whole storage.
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(seen.filter(([u]) => u === uid)).toEqual([[uid, 2]]);
      } finally {
        // Unsubscribes even when an expectation fails, so the listener does not stay on for the
        // cases that follow.
        stop();
      }
    });

    if (shared) {
      it('reaches other processes on the same database', async () => {
        // A shared backend without openPeer is a mistake in the setup, so the case fails with a
        // reason and is not skipped quietly.
        if (!backend.openPeer) throw new Error(`${backend.name} names no way to open a peer`);
        const peer = await backend.openPeer();
        try {
          const seen: number[] = [];
          const uid = newUid();
          // The peer listens before the write goes through the first storage, so the event has to
          // travel through the database. The document is then read back through the peer too,
          // which shows the change is visible there by the time it is reported.
          peer.onChange((u, seq) => u === uid && seen.push(seq));
          await batch(uid, null, [{ id: 1, coll: 'x', docId: 'a', result: { v: 1 } }]);
          await waitFor(() => seen.length > 0, 'a change on the peer');
          expect(seen).toEqual([1]);
          expect(await peer.getDoc(uid, 'x', 'a')).toEqual({ v: 1 });
        } finally {
          // The peer must be closed here, because afterAll closes only the main storage before it
          // drops the schema.
          await peer.close();
        }
      });
    }
  });
}

// The factory is passed uncalled, so its directory is created in beforeAll.
describe('sqlite storage', () => contract(sqliteBackend));
describe('memory storage', () => contract(memoryBackend));

const pgUrl = process.env.VORREL_TEST_DATABASE_URL;
// Locally the PostgreSQL half needs a database (VORREL_TEST_DATABASE_URL); CI always provides
// one and must never pass without running it.
describe.skipIf(!pgUrl && !process.env.CI)('postgres storage', () => {
  // With a URL the full contract runs. Without one, a local run skips the suite, while in CI the
  // suite is entered and its single case fails, so a missing database shows as a red run.
  if (pgUrl) {
    contract(() => postgresBackend(pgUrl), { shared: true });
  } else {
    it('has a database in CI', () => {
      expect.fail('VORREL_TEST_DATABASE_URL is not set; CI must run the PostgreSQL contract suite');
    });
  }
});
