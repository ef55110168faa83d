/** A new device's first pull: what its first screens read, asked for before the rest. */
import { FIRST_PULL_DAYS, type FirstPullMark } from '../records/firstPull';
import type { FirstPullResponse } from '../records/syncProtocol';
import { addDays } from '../units/calendar';
import { dayKeyOf } from '../units/dayKey';
import type { VorrelDatabase } from './localDb';
import { takeServerDocs } from './syncApply';
import { errorOf, type SyncTransport } from './syncHttp';

/**
 * Asks for the first pull of the days the workout screen reads, counted on this device's
 * calendar, and takes it in one transaction together with its seq and window, which the plain
 * pull then names so the server leaves those documents out. Drops no operation: the device does
 * not hold the rest of the server state yet. Null from a server without a first pull.
 */
export async function takeFirstPull(
  db: VorrelDatabase,
  transport: SyncTransport,
  signal: AbortSignal,
): Promise<FirstPullMark | null> {
  const from = dayKeyOf(addDays(Date.now(), -FIRST_PULL_DAYS));
  const response = await transport.get(`/api/sync/first?${new URLSearchParams({ from })}`, signal);
  if (response.status === 404) return null;
  if (!response.ok) throw await errorOf(response);
  const answer = (await response.json()) as FirstPullResponse;
  const mark = { seq: answer.seq, from: answer.from };
  await db.transaction('rw', db.syncTables, async () => {
    await takeServerDocs(db, answer.docs);
    await db.meta.put({ key: 'first', value: mark });
  });
  return mark;
}
