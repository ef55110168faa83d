/**
 * The latest Android release: {releaseDir}/release.json describes it, {releaseDir}/vorrel.apk is
 * the package. Without a release the description is a plain `null` (no release is an ordinary
 * answer, not an error a browser would log on every load) and the package answers 404.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import type { VorrelConfig } from '../config';
import { sendFile } from '../http/files';

const APK_NAME = 'vorrel.apk';
const NO_RELEASE = 'No Android release is available';

/**
 * `bytes` may be left out, in which case the route measures the package itself.
 */
const releaseSchema = z.object({
  versionCode: z.number().int().nonnegative(),
  versionName: z.string().min(1),
  bytes: z.number().int().nonnegative().optional(),
  notes: z.string().optional(),
});

/**
 * The body is the four characters `null`, sent as a string with an explicit JSON type, so a client
 * that parses the answer gets null instead of failing on an empty body.
 */
function noRelease(reply: FastifyReply) {
  return reply.type('application/json; charset=utf-8').send('null');
}

/**
 * Null covers a missing path, an unreadable one and a directory alike; an empty file gives 0, so
 * callers must compare with null and not test for falsiness.
 */
async function fileSize(file: string): Promise<number | null> {
  try {
    const stat = await fs.promises.stat(file);
    return stat.isFile() ? stat.size : null;
  } catch {
    return null;
  }
}

export async function releaseRoutes(app: FastifyInstance, { config }: { config: VorrelConfig }) {
  app.get('/api/app-version', async (request, reply) => {
    reply.header('cache-control', 'no-cache');
    if (!config.releaseDir) return noRelease(reply);
    let text: string;
    try {
      // Any failure to read counts as no release. A file that can be read but is bad JSON or has
      // the wrong shape is a different case: it is logged and answered with 500.
      text = await fs.promises.readFile(path.join(config.releaseDir, 'release.json'), 'utf8');
    } catch {
      return noRelease(reply);
    }
    let release: z.infer<typeof releaseSchema>;
    try {
      release = releaseSchema.parse(JSON.parse(text));
    } catch (error) {
      request.log.error({ err: error }, 'release.json is unreadable');
      return reply.code(500).send({ error: 'The release record could not be read' });
    }
    // A stated size wins, even 0, and then the package is not looked at. Otherwise a missing
    // package means there is no release to announce.
    const bytes = release.bytes ?? (await fileSize(path.join(config.releaseDir, APK_NAME)));
    if (bytes === null) return noRelease(reply);
    return {
      versionCode: release.versionCode,
      versionName: release.versionName,
      bytes,
      ...(release.notes !== undefined ? { notes: release.notes } : {}),
    };
  });

  app.get('/download/vorrel.apk', async (_request, reply) => {
    const file = config.releaseDir ? path.join(config.releaseDir, APK_NAME) : null;
    // The size serves here as an existence check, made on each request.
    if (!file || (await fileSize(file)) === null) {
      return reply.code(404).send({ error: NO_RELEASE });
    }
    return sendFile(reply, file, {
      'cache-control': 'no-cache',
      'content-disposition': `attachment; filename="${APK_NAME}"`,
    });
  });
}
