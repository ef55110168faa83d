/**
 * Writes made by the server itself (the assistant connector, imports): the same rules, applier
 * and schemas as a device's push, in one transaction, but with no device mutation ids and with
 * the right to create inbox items and assistant connections.
 */
import { deepEqual, type Operation } from '../../src/records/applyOperation';
import type { CollectionName } from '../../src/records/collections';
import type { Storage } from '../storage/types';
import { exerciseUseReads } from './importedExercises';
import { makeDecider, type CheckedMutation } from './rules';

export type ServerWrite = Operation & {
  coll: CollectionName;
  docId: string;
  /**
   * Fields the stored document must hold, as read when the write was built: a write made from
   * that read is refused if another writer changed them meanwhile (an item decided on a device
   * while the server was replacing it).
   */
  expect?: Record<string, unknown>;
};

export interface ServerWriteResult {
  /** Indexes into the given list of the writes that were refused, with the reason. */
  rejected: { index: number; error: string }[];
  seq: number;
}

export interface ServerWriter {
  write(uid: string, writes: readonly ServerWrite[]): Promise<ServerWriteResult>;
}

export function createServerWriter(storage: Storage): ServerWriter {
  return {
    async write(uid, writes) {
      const mutations: CheckedMutation[] = writes.map((write, index) => {
        const { coll, docId, expect: _expect, ...operation } = write;
        const reads = exerciseUseReads(coll, docId, operation as Operation);
        return { id: index + 1, coll, docId, operation: operation as Operation, ...reads };
      });
      const now = Date.now();
      const decide = makeDecider(uid, 'server', now);
      const result = await storage.applyBatch({
        uid,
        clientId: null,
        mutations,
        decide: (current, mutation, read, lookup) => {
          const expected = writes[mutation.id - 1].expect;
          if (expected) {
            const changed = Object.entries(expected).some(
              ([field, value]) => !current || !deepEqual(current[field], value),
            );
            if (changed) return { accept: false, error: 'The document changed since it was read' };
          }
          return decide(current, mutation, read, lookup);
        },
        now,
      });
      if (result.status !== 'ok') throw new Error('A server write cannot be refused by client');
      return {
        rejected: result.rejected.map((r) => ({ index: r.id - 1, error: r.error })),
        seq: result.seq,
      };
    },
  };
}
