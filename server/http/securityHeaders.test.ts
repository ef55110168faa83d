import helmet from '@fastify/helmet';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { registerSecurityHeaders } from './securityHeaders';

const policy = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: { defaultSrc: ["'self'"], frameAncestors: ["'none'"] },
  },
};

async function answerHeaders(useDirect: boolean, hijack: boolean) {
  const app = Fastify({ logger: false });
  if (useDirect) await registerSecurityHeaders(app, policy);
  else await app.register(helmet, policy);
  app.get('/page', async () => ({ ok: true }));
  // Answers written past Fastify, as the assistant sign-in pages are.
  app.get('/raw', (_request, reply) => {
    reply.hijack();
    reply.raw.writeHead(200, { 'content-type': 'text/plain' });
    reply.raw.end('ok');
  });
  const answer = await app.inject({ method: 'GET', url: hijack ? '/raw' : '/page' });
  await app.close();
  const { date: _date, 'content-length': _length, ...rest } = answer.headers;
  return rest;
}

describe('security headers worked out once', () => {
  it.each([
    ['a plain answer', false],
    ['an answer written past Fastify', true],
  ])('are the header plugin’s own on %s', async (_name, hijack) => {
    const direct = await answerHeaders(true, hijack);
    expect(direct['content-security-policy']).toBe("default-src 'self';frame-ancestors 'none'");
    expect(direct).toEqual(await answerHeaders(false, hijack));
  });
});
