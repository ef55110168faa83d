/**
 * GET /health: 200 while the server can write where its data lives, 503 with the reason while it
 * cannot (a full disk above all, which otherwise shows only as every write failing). The probe
 * runs at most every few seconds, however often the check is asked.
 */
import type { FastifyInstance } from 'fastify';
import { isStorageFull, storageErrorSummary } from '../storage/storageFull';
import type { Storage } from '../storage/types';

export const PROBE_EVERY_MS = 2000;

interface Probed {
  at: number;
  problem: string | null;
}

export function healthRoute(app: FastifyInstance, storage: Storage): void {
  let last: Probed | null = null;
  let running: Promise<Probed> | null = null;

  const probe = async (): Promise<Probed> => {
    try {
      await storage.probeWrite();
      return { at: Date.now(), problem: null };
    } catch (error) {
      app.log.error({ err: storageErrorSummary(error) }, 'health: the storage write probe failed');
      const problem = isStorageFull(error)
        ? 'The server has run out of storage'
        : 'The server cannot write to its storage';
      return { at: Date.now(), problem };
    }
  };

  app.get('/health', async (_request, reply) => {
    if (!last || Date.now() - last.at >= PROBE_EVERY_MS) {
      running ??= probe().finally(() => {
        running = null;
      });
      last = await running;
    }
    reply.header('cache-control', 'no-store');
    if (last.problem) return reply.code(503).send({ ok: false, error: last.problem });
    return { ok: true };
  });
}
