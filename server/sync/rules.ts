/**
 * What a write may do, decided per operation inside the push transaction: the shape of the
 * operation, the rules the app relies on (own user document only, fixed trainer ids, inbox and
 * assistant connections owned by the backend, owner fields), then the shared applier and the
 * collection schema. A rejected operation changes nothing.
 */
import { z } from 'zod';
import {
  applyOperation,
  deepEqual,
  ENTRY_COLLECTION,
  OperationError,
  type Doc,
  type Operation,
} from '../../src/records/applyOperation';
import {
  DOC_ID_PATTERN,
  TRAINER_DOC_IDS,
  isCollectionName,
  type CollectionName,
} from '../../src/records/collections';
import { MAX_DOCUMENT_BYTES } from '../../src/records/documentCheck';
import { storedWeightProblem } from '../../src/records/storedWeights';
import type { DecisionMark } from '../../src/records/syncProtocol';
import type { BatchLookup, BatchRead, Decision } from '../storage/types';
import { exerciseUseReads, revivedExercises, withdrawnExercise } from './importedExercises';
import {
  decisionProblem,
  decisionReads,
  markedWriteProblem,
  missingItemProblem,
  readDecisionMark,
} from './inboxGroups';
import { schemaProblem } from './schemaCheck';

/** Who is writing: a device of the user, or the server itself (trainer backend, imports). */
export type Writer = 'client' | 'server';

export interface CheckedMutation {
  id: number;
  coll: string;
  docId: string;
  operation: Operation | null;
  /** Set when the operation's shape is already wrong; the mutation is then rejected. */
  problem?: string;
  /** The inbox decision this write came with (a device's writes only). */
  decision?: DecisionMark;
  reads?: readonly { coll: string; docId: string }[];
  readsAll?: readonly string[];
}

/**
 * A device's push that would store a weight outside the rule is refused whole (400), like a
 * number JSON cannot hold: no build of the app sends one, so it is a fault to see, not a write
 * to drop quietly. Thrown inside the push transaction, so nothing of the push is written.
 */
export class PushRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushRefusedError';
  }
}
const WITHDRAW_COLLECTIONS = new Set<CollectionName>(['users', 'exercises', 'workoutLogs']);
const INBOX_USER_FIELDS = new Set(['status', 'resolvedAt', 'answer', 'userFeedback']);

const fields = z.record(z.string(), z.unknown());

const operationSchema = z.discriminatedUnion('op', [
  z.object({ op: z.literal('set'), data: fields }),
  z.object({ op: z.literal('merge'), data: fields, deletes: z.array(z.string()).optional() }),
  z.object({ op: z.literal('update'), data: fields }),
  z.object({ op: z.literal('arrayUnion'), field: z.string(), elements: z.array(z.unknown()) }),
  z.object({ op: z.literal('delete') }),
  z.object({ op: z.literal('create'), data: fields }),
  z.object({
    op: z.literal('mergeEntries'),
    entries: z.array(fields),
    prefer: z.enum(['stored', 'written', 'session']).optional(),
    data: fields.optional(),
    deletes: z.array(z.string()).optional(),
    removes: z.array(z.string()).optional(),
    removedAt: z.number().optional(),
    drops: z.array(z.string()).optional(),
  }),
  z.object({ op: z.literal('withdraw'), batch: z.string().min(1).max(64) }),
]);

function shortText(value: unknown): string {
  const text = String(value);
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

/** Turns one raw mutation of a push into a checked one, keeping a shape problem as its reason. */
export function checkMutationShape(raw: Record<string, unknown> & { id: number }): CheckedMutation {
  const coll = typeof raw.coll === 'string' ? raw.coll : '';
  const docId = typeof raw.docId === 'string' ? raw.docId : '';
  const base = { id: raw.id, coll, docId };
  if (typeof raw.coll !== 'string') return { ...base, operation: null, problem: 'Missing coll' };
  if (typeof raw.docId !== 'string') return { ...base, operation: null, problem: 'Missing docId' };
  const parsed = operationSchema.safeParse(raw);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const where = issue.path.length ? ` (${issue.path.join('.')})` : '';
    return { ...base, operation: null, problem: `Malformed operation${where}: ${issue.message}` };
  }
  const { mark, problem } = readDecisionMark(raw.decision);
  if (problem) return { ...base, operation: null, problem };
  const operation = parsed.data as Operation;
  const use = exerciseUseReads(coll, docId, operation);
  const reads = [...(decisionReads(mark, coll) ?? []), ...(use.reads ?? [])];
  return {
    ...base,
    operation,
    ...(mark ? { decision: mark } : {}),
    ...(reads.length ? { reads } : {}),
    ...(use.readsAll ? { readsAll: use.readsAll } : {}),
  };
}

function targetProblem(uid: string, coll: string, docId: string): string | null {
  if (!isCollectionName(coll)) return `Unknown collection "${shortText(coll)}"`;
  if (!DOC_ID_PATTERN.test(docId)) return `Invalid document id "${shortText(docId)}"`;
  if (coll === 'users' && docId !== uid) return 'Only your own user document can be written';
  if (coll === 'trainer' && !(TRAINER_DOC_IDS as readonly string[]).includes(docId)) {
    return 'Trainer documents are "profile" and "config" only';
  }
  return null;
}

function operationFitsProblem(coll: CollectionName, operation: Operation): string | null {
  if (operation.op === 'mergeEntries' && coll !== ENTRY_COLLECTION) {
    return 'Only day logs have entries to merge';
  }
  if (operation.op === 'withdraw' && !WITHDRAW_COLLECTIONS.has(coll)) {
    return 'Only what an import writes can be withdrawn';
  }
  return null;
}

function clientRuleProblem(
  coll: CollectionName,
  current: Doc | null,
  mutation: CheckedMutation & { operation: Operation },
  read: BatchRead,
  now: number,
): string | null {
  const { operation } = mutation;
  if (coll === 'mcpConnections' && operation.op !== 'delete') {
    return 'Assistant connections are made by the server; they can only be removed';
  }
  if (coll === 'inbox' && current === null && operation.op !== 'delete') {
    return missingItemProblem(operation, now);
  }
  return markedWriteProblem(mutation.decision, coll, read);
}

function inboxChangeProblem(
  mutation: CheckedMutation,
  current: Doc,
  next: Doc,
  now: number,
): string | null {
  const keys = new Set([...Object.keys(current), ...Object.keys(next)]);
  for (const key of keys) {
    if (!INBOX_USER_FIELDS.has(key) && !deepEqual(current[key], next[key])) {
      return 'Only status, resolvedAt, answer and userFeedback of an inbox item can change';
    }
  }
  return decisionProblem(mutation.decision, mutation.docId, current, next, now);
}

/**
 * Builds the per-operation decision used inside the storage transaction; `now` is the server's
 * clock for the batch, against which inbox items expire.
 */
export function makeDecider(uid: string, writer: Writer, now: number) {
  return (
    current: Doc | null,
    mutation: CheckedMutation,
    read: BatchRead,
    lookup: BatchLookup,
  ): Decision => {
    const reject = (error: string): Decision => ({ accept: false, error });
    if (mutation.problem || !mutation.operation) return reject(mutation.problem ?? 'Malformed');
    const target = targetProblem(uid, mutation.coll, mutation.docId);
    if (target) return reject(target);
    const coll = mutation.coll as CollectionName;
    const operation = mutation.operation;
    const fits = operationFitsProblem(coll, operation);
    if (fits) return reject(fits);
    if (writer === 'client') {
      const rule = clientRuleProblem(coll, current, { ...mutation, operation }, read, now);
      if (rule) return reject(rule);
    }

    let next: Doc | null;
    try {
      next = applyOperation(current, operation);
    } catch (error) {
      if (error instanceof OperationError) return reject(error.message);
      return reject('The operation could not be applied');
    }
    if (operation.op === 'withdraw' && coll === 'exercises') {
      const decided = withdrawnExercise(
        uid,
        mutation.docId,
        current,
        next,
        operation.batch,
        lookup,
      );
      if (decided) return decided;
    }
    if (next === null) return { accept: true, doc: null };

    if (writer === 'client' && coll === 'inbox' && current !== null) {
      const change = inboxChangeProblem(mutation, current, next, now);
      if (change) return reject(change);
    }
    if ('userId' in next && next.userId !== uid) return reject('userId must be your own user id');
    const weight = storedWeightProblem(coll, mutation.docId, next, current);
    if (weight) {
      if (writer === 'client') throw new PushRefusedError(weight);
      return reject(weight);
    }
    const problem = schemaProblem(coll, next);
    if (problem) return reject(problem);
    const json = JSON.stringify(next);
    if (Buffer.byteLength(json) > MAX_DOCUMENT_BYTES) return reject('The document is too large');
    const also = revivedExercises(coll, mutation.docId, operation, next, read, lookup);
    if (also.length) return { accept: true, doc: next, json, also };
    return { accept: true, doc: next, json };
  };
}
