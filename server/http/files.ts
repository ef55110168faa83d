/**
 * Sends one file from a fixed folder for a path that came from a request. The resolved file, with
 * symbolic links followed, must lie inside the folder; anything else is "not found".
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply } from 'fastify';

/**
 * Keys are lower case with the leading dot, the form `mediaTypeOf` looks up; a key in capitals
 * would never match.
 */
const MEDIA_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.woff2': 'font/woff2',
  '.apk': 'application/vnd.android.package-archive',
};

export function mediaTypeOf(file: string): string {
  return MEDIA_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Resolves a request path inside `root`, or null when it is not a plain file there. */
export async function resolveInside(root: string, requested: string): Promise<string | null> {
  // A NUL makes Node's file calls throw, and a backslash separates folders on Windows, where
  // `a\..\..\x` would pass the split below as one harmless-looking part.
  if (requested.includes('\0') || requested.includes('\\')) return null;
  // On POSIX `path.isAbsolute` does not recognise a drive such as `C:`, hence the second test.
  if (path.isAbsolute(requested) || /^[A-Za-z]:/.test(requested)) return null;
  const parts = requested.split('/').filter((p) => p !== '' && p !== '.');
  // Refuses the root itself and any part with a leading dot, so `a//./b` becomes `a/b` but
  // `.git/config` is not found.
  if (parts.length === 0 || parts.some((p) => p === '..' || p.startsWith('.'))) return null;
  try {
    // The root is resolved as well: if it were reached through a link, the real path of a file in
    // it would not start with the unresolved root.
    const realRoot = await fs.promises.realpath(root);
    const real = await fs.promises.realpath(path.join(realRoot, ...parts));
    // The separator matters: without it `/srv/dist-old/x` would count as inside `/srv/dist`.
    if (!real.startsWith(realRoot + path.sep)) return null;
    const stat = await fs.promises.stat(real);
    return stat.isFile() ? real : null;
  } catch {
    return null;
  }
}

/** Encodings the build writes beside a file (`x.js.br`, `x.js.gz`), best first. */
const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/**
 * Tells whether the header names this encoding with a weight above zero; a missing weight counts
 * as accepted. For `br;q=0, gzip;q=0.5` it is false for `br` and true for `gzip`. Weights are not
 * compared, so the caller's order of asking decides the preference.
 */
export function acceptsEncoding(header: string | string[] | undefined, encoding: string): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return name === encoding && (q === undefined || Number(q.slice(2)) > 0);
  });
}

async function precompressedOf(
  reply: FastifyReply,
  file: string,
): Promise<{ path: string; encoding: string } | null> {
  for (const { encoding, suffix } of PRECOMPRESSED) {
    if (!acceptsEncoding(reply.request.headers['accept-encoding'], encoding)) continue;
    try {
      const candidate = file + suffix;
      if ((await fs.promises.stat(candidate)).isFile()) return { path: candidate, encoding };
    } catch {
      // No such variant; try the next one.
    }
  }
  return null;
}

export async function sendFile(
  reply: FastifyReply,
  file: string,
  headers: Record<string, string>,
  options: { precompressed?: boolean } = {},
): Promise<FastifyReply> {
  const variant = options.precompressed ? await precompressedOf(reply, file) : null;
  const body = variant?.path ?? file;
  // Size and time come from the file really sent, so a variant gets its own length and tag. 255
  // bytes modified at 4096.7 ms give `W/"ff-1000"`, or `W/"ff-1000-br"` for a brotli variant.
  const stat = await fs.promises.stat(body);
  const tag = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
  const etag = `W/"${tag}${variant ? `-${variant.encoding}` : ''}"`;
  reply.headers({
    'content-type': mediaTypeOf(file),
    'last-modified': stat.mtime.toUTCString(),
    etag,
    ...(options.precompressed ? { vary: 'accept-encoding' } : {}),
    ...(variant ? { 'content-encoding': variant.encoding } : {}),
    ...headers,
  });
  if (reply.request.headers['if-none-match'] === etag) return reply.code(304).send();
  reply.header('content-length', stat.size);
  // HEAD keeps the length set above but opens no file.
  if (reply.request.method === 'HEAD') return reply.send();
  return reply.send(fs.createReadStream(body));
}

export function isDirectory(dir: string): boolean {
  try {
    return fs.statSync(dir).isDirectory();
  } catch {
    return false;
  }
}
