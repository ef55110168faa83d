/** /api/sync/: push a device's outbox, pull changes by seq, and the poke stream. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import {
  PULL_PAGE_LIMIT,
  PUSH_BATCH_LIMIT,
  type PullResponse,
  type PushResponse,
} from '../../src/records/syncProtocol';
import { requireSession } from '../auth/sessions';
import { proposeAfterLogs } from '../coach/coachProposals';
import { BatchTooLargeError, type BatchResult, type Storage } from '../storage/types';
import { DAY_KEY } from '../../src/records/firstPull';
import { firstPullRoute, toPulledDoc, withoutFirstPull } from './firstPull';
import { pushLimitProblem } from './pushLimits';
import { checkMutationShape, makeDecider, PushRefusedError } from './rules';
import { openStream, type PokeHub } from './stream';
import type { ServerWriter } from './writer';

/**
 * Anchored at both ends, so the whole id must match. Push requires one; pull accepts a request
 * without it.
 */
const CLIENT_ID = /^[A-Za-z0-9_-]{1,128}$/;
const FOREIGN_CLIENT = 'This device id belongs to another account';

/**
 * Only `id` is checked here. The loose object keeps the other keys, so a malformed operation
 * reaches checkMutationShape and is rejected by itself instead of failing the whole push.
 */
const pushSchema = z.object({
  clientId: z.string().regex(CLIENT_ID, 'clientId must be 1-128 letters, digits, _ or -'),
  mutations: z
    .array(z.looseObject({ id: z.number().int().positive().max(Number.MAX_SAFE_INTEGER) }))
    .max(PUSH_BATCH_LIMIT, `At most ${PUSH_BATCH_LIMIT} mutations per push`),
});

/**
 * Query values arrive as text, so the numbers are coerced: "42" becomes 42. `limit` has no maximum
 * here because the handler caps it.
 */
const pullSchema = z.object({
  clientId: z
    .string()
    .regex(CLIENT_ID, 'clientId must be 1-128 letters, digits, _ or -')
    .optional(),
  since: z.coerce.number().int().min(0).max(Number.MAX_SAFE_INTEGER).default(0),
  limit: z.coerce.number().int().min(1).default(PULL_PAGE_LIMIT),
  // Named together by a device that has had GET /api/sync/first, whose answer they repeat.
  firstSeq: z.coerce.number().int().min(0).max(Number.MAX_SAFE_INTEGER).optional(),
  firstFrom: z.string().regex(DAY_KEY, 'firstFrom must be a day key (yyyy-MM-dd)').optional(),
});

/**
 * Reports the first issue only, with its path in front: ['mutations', 3, 'id'] gives
 * "mutations.3.id: " and the message. An issue with an empty path gives the message alone.
 */
function firstIssue(error: z.ZodError): string {
  const issue = error.issues[0];
  const where = issue.path.length ? `${issue.path.join('.')}: ` : '';
  return `${where}${issue.message}`;
}

/**
 * How much stored document one push may decide on, summed over its operations: deciding copies,
 * validates and measures each document it changes. An ordinary batch of 100 stays far below
 * (a day's log is a few KB); one over it is refused with 413 at once, and the device halves it.
 */
export const PUSH_WORK_BUDGET = 4 * 1024 * 1024;

export interface SyncRoutesOptions {
  storage: Storage;
  hub: PokeHub;
  /** The built-in coach writes its proposals with it; without one it stays quiet. */
  writer?: ServerWriter;
  pushWorkBudget?: number;
}

export async function syncRoutes(
  app: FastifyInstance,
  { storage, hub, writer, pushWorkBudget = PUSH_WORK_BUDGET }: SyncRoutesOptions,
) {
  app.post(
    '/api/sync/push',
    { preHandler: requireSession, bodyLimit: 1024 * 1024 },
    async (request: FastifyRequest, reply: FastifyReply) => {
      const parsed = pushSchema.safeParse(request.body);
      if (!parsed.success) return reply.code(400).send({ error: firstIssue(parsed.error) });
      const { clientId, mutations } = parsed.data;
      // Ids must rise strictly: 4, 7, 9 passes, while 4, 4 or 7, 4 refuses the push. Gaps are
      // fine, and an empty or single-item push skips the loop.
      for (let i = 1; i < mutations.length; i++) {
        if (mutations[i].id <= mutations[i - 1].id) {
          return reply.code(400).send({ error: 'Mutation ids must increase within a push' });
        }
      }
      // Runs on the raw mutations before any shape check or storage work, so an oversized push
      // costs one walk and no transaction.
      const refusal = pushLimitProblem(mutations);
      if (refusal) return reply.code(refusal.status).send({ error: refusal.error });
      const uid = request.auth!.uid;
      let result: BatchResult;
      // One clock reading serves the decider and the storage call, so every operation in the batch
      // is judged at the same moment.
      const now = Date.now();
      try {
        result = await storage.applyBatch({
          uid,
          clientId,
          mutations: mutations.map(checkMutationShape),
          decide: makeDecider(uid, 'client', now),
          now,
          workBudget: pushWorkBudget,
        });
      } catch (error) {
        // Thrown by the decider for a stored weight outside the rule. It answers for the whole
        // push, unlike a rejected mutation, which is listed in a normal response.
        if (error instanceof PushRefusedError)
          return reply.code(400).send({ error: error.message });
        if (!(error instanceof BatchTooLargeError)) throw error;
        return reply.code(413).send({ error: error.message });
      }
      if (result.status === 'forbidden') return reply.code(403).send({ error: FOREIGN_CLIENT });
      if (writer) {
        // Ids are unique within the push, so they identify the refused mutations exactly. With ids
        // 7, 8 and 9 all writing day logs and 8 rejected, only the days of 7 and 9 go to the
        // coach.
        const refused = new Set(result.rejected.map((r) => r.id));
        const dates = mutations
          .filter((m) => m.coll === 'workoutLogs' && !refused.has(m.id))
          .map((m) => String(m.docId));
        // The push stands whatever the coach makes of it; its proposals come with the next pull.
        try {
          // The set passes a day once even when several mutations wrote it. The response waits for
          // this call.
          await proposeAfterLogs(storage, writer, uid, [...new Set(dates)], Date.now());
        } catch (error) {
          // Logged and not rethrown: the batch is already applied, and an error response would
          // tell the device its push had failed.
          request.log.error({ err: error }, 'the coach could not propose');
        }
      }
      const body: PushResponse = {
        lastMutationId: result.lastMutationId,
        rejected: result.rejected,
      };
      return body;
    },
  );

  app.get(
    '/api/sync/pull',
    { preHandler: requireSession },
    async (request: FastifyRequest, reply: FastifyReply) => {
      const parsed = pullSchema.safeParse(request.query);
      if (!parsed.success) return reply.code(400).send({ error: firstIssue(parsed.error) });
      const { clientId, since, limit, firstSeq, firstFrom } = parsed.data;
      // Compares with undefined because firstSeq may be 0, which counts as given. This check is
      // also what makes the `firstFrom!` below sound.
      if ((firstSeq === undefined) !== (firstFrom === undefined)) {
        return reply.code(400).send({ error: 'firstSeq and firstFrom go together' });
      }
      // A limit above PULL_PAGE_LIMIT is lowered to it, not refused.
      const result = await storage.pull({
        uid: request.auth!.uid,
        clientId: clientId ?? null,
        since,
        limit: Math.min(limit, PULL_PAGE_LIMIT),
      });
      if (result.status === 'forbidden') return reply.code(403).send({ error: FOREIGN_CLIENT });
      // `seq` and `more` come straight from storage, not from the filtered docs, so leaving out
      // documents of the first pull does not alter where the device continues.
      const body: PullResponse = {
        seq: result.seq,
        more: result.more,
        lastMutationId: result.lastMutationId,
        docs: withoutFirstPull(
          result.docs,
          firstSeq === undefined ? null : { seq: firstSeq, from: firstFrom! },
        ).map(toPulledDoc),
      };
      return body;
    },
  );

  await firstPullRoute(app, { storage });

  app.get(
    '/api/sync/stream',
    { preHandler: requireSession },
    async (request: FastifyRequest, reply: FastifyReply) =>
      openStream(hub, storage, request, reply),
  );
}
