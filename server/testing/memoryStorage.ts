/**
 * Test support: the server's storage held in memory, for tests that need the storage interface
 * without a database file. It runs the same push batch as SQLite and PostgreSQL and is held to
 * the same contract suite; a batch either commits whole or leaves nothing behind.
 */
import type { Doc } from '../../src/records/applyOperation';
import { BufferedBatch, runPushBatch, type ClientRow } from '../storage/pushBatch';
import { memoryOAuthRecords } from './memoryOAuth';
import {
  EmailTakenError,
  type AccountWithSecret,
  type BatchItem,
  type BatchRequest,
  type BatchResult,
  type ChangeListener,
  type NewSession,
  type Storage,
  type StoredDoc,
} from '../storage/types';

interface AccountRow extends AccountWithSecret {
  createdAt: number;
}

export function openMemoryStorage(): Storage {
  const accounts = new Map<string, AccountRow>();
  const sessions = new Map<string, NewSession>();
  const flows = new Map<string, { data: string; expiresAt: number }>();
  // Outer key is the uid, inner key is `BufferedBatch.key(coll, id)`. Deleted documents stay as
  // rows marked `deleted`, because `pull` has to report deletions; the other readers must filter
  // them out.
  const docs = new Map<string, Map<string, StoredDoc>>();
  // The last sequence number used for each user. A user without an entry counts as 0.
  const seqs = new Map<string, number>();
  const clients = new Map<string, ClientRow>();
  const listeners = new Set<ChangeListener>();
  const skeletons = new Map<string, string>();

  // Creates the user's map on first use and returns the stored one, so changes made to the result
  // are changes to the store.
  const docsOf = (uid: string) => {
    let map = docs.get(uid);
    if (!map) docs.set(uid, (map = new Map()));
    return map;
  };
  // Documents leave and enter through JSON, as they do in a database, so no caller shares them.
  const copy = (doc: Doc | null): Doc | null => (doc === null ? null : structuredClone(doc));

  return {
    kind: 'memory',
    oauth: memoryOAuthRecords(),
    emailSkeletons: {
      async find(skeleton) {
        // `skeletons` maps uid to skeleton, so this direction is a scan and the first entry that
        // matches wins.
        const uid = [...skeletons].find(([, s]) => s === skeleton)?.[0];
        const account = uid ? accounts.get(uid) : undefined;
        return account ? { uid: account.uid, email: account.email } : null;
      },
      async missing(limit) {
        return [...accounts.values()]
          .filter((a) => !skeletons.has(a.uid))
          .slice(0, limit)
          .map((a) => ({ uid: a.uid, email: a.email }));
      },
      async put(uid, skeleton) {
        skeletons.set(uid, skeleton);
      },
    },

    async createAccount(account) {
      // There is no await between this check and the `set` below, so two concurrent sign-ups with
      // one email cannot both pass it. The comparison is exact, including letter case.
      const taken = [...accounts.values()].some((a) => a.email === account.email);
      if (taken) throw new EmailTakenError();
      accounts.set(account.uid, {
        passwordHash: null,
        passwordSalt: null,
        googleSubject: null,
        ...account,
      });
      return { uid: account.uid, email: account.email };
    },

    async findAccountByEmail(email) {
      const row = [...accounts.values()].find((a) => a.email === email);
      if (!row) return null;
      const { uid, passwordHash, passwordSalt, googleSubject } = row;
      return { uid, email: row.email, passwordHash, passwordSalt, googleSubject };
    },

    async findAccountByGoogleSubject(subject) {
      const row = [...accounts.values()].find((a) => a.googleSubject === subject);
      return row ? { uid: row.uid, email: row.email } : null;
    },

    async createSession(session) {
      sessions.set(session.tokenHash, { ...session });
    },

    async findSession(tokenHash, now) {
      const session = sessions.get(tokenHash);
      const account = session && accounts.get(session.uid);
      // A session ends at its expiry instant: with `expiresAt` 1000 it is already refused at 1000.
      // A session whose account is absent is refused too.
      if (!session || !account || session.expiresAt <= now) return null;
      return { uid: account.uid, email: account.email, expiresAt: session.expiresAt };
    },

    async deleteSession(tokenHash) {
      sessions.delete(tokenHash);
    },

    async putAuthFlow(idHash, data, expiresAt) {
      flows.set(idHash, { data, expiresAt });
    },

    async takeAuthFlow(idHash, now) {
      const flow = flows.get(idHash);
      // Removed before the expiry is checked, so a flow can be taken once at most, and an expired
      // one is dropped as well.
      flows.delete(idHash);
      return flow && flow.expiresAt > now ? flow.data : null;
    },

    // The batch runs against a buffer, and the maps are touched only after it succeeds. Nothing
    // here awaits, so batches cannot interleave and a reader never sees half of one.
    async applyBatch<M extends BatchItem>(request: BatchRequest<M>): Promise<BatchResult> {
      const { uid, clientId } = request;
      const stored = docsOf(uid);
      const known = new Map<string, ClientRow>();
      const client = clientId === null ? undefined : clients.get(clientId);
      // The batch gets a copy of the client row, so a refused batch cannot leave a changed row
      // behind. An unknown client is left out of `known`, and a null `clientId`, as server writes
      // use, looks none up.
      if (clientId !== null && client) known.set(clientId, { ...client });
      const load = (coll: string, id: string) => {
        const row = stored.get(BufferedBatch.key(coll, id));
        return row && !row.deleted ? JSON.stringify(row.data) : null;
      };
      // Documents are handed over as JSON text, so the batch parses objects of its own and cannot
      // alter stored ones. It numbers its writes from the user's last sequence number.
      const tx = new BufferedBatch(load, known, seqs.get(uid) ?? 0, {
        all: (coll) =>
          [...stored.values()]
            .filter((row) => row.coll === coll && !row.deleted && row.data !== null)
            .map((row) => ({ id: row.id, data: JSON.stringify(row.data) })),
        // Answers only for a deleted row that still carries data, the opposite case to `load`,
        // which treats deleted rows as absent.
        kept: (coll, id) => {
          const row = stored.get(BufferedBatch.key(coll, id));
          return row?.deleted && row.data ? JSON.stringify(row.data) : null;
        },
      });
      const result = runPushBatch(tx, request);
      // Leaving here, before the loop below, is what makes a refused batch leave no trace.
      if (result.status !== 'ok') return result;
      for (const w of tx.docs.values()) {
        // A deleted document may keep its last data, which arrives as JSON text and is parsed;
        // null means nothing was kept. A live one is taken from `w.doc`.
        const data = w.deleted ? (w.data === null ? null : (JSON.parse(w.data) as Doc)) : w.doc;
        const row = { coll: w.coll, id: w.id, data: copy(data), deleted: w.deleted };
        // Deleting first moves the row to the end of the Map, since setting an existing key would
        // keep its old position. Iteration then follows the order of the latest writes.
        stored.delete(BufferedBatch.key(w.coll, w.id));
        stored.set(BufferedBatch.key(w.coll, w.id), { ...row, seq: w.seq });
      }
      if (tx.seqChanged) seqs.set(uid, tx.seq);
      for (const id of tx.changedClients) clients.set(id, { ...tx.clients.get(id)! });
      // Listeners run after the maps are updated, so one that reads the storage sees the new
      // state. A batch that accepted nothing notifies nobody.
      if (result.accepted > 0) {
        for (const listener of listeners) {
          try {
            listener(uid, result.seq);
          } catch {
            // A failing listener must not undo or hide a committed write.
          }
        }
      }
      return result;
    },

    async pull({ uid, clientId, since, limit }) {
      const client = clientId === null ? undefined : clients.get(clientId);
      // A client id belongs to one user; another user's pull with it is forbidden. An id not seen
      // before is let through and reports `lastMutationId` 0.
      if (client && client.uid !== uid) return { status: 'forbidden' };
      const changed = [...docsOf(uid).values()]
        .filter((row) => row.seq > since)
        .sort((a, b) => a.seq - b.seq);
      // Deletions go out as rows with null data, even where the store kept the old content.
      const page = changed
        .slice(0, limit)
        .map((row) => ({ ...row, data: row.deleted ? null : copy(row.data) }));
      // The cursor for the next pull. With `since` 10, `limit` 2 and changes at 11, 12 and 15, the
      // page ends at 12 and `more` is true, so the next call continues with 15. An empty page
      // returns `since` unchanged.
      const seq = page.length > 0 ? page[page.length - 1].seq : since;
      return {
        status: 'ok',
        docs: page,
        more: changed.length > limit,
        seq,
        lastMutationId: client?.lastMutationId ?? 0,
      };
    },

    async selectDocs({ uid, whole, dated, from, countOlder }) {
      const live = [...docsOf(uid).values()].filter((row) => !row.deleted);
      // `whole` collections come complete, `dated` ones only from id `from` on. Ids are compared
      // as text, which matches date order for ids such as 2024-03-09.
      const picked = live.filter(
        (row) => whole.includes(row.coll) || (dated.includes(row.coll) && row.id >= from),
      );
      return {
        seq: seqs.get(uid) ?? 0,
        docs: picked.map((row) => ({ ...row, data: copy(row.data) })),
        older: live.filter((row) => row.coll === countOlder && row.id < from).length,
      };
    },

    async getDoc(uid, coll, id) {
      const row = docsOf(uid).get(BufferedBatch.key(coll, id));
      return row && !row.deleted ? copy(row.data) : null;
    },

    async listDocs(uid, coll) {
      return [...docsOf(uid).values()]
        .filter((row) => row.coll === coll && !row.deleted && row.data !== null)
        .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
        .map((row) => ({ id: row.id, data: copy(row.data)! }));
    },

    async listDocsDown(uid, coll, from, limit) {
      return [...docsOf(uid).values()]
        .filter((row) => row.coll === coll && !row.deleted && row.data !== null)
        .filter((row) => (from.inclusive ? row.id <= from.id : row.id < from.id))
        .sort((a, b) => (a.id < b.id ? 1 : a.id > b.id ? -1 : 0))
        .slice(0, limit)
        .map((row) => ({ id: row.id, data: copy(row.data)! }));
    },

    async latestSeq(uid) {
      return seqs.get(uid) ?? 0;
    },

    onChange(listener) {
      listeners.add(listener);
      // The caller gets back the function that unsubscribes. As `listeners` is a Set, adding the
      // same function twice still calls it once per batch.
      return () => listeners.delete(listener);
    },

    async probeWrite() {},

    // Only the listeners go; the maps keep their contents for as long as the object is referenced.
    async close() {
      listeners.clear();
    },
  };
}
