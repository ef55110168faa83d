/**
 * An inbox decision and the writes it came with are judged together. A device marks each write
 * of a decision (the approval's changes, an answer's line in the trainer profile) with the
 * decision's item and `resolvedAt`, and sends the decision itself first. The decision must find
 * its item still open by the server's clock; each marked write is then kept only while the item
 * holds that very decision. So a second device approving the same item, or an approval that
 * meets a withdrawn or expired item, leaves nothing of its changes behind.
 */
import { z } from 'zod';
import type { Doc, Operation } from '../../src/records/applyOperation';
import { DOC_ID_PATTERN } from '../../src/records/collections';
import { DECISION_LEFT_OUT, type DecisionMark } from '../../src/records/syncProtocol';
import {
  holdsDecision,
  inboxDecisionProblem,
  lateDecisionText,
  markMismatch,
} from '../../src/trainer/inboxDecisions';
import type { BatchRead } from '../storage/types';

const markSchema = z.strictObject({
  item: z.string().regex(DOC_ID_PATTERN),
  resolvedAt: z.number().finite(),
});

/** The mark a raw mutation carries: absent, well formed, or a problem to reject it with. */
export function readDecisionMark(raw: unknown): { mark?: DecisionMark; problem?: string } {
  if (raw === undefined) return {};
  const parsed = markSchema.safeParse(raw);
  return parsed.success ? { mark: parsed.data } : { problem: 'Malformed decision mark' };
}

/** The inbox item a marked write depends on, for the store to load with the batch. */
export function decisionReads(mark: DecisionMark | undefined, coll: string) {
  return mark && coll !== 'inbox' ? [{ coll: 'inbox', docId: mark.item }] : undefined;
}

/**
 * Why a device's write of an item that is not there (or no longer there) is refused: a decision
 * on an item the trainer or another device removed says so; creating one is never the app's.
 */
export function missingItemProblem(operation: Operation, now: number): string {
  if (operation.op === 'update' || operation.op === 'merge') {
    return lateDecisionText(null, operation.data, now) ?? '';
  }
  return 'Inbox items are written by the trainer, not by the app';
}

/** A marked write that is not itself the decision: kept only with the decision it names. */
export function markedWriteProblem(
  mark: DecisionMark | undefined,
  coll: string,
  read: BatchRead,
): string | null {
  if (!mark) return null;
  if (coll === 'inbox') return null;
  return holdsDecision(read('inbox', mark.item), mark) ? null : DECISION_LEFT_OUT;
}

/** A device's change of an inbox item: the decision rules, and its mark naming it. */
export function decisionProblem(
  mark: DecisionMark | undefined,
  docId: string,
  current: Doc,
  next: Doc,
  now: number,
): string | null {
  const problem = inboxDecisionProblem(current, next, now);
  if (problem) return problem;
  return mark ? markMismatch(mark, docId, next) : null;
}
