/**
 * The security headers of every answer, worked out once at start-up. The header plugin builds
 * them from its policy on each request; the policy never changes while the server runs, so it is
 * asked once, through a throwaway instance, and the result is sent as it is.
 */
import type { ServerResponse } from 'node:http';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';

/** Answer headers that belong to the probe's own answer, not to the policy. */
const NOT_POLICY = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);

export async function securityHeaders(
  options: FastifyHelmetOptions,
): Promise<Record<string, string>> {
  const probe = Fastify({ logger: false });
  await probe.register(helmet, options);
  probe.get('/', async () => 'ok');
  const answer = await probe.inject({ method: 'GET', url: '/' });
  await probe.close();
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(answer.headers)) {
    if (NOT_POLICY.has(name) || value === undefined) continue;
    headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return headers;
}

type WriteHead = ServerResponse['writeHead'];

/**
 * Sends the precomputed headers with every answer, as the plugin would. They go with Fastify's
 * own headers, which it hands to `writeHead` in one object: one header set on the raw answer
 * beforehand sends every header of that answer through Node's slower path, one at a time, a
 * tenth of a small answer's cost. Answers written past Fastify (the change stream, the assistant
 * sign-in pages) get them from the raw `writeHead` instead, wherever they have not set their own.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  options: FastifyHelmetOptions,
): Promise<void> {
  const headers = await securityHeaders(options);
  const names = Object.keys(headers);
  // One function for every answer: it stands on the answer itself, in front of its class's own.
  function writeHeadWithPolicy(this: ServerResponse, ...args: Parameters<WriteHead>) {
    const given = args[args.length - 1];
    const named = typeof given === 'object' && given !== null && !Array.isArray(given);
    for (const name of names) {
      if (named && (given as Record<string, unknown>)[name] !== undefined) continue;
      if (!this.hasHeader(name)) this.setHeader(name, headers[name]);
    }
    const own = Object.getPrototypeOf(this) as { writeHead: WriteHead };
    return own.writeHead.apply(this, args);
  }
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    (reply.raw as ServerResponse).writeHead = writeHeadWithPolicy as WriteHead;
    done();
  });
}
