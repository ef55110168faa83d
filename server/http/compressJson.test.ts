/*
 * Sends requests through a bare Fastify app holding the compression hook and three routes, and
 * checks which encoding each answer leaves with. Every case reads `content-encoding`, then unpacks
 * the raw bytes with the zlib function of that name, so a header that disagrees with the body
 * fails too. Answers from `/pull` must also parse back to the original records.
 */
import zlib from 'node:zlib';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerJsonCompression } from './compressJson';

/**
 * 400 records come to well over `COMPRESS_MIN_BYTES`, while the `/small` body of a few bytes stays
 * under it.
 */
const docs = Array.from({ length: 400 }, (_, i) => ({ coll: 'workoutLogs', id: `2024-01-${i}` }));
const app = Fastify({ logger: false });

beforeAll(async () => {
  registerJsonCompression(app);
  app.get('/pull', async () => ({ seq: 400, more: false, docs }));
  app.get('/small', async () => ({ ok: true }));
  app.get('/stream', async (_request, reply) =>
    reply.type('text/event-stream').send('event: poke\n'.repeat(200)),
  );
  await app.ready();
});
afterAll(() => app.close());

const decode: Record<string, (body: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  none: (body) => body,
};

describe('JSON answers on the wire', () => {
  it.each([
    { url: '/pull', accept: 'gzip, deflate, br', encoding: 'br' },
    { url: '/pull', accept: 'gzip', encoding: 'gzip' },
    { url: '/pull', accept: 'br;q=0, gzip;q=0.5', encoding: 'gzip' },
    { url: '/pull', accept: '', encoding: 'none' },
    { url: '/small', accept: 'br', encoding: 'none' },
    { url: '/stream', accept: 'br', encoding: 'none' },
  ])('$url with "$accept" goes as $encoding', async ({ url, accept, encoding }) => {
    const answer = await app.inject({ url, headers: { 'accept-encoding': accept } });
    expect(answer.headers['content-encoding'] ?? 'none').toBe(encoding);
    const text = decode[encoding](answer.rawPayload).toString();
    if (url === '/pull') {
      expect(JSON.parse(text).docs).toEqual(docs);
      // The text is plain ASCII, so its length equals its bytes.
      if (encoding !== 'none') expect(answer.rawPayload.length).toBeLessThan(text.length / 5);
    }
  });
});
