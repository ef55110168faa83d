/**
 * Writes made by the server itself (the assistant connector, imports): the same rules, applier
 * and schemas as a device's push, in one transaction, but with no device mutation ids and with
 * the right to create inbox items and assistant connections.
 */
import type { Operation } from '../../src/records/applyOperation';
import type { CollectionName } from '../../src/records/collections';
import type { Storage } from '../storage/types';
import { makeDecider, type CheckedMutation } from './rules';

export type ServerWrite = Operation & { coll: CollectionName; docId: string };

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
        const { coll, docId, ...operation } = write;
        return { id: index + 1, coll, docId, operation: operation as Operation };
      });
      const now = Date.now();
      const result = await storage.applyBatch({
        uid,
        clientId: null,
        mutations,
        decide: makeDecider(uid, 'server', now),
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
