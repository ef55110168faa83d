/** A new device's first pull: what its first screens read, asked for before the rest. */
import { FIRST_PULL_DAYS, type FirstPullMark } from '../records/firstPull';
import type { FirstPullResponse } from '../records/syncProtocol';
import { addDays } from '../units/calendar';
import { dayKeyOf } from '../units/dayKey';
import type { VorrelDatabase } from './localDb';
import { takeServerDocs } from './syncApply';
import { errorOf, type SyncTransport } from './syncHttp';

export interface FirstPullTaken {
  mark: FirstPullMark;
  /** How many documents it brought: none for an account that has nothing stored yet. */
  documents: number;
}

/** A first pull asked for ahead of the round that takes it. */
export interface FirstPullRequest {
  answer: Promise<Response>;
  cancel(): void;
}

/**
 * Asks for the first pull of the days the workout screen reads, counted on this device's
 * calendar. The answer is a snapshot with its own seq, so it stays right to take whenever the
 * round gets to it, before or after a push.
 */
/** The first day of the first pull on this device's calendar. */
export function firstPullFrom(now = Date.now()): string {
  return dayKeyOf(addDays(now, -FIRST_PULL_DAYS));
}

/** A first pull the sign-in's answer brought along: taken as if it had been asked for. */
export function carriedFirstPull(answer: FirstPullResponse): FirstPullRequest {
  const response = new Response(JSON.stringify(answer), {
    status: 200,
    headers: { 'content-type': 'application/json' },
  });
  return { answer: Promise.resolve(response), cancel: () => {} };
}

export function requestFirstPull(transport: SyncTransport, now = Date.now()): FirstPullRequest {
  const from = firstPullFrom(now);
  const abort = new AbortController();
  const answer = transport.get(`/api/sync/first?${new URLSearchParams({ from })}`, abort.signal);
  // A request that is cancelled unread must not surface as an unhandled rejection.
  answer.catch(() => {});
  return { answer, cancel: () => abort.abort() };
}

/**
 * Takes the first pull (asked for here, or earlier by the caller) in one transaction together
 * with its seq and window, which the plain pull then names so the server leaves those documents
 * out. Drops no operation: the device does not hold the rest of the server state yet. Null from
 * a server without a first pull.
 */
export async function takeFirstPull(
  db: VorrelDatabase,
  transport: SyncTransport,
  signal: AbortSignal,
  request: FirstPullRequest = requestFirstPull(transport),
): Promise<FirstPullTaken | null> {
  if (signal.aborted) request.cancel();
  else signal.addEventListener('abort', request.cancel, { once: true });
  const response = await request.answer;
  if (response.status === 404) return null;
  if (!response.ok) throw await errorOf(response);
  const answer = (await response.json()) as FirstPullResponse;
  const mark: FirstPullMark = { seq: answer.seq, from: answer.from };
  if (typeof answer.olderDays === 'number') mark.olderDays = answer.olderDays;
  await db.transaction('rw', db.syncTables, async () => {
    await takeServerDocs(db, answer.docs);
    await db.meta.put({ key: 'first', value: mark });
  });
  return { mark, documents: answer.docs.length };
}
