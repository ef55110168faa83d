/** The wire format between a device and the server's /api/sync/ paths. */
import type { Doc, Operation } from './applyOperation';
import type { CollectionName } from './collections';

/**
 * Ties a write to the inbox decision it came with: the item's id and the `resolvedAt` that
 * decision writes. The server keeps a marked write only while the item holds that very decision,
 * so a decision that arrives too late takes its changes down with it.
 */
export interface DecisionMark {
  item: string;
  resolvedAt: number;
}

/** The server's reason for a marked write it left out because its decision did not stand. */
export const DECISION_LEFT_OUT = 'Left out with its inbox decision, which did not stand';

/** One outbox entry: an operation on one document, numbered per device in write order. */
export type Mutation = Operation & {
  id: number;
  coll: CollectionName;
  docId: string;
  decision?: DecisionMark;
};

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
