/**
 * The security headers of every answer, worked out once at start-up. The header plugin builds
 * them from its policy on each request; the policy never changes while the server runs, so it is
 * asked once, through a throwaway instance, and the result is sent as it is.
 */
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

/** Sends the precomputed headers with every answer, as the plugin would. */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  options: FastifyHelmetOptions,
): Promise<void> {
  const headers = Object.entries(await securityHeaders(options));
  app.addHook('onRequest', (_request, reply, done) => {
    // On the raw answer, as the plugin does, so answers written past Fastify carry them too.
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
}
