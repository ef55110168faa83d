/**
 * The first pull of a new device: GET /api/sync/first sends what the first screens read, and the
 * plain pull that follows (with firstSeq and firstFrom) leaves out what it already sent.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import {
  DAY_KEY,
  FIRST_PULL_DATED,
  FIRST_PULL_DAYS,
  FIRST_PULL_WHOLE,
  inFirstPull,
  type FirstPullMark,
} from '../../src/records/firstPull';
import type { FirstPullResponse, PulledDoc } from '../../src/records/syncProtocol';
import { requireSession } from '../auth/sessions';
import type { Storage, StoredDoc } from '../storage/types';

const DAY_MS = 24 * 60 * 60 * 1000;

const firstSchema = z.object({
  from: z.string().regex(DAY_KEY, 'from must be a day key (yyyy-MM-dd)'),
});

/**
 * The window starts where the device says (its own calendar), but never much before the server's
 * own count of days, so no caller turns the first pull into the whole history in one answer.
 */
export function windowStart(from: string, now: number): string {
  const earliest = new Date(now - (FIRST_PULL_DAYS + 2) * DAY_MS).toISOString().slice(0, 10);
  return from < earliest ? earliest : from;
}

export function toPulledDoc(doc: StoredDoc): PulledDoc {
  return {
    coll: doc.coll as PulledDoc['coll'],
    id: doc.id,
    data: doc.data,
    deleted: doc.deleted,
  };
}

/**
 * What a plain pull page keeps when the device has had its first pull: a document the first pull
 * sent and that has not changed since (its seq is not above the mark) is left out. One that
 * changed has a later seq and comes again, so nothing is lost and the page's cursor is the same.
 */
export function withoutFirstPull(docs: StoredDoc[], mark: FirstPullMark | null): StoredDoc[] {
  if (!mark) return docs;
  return docs.filter((doc) => doc.seq > mark.seq || !inFirstPull(doc, mark.from));
}

/** The first pull of `uid` from the device's day `from` (within the server's own count). */
export async function firstPullAnswer(
  storage: Storage,
  uid: string,
  deviceFrom: string,
  now: number,
): Promise<FirstPullResponse> {
  const from = windowStart(deviceFrom, now);
  const selected = await storage.selectDocs({
    uid,
    whole: FIRST_PULL_WHOLE,
    dated: FIRST_PULL_DATED,
    from,
    countOlder: 'workoutLogs',
  });
  return {
    seq: selected.seq,
    from,
    olderDays: selected.older,
    docs: selected.docs.filter((doc) => inFirstPull(doc, from)).map(toPulledDoc),
  };
}

export async function firstPullRoute(app: FastifyInstance, { storage }: { storage: Storage }) {
  app.get(
    '/api/sync/first',
    { preHandler: requireSession },
    async (request: FastifyRequest, reply: FastifyReply) => {
      const parsed = firstSchema.safeParse(request.query);
      if (!parsed.success) {
        return reply.code(400).send({ error: `from: ${parsed.error.issues[0].message}` });
      }
      const body: FirstPullResponse = await firstPullAnswer(
        storage,
        request.auth!.uid,
        parsed.data.from,
        Date.now(),
      );
      return body;
    },
  );
}
