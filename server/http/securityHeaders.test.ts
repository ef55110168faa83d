/*
 * Compares the precomputed security headers with those the helmet plugin sends itself. Each case
 * builds two fresh apps with the same policy and routes, one per method, and expects equal status
 * and headers. The routes cover answers sent by Fastify and answers written straight to the raw
 * response, where the replaced `writeHead` has to add the policy.
 */
import helmet from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { registerSecurityHeaders } from './securityHeaders';

const policy = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: { defaultSrc: ["'self'"], frameAncestors: ["'none'"] },
  },
};

function routes(app: FastifyInstance) {
  app.get('/page', async () => ({ ok: true }));
  app.get('/framed', async (_request, reply) => {
    reply.header('x-frame-options', 'DENY');
    return { ok: true };
  });
  app.get('/fails', async () => {
    throw new Error('broken');
  });
  // Answers written past Fastify, as the change stream and the assistant sign-in pages are.
  app.get('/raw', (_request, reply) => {
    reply.hijack();
    reply.raw.writeHead(200, { 'content-type': 'text/plain' });
    reply.raw.end('ok');
  });
  app.get('/raw-own-policy', (_request, reply) => {
    reply.hijack();
    // The capitals matter: the lookup by lower-case name misses `Referrer-Policy`, so the policy's
    // value is set first, and Node's own `writeHead` then replaces it with `origin`.
    reply.raw.writeHead(200, { 'Content-Type': 'text/html', 'Referrer-Policy': 'origin' });
    reply.raw.end('<p>ok</p>');
  });
  app.get('/raw-list', (_request, reply) => {
    reply.hijack();
    // A list is not searched for names either; Node lets its entries replace headers already set.
    reply.raw.writeHead(200, ['content-type', 'text/plain', 'x-frame-options', 'DENY']);
    reply.raw.end('ok');
  });
  app.get('/raw-implicit', (_request, reply) => {
    reply.hijack();
    reply.raw.setHeader('content-type', 'text/plain');
    reply.raw.setHeader('x-frame-options', 'DENY');
    // `end` calls `writeHead` itself with just the status, so the header set above is found
    // through `hasHeader`.
    reply.raw.end('ok');
  });
}

async function answerHeaders(useDirect: boolean, url: string) {
  const app = Fastify({ logger: false });
  if (useDirect) await registerSecurityHeaders(app, policy);
  else await app.register(helmet, policy);
  routes(app);
  const answer = await app.inject({ method: 'GET', url });
  await app.close();
  // Date and length are left out of the comparison; the two apps may answer in different seconds.
  const { date: _date, 'content-length': _length, ...rest } = answer.headers;
  return { status: answer.statusCode, headers: rest };
}

describe('security headers worked out once', () => {
  it.each([
    ['a plain answer', '/page', 200],
    ['an answer that sets one of the headers itself', '/framed', 200],
    ['an error answer', '/fails', 500],
    ['an unknown path', '/nothing', 404],
    ['an answer written past Fastify', '/raw', 200],
    ['one written past Fastify with a header of its own', '/raw-own-policy', 200],
    ['one written past Fastify with its headers as a list', '/raw-list', 200],
    ['one written past Fastify without writeHead', '/raw-implicit', 200],
  ])('are the header plugin’s own on %s', async (_name, url, status) => {
    const direct = await answerHeaders(true, url);
    expect(direct.status).toBe(status);
    expect(direct.headers['content-security-policy']).toBe(
      "default-src 'self';frame-ancestors 'none'",
    );
    expect(direct).toEqual(await answerHeaders(false, url));
  });

  it('leave a header an answer set for itself as it is', async () => {
    expect((await answerHeaders(true, '/framed')).headers['x-frame-options']).toBe('DENY');
    for (const url of ['/raw-list', '/raw-implicit']) {
      // The URL is passed as the message, so a failure names its route.
      expect((await answerHeaders(true, url)).headers['x-frame-options'], url).toBe('DENY');
    }
    expect((await answerHeaders(true, '/raw-own-policy')).headers['referrer-policy']).toBe(
      'origin',
    );
  });
});
