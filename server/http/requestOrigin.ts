/**
 * The origin absolute URLs are built on: VORREL_PUBLIC_ORIGIN where it is set, else the one the
 * request names. A request's Host (and, behind a trusted proxy, X-Forwarded-Host and -Proto) is
 * the client's to choose, so it is taken only in a well-formed shape, and answers built on it
 * are never shared between clients by a cache.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { VorrelConfig } from '../config';

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST_NAME = `${LABEL}(?:\\.${LABEL})*`;
const IPV6 = '\\[[0-9a-f:.]{2,45}\\]';
const PORT = '(?::(?:[1-9][0-9]{0,4}))?';
const WELL_FORMED_HOST = new RegExp(`^(?:${HOST_NAME}|${IPV6})${PORT}$`, 'i');

/** A host name (or IP literal) with an optional port, as an origin can hold it. */
export function wellFormedHost(host: string): boolean {
  if (host.length > 260 || !WELL_FORMED_HOST.test(host)) return false;
  const port = /:(\d+)$/.exec(host.startsWith('[') ? host.slice(host.indexOf(']')) : host);
  return !port || Number(port[1]) <= 65535;
}

function headerValues(value: string | string[] | undefined): string[] {
  if (value === undefined) return [];
  return (Array.isArray(value) ? value : [value]).flatMap((v) => v.split(',').map((p) => p.trim()));
}

/** Why the request's own address cannot be used, or null when it can. */
export function hostProblem(config: VorrelConfig, request: FastifyRequest): string | null {
  const hosts = [
    ...headerValues(request.headers.host),
    ...headerValues(request.headers[':authority'] as string | undefined),
  ];
  if (config.trustProxy) {
    hosts.push(...headerValues(request.headers['x-forwarded-host']));
    for (const proto of headerValues(request.headers['x-forwarded-proto'])) {
      if (proto !== 'http' && proto !== 'https')
        return 'The forwarded protocol is not http or https';
    }
  }
  for (const host of hosts) {
    if (!wellFormedHost(host)) return 'The Host header is not a host name';
  }
  return null;
}

/**
 * Refuses, before any route runs, a request whose Host (or trusted forwarded header) is not a
 * well-formed host: every later use of `request.host` and `request.protocol` may then trust
 * their shape. Forwarded headers count only with VORREL_TRUST_PROXY, which Fastify follows too.
 */
export function refuseMalformedHosts(app: FastifyInstance, config: VorrelConfig): void {
  app.addHook('onRequest', async (request, reply) => {
    const problem = hostProblem(config, request);
    if (problem) return reply.code(400).send({ error: problem });
  });
}

export function requestOrigin(config: VorrelConfig, request: FastifyRequest): string {
  return config.publicOrigin ?? `${request.protocol}://${request.host}`;
}

/**
 * For an answer that holds the origin: with a public origin set it is the same for everyone;
 * without one it varies with the request's host and must stay out of shared caches.
 */
export function originCacheHeaders(
  config: VorrelConfig,
  reply: FastifyReply,
  publicCache: string,
): FastifyReply {
  if (config.publicOrigin) return reply.header('cache-control', publicCache);
  return reply
    .header('cache-control', publicCache.replace(/^public/, 'private'))
    .header('vary', hostHeaders(config));
}

function hostHeaders(config: VorrelConfig): string {
  return config.trustProxy ? 'Host, X-Forwarded-Host, X-Forwarded-Proto' : 'Host';
}

/** For an answer that holds the origin and sets no caching of its own. */
export function keepPerHost(config: VorrelConfig, reply: FastifyReply): FastifyReply {
  if (config.publicOrigin) return reply;
  return reply.header('cache-control', 'private').header('vary', hostHeaders(config));
}
