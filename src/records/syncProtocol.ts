/** The wire format between a device and the server's /api/sync/ paths. */
import type { Doc, Operation } from './applyOperation';
import type { CollectionName } from './collections';

/** One outbox entry: an operation on one document, numbered per device in write order. */
export type Mutation = Operation & { id: number; coll: CollectionName; docId: string };

export interface PushRequest {
  clientId: string;
  mutations: Mutation[];
}

export interface PushResponse {
  lastMutationId: number;
  rejected: { id: number; error: string }[];
}

export interface PulledDoc {
  coll: CollectionName;
  id: string;
  data: Doc | null;
  deleted: boolean;
}

export interface PullResponse {
  seq: number;
  more: boolean;
  lastMutationId: number;
  docs: PulledDoc[];
}

/**
 * GET /api/sync/first: what a new device needs first (see firstPull.ts), read at the user's
 * `seq`. The plain pull that follows names `seq` and `from` back (firstSeq, firstFrom) and is
 * then sent everything else.
 */
export interface FirstPullResponse {
  seq: number;
  from: string;
  /** Logged days before `from` at `seq`: what the device still has to fetch of its history. */
  olderDays?: number;
  docs: PulledDoc[];
}

export const PUSH_BATCH_LIMIT = 100;
export const PULL_PAGE_LIMIT = 500;
