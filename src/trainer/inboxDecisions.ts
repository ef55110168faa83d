/**
 * What the user's own devices may write on an inbox item: one decision on an item still open by
 * the server's clock, of a status the app itself writes for that kind of item. "withdrawn" and
 * "expired" belong to the trainer's backend, and a question is answered, never approved. A
 * decision that comes too late (another device decided first, the trainer withdrew the item, it
 * expired) is refused in words the app shows on the card. Pure: the sync server checks every
 * device write with it.
 */
import type { DecisionMark } from '../records/syncProtocol';

type Fields = Record<string, unknown>;

const DECISIONS: Readonly<Record<string, readonly string[]>> = {
  suggestion: ['approved', 'rejected', 'dismissed'],
  question: ['answered', 'dismissed'],
  message: ['dismissed'],
};

const DECIDED = new Set(['approved', 'rejected', 'dismissed', 'answered']);

/** What the user did, as the sentence about a late decision names it. */
const DEED: Readonly<Record<string, string>> = {
  approved: 'approval',
  rejected: 'rejection',
  dismissed: 'dismissal',
  answered: 'answer',
};

const USER_FIELDS = ['status', 'resolvedAt', 'answer', 'userFeedback'] as const;

function expiredBy(item: Fields, now: number): boolean {
  return item.status === 'pending' && typeof item.expiresAt === 'number' && item.expiresAt < now;
}

/**
 * Why a decision (`next`, the item as the decision would leave it) arrived too late for the item
 * as the server holds it (`current`, null when it is gone), in the app's words; null while the
 * item is still open.
 */
export function lateDecisionText(current: Fields | null, next: Fields, now: number): string | null {
  const deed = DEED[String(next.status)] ?? 'decision';
  if (current === null) return `Removed from your inbox before your ${deed} arrived`;
  const status = current.status;
  if (status === 'withdrawn') return `Withdrawn by the trainer before your ${deed} arrived`;
  if (status === 'expired' || expiredBy(current, now)) return `Expired before your ${deed} arrived`;
  if (status === 'pending') return null;
  if (typeof status !== 'string' || !DECIDED.has(status)) {
    return 'This inbox item has already been decided';
  }
  if (status === 'answered' && next.status === 'answered' && next.answer !== current.answer) {
    return `Already answered on another device ("${String(current.answer)}"), so your answer "${String(next.answer)}" was not kept`;
  }
  const already = `Already ${status} on another device`;
  return status === next.status ? already : `${already}, so your ${deed} was not kept`;
}

/** Why a device may not turn `current` into `next` at `now` (server time), or null when it may. */
export function inboxDecisionProblem(current: Fields, next: Fields, now: number): string | null {
  const unchanged = USER_FIELDS.every((key) => next[key] === current[key]);
  if (unchanged) return null;
  const status = next.status;
  if (current.status === 'pending' && status === 'pending') {
    return 'An inbox item is decided once; its answer and reason stay as written';
  }
  const late = lateDecisionText(current, next, now);
  if (late) return late;
  const kind = typeof current.kind === 'string' ? current.kind : 'message';
  const allowed = DECISIONS[kind] ?? DECISIONS.message;
  if (typeof status !== 'string' || !allowed.includes(status)) {
    return `The app cannot set a ${kind} to "${String(status)}"`;
  }
  if (next.answer !== current.answer) {
    if (status !== 'answered') return 'Only an answered question carries an answer';
    if (typeof next.answer !== 'string' || next.answer.trim() === '') {
      return 'An answered question needs an answer';
    }
  } else if (status === 'answered') {
    return 'An answered question needs an answer';
  }
  if (next.userFeedback !== current.userFeedback && status !== 'rejected') {
    return 'Only a rejected suggestion carries a reason';
  }
  return null;
}

/** A decision's own mark must name it: its item, and the `resolvedAt` it writes. */
export function markMismatch(mark: DecisionMark, itemId: string, next: Fields): string | null {
  if (mark.item !== itemId || next.resolvedAt !== mark.resolvedAt) {
    return 'The decision mark does not name this decision';
  }
  return null;
}

/** Whether the item (as stored now, null when gone) holds the decision a marked write came with. */
export function holdsDecision(item: Fields | null, mark: DecisionMark): boolean {
  return (
    item !== null &&
    typeof item.status === 'string' &&
    DECIDED.has(item.status) &&
    item.resolvedAt === mark.resolvedAt
  );
}
