/**
 * Guide paths: the local guide photo folder under /guide-photos/, and the backend's extra guides
 * (/api/guides: {extraGuidesDir}/guides.json; /api/guides/{path}: a photo under generated/).
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { VorrelConfig } from '../config';
import { isDirectory, resolveInside, sendFile } from '../http/files';
import { exerciseGuides } from '../../src/guides/generated/exerciseGuides';
import { UpstreamPhotos } from './upstream';

/**
 * Caches may reuse a photo for 2,592,000 seconds, which is 30 days, so a photo replaced under the
 * same path can look unchanged to a client for that long.
 */
const PHOTO_CACHE = 'public, max-age=2592000';

type Wildcard = { Params: { '*': string } };

export async function guideRoutes(app: FastifyInstance, { config }: { config: VorrelConfig }) {
  const photosDir = config.guidePhotosDir;
  // Checked once, when the routes are registered: a photo folder created later is not picked up
  // until the server restarts.
  const photosServed = isDirectory(photosDir);
  // Without a local copy, photos come from the pinned upstream and stay in the data folder.
  const upstream =
    !photosServed && config.guidesUpstream
      ? new UpstreamPhotos(
          config.guidesUpstream,
          path.join(config.dataDir, 'guide-photos'),
          new Set(exerciseGuides.flatMap((guide) => guide.images)),
        )
      : null;

  app.get<Wildcard>('/guide-photos/*', async (request, reply) => {
    const relative = request.params['*'];
    let file: string | null = null;
    if (photosServed) {
      file = await resolveInside(photosDir, relative);
    } else if (upstream) {
      try {
        file = await upstream.file(relative);
      } catch (error) {
        request.log.warn({ err: error }, 'guide photo could not be fetched from upstream');
        // `upstream.file` throws on a timeout, a failing status or a body that is not a JPEG, and
        // none of these is remembered, so the next request tries again. A null result falls
        // through to the 404 below instead.
        return reply.code(502).send({ error: 'The photo could not be fetched' });
      }
    }
    if (!file) return reply.code(404).send({ error: 'Photo not found' });
    return sendFile(reply, file, { 'cache-control': PHOTO_CACHE });
  });

  app.get('/api/guides', async (request: FastifyRequest, reply: FastifyReply) => {
    // Set before the first return, so the empty list and the 500 carry it too.
    reply.header('cache-control', 'no-cache');
    if (!config.extraGuidesDir) return [];
    const file = path.join(config.extraGuidesDir, 'guides.json');
    let text: string;
    try {
      text = await fs.promises.readFile(file, 'utf8');
    } catch {
      // A file that cannot be read counts as no extra guides; only one that is read but does not
      // hold a JSON list gives the 500 below.
      return [];
    }
    try {
      const list: unknown = JSON.parse(text);
      // Thrown inside the `try` so that valid JSON of another shape, such as `{}`, ends in the
      // same log entry and 500 as a syntax error.
      if (!Array.isArray(list)) throw new Error('guides.json is not a list');
      return list;
    } catch (error) {
      request.log.error({ err: error }, 'extra guides file is unreadable');
      return reply.code(500).send({ error: 'The extra guides could not be read' });
    }
  });

  app.get<Wildcard>('/api/guides/*', async (request, reply) => {
    const root = config.extraGuidesDir ? path.join(config.extraGuidesDir, 'generated') : null;
    const file = root ? await resolveInside(root, request.params['*']) : null;
    if (!file) return reply.code(404).send({ error: 'Photo not found' });
    return sendFile(reply, file, { 'cache-control': PHOTO_CACHE });
  });
}
