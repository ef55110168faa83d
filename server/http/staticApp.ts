/**
 * Serves the built app: hashed assets cached for a year, everything else revalidated, and the
 * app page for every navigation that names no file, so deep links work on reload.
 */
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDirectory, resolveInside, sendFile } from './files';

/** Path segments the server answers itself; a miss there is a 404, never the app page. */
const SERVER_PREFIXES = ['api', 'download', 'guide-photos', 'health', 'mcp', '.well-known'];

const IMMUTABLE = 'public, max-age=31536000, immutable';

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Vorrel is not built</title></head>
<body style="font-family: sans-serif; background: #0d0d0d; color: #eee; padding: 2rem">
<h1>Vorrel has not been built yet</h1>
<p>Run <code>npm run build</code>, then start the server again (or use <code>npm start</code>, which does both).</p>
</body></html>`;

export function isServerPath(url: string): boolean {
  const first = url.split('?')[0].split('/')[1] ?? '';
  return SERVER_PREFIXES.includes(first);
}

function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function looksLikeFile(pathname: string): boolean {
  return /\.[A-Za-z0-9]{1,12}$/.test(pathname.split('/').pop() ?? '');
}

function wantsPage(request: FastifyRequest): boolean {
  const accept = request.headers.accept ?? '';
  return accept.includes('text/html') || accept === '' || accept === '*/*';
}

export async function staticApp(app: FastifyInstance, { staticDir }: { staticDir: string }) {
  const built = isDirectory(staticDir);
  const indexFile = path.join(staticDir, 'index.html');

  app.get('/*', async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = safeDecode(request.url.split('?')[0]);
    if (isServerPath(pathname)) return reply.code(404).send({ error: 'Not found' });
    if (!built) {
      return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    }
    const relative = (request.params as { '*': string })['*'];
    const file = relative ? await resolveInside(staticDir, relative) : null;
    if (file) {
      const cache = relative.startsWith('assets/') ? IMMUTABLE : 'no-cache';
      return sendFile(reply, file, { 'cache-control': cache }, { precompressed: true });
    }
    // A missing script or image must fail as such; only page navigations get the app page.
    if (relative.startsWith('assets/') || (looksLikeFile(pathname) && !wantsPage(request))) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    const index = await resolveInside(staticDir, 'index.html');
    if (!index) return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    return sendFile(reply, indexFile, { 'cache-control': 'no-cache' }, { precompressed: true });
  });
}
