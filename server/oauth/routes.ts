/**
 * The authorization server's HTTP side: the provider's own endpoints (authorize, token,
 * register, revoke), our sign-in and consent pages, and the discovery documents at the root
 * well-known paths and under "/mcp".
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { VorrelConfig } from '../config';
import type { Storage } from '../storage/types';
import type { ServerWriter } from '../sync/writer';
import { consentRoutes } from './consent';
import { discoveryRoutes } from './metadata';
import { PROVIDER_ROUTES } from './provider';
import { registrationRoute } from './registration';
import { RefreshGrace, refreshTokenOf, type TokenAnswer } from './refreshGrace';
import type { OAuthServer } from './server';

export interface OAuthRoutesOptions {
  config: VorrelConfig;
  storage: Storage;
  writer: ServerWriter;
  oauth: OAuthServer;
}

export async function oauthRoutes(app: FastifyInstance, options: OAuthRoutesOptions) {
  const { oauth } = options;
  await app.register(discoveryRoutes, { oauth, config: options.config });
  // The provider reads its own request bodies, so this scope leaves them unparsed.
  await app.register(async (scope) => {
    // With the parsers gone, the catch-all accepts every content type and finishes without
    // touching the payload, so the stream is still unread when the provider or a reader below gets
    // to it.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request, _payload, done) => done(null));
    // The provider is awaited before `hijack`, so a failed start is still answered by Fastify as
    // an ordinary error. After `hijack` Fastify sends nothing more, and the provider alone must
    // finish the raw response.
    const handOver = async (request: FastifyRequest, reply: FastifyReply) => {
      const provider = await oauth.providerFor(oauth.originOf(request));
      reply.hijack();
      provider.callback()(request.raw, reply.raw);
    };
    const paths = [
      PROVIDER_ROUTES.authorization,
      `${PROVIDER_ROUTES.authorization}/*`,
      PROVIDER_ROUTES.token,
      PROVIDER_ROUTES.registration,
      `${PROVIDER_ROUTES.registration}/*`,
      PROVIDER_ROUTES.revocation,
      '/oauth/*',
      '/.well-known/openid-configuration',
    ];
    for (const url of paths) {
      // The token path gets its own route below with all five methods; Fastify refuses to start
      // when the same method and path are declared twice.
      if (url === PROVIDER_ROUTES.token) continue;
      // Registrations (POST) come in through their own checks.
      const method = ['GET', 'PUT', 'DELETE', 'OPTIONS'];
      if (url !== PROVIDER_ROUTES.registration) method.push('POST');
      scope.route({ method, url, handler: handOver });
    }
    registrationRoute(scope, options.config, PROVIDER_ROUTES.registration, handOver);
    // Created once per scope, so all token requests go through the same instance.
    const grace = new RefreshGrace(options.storage.oauth);
    scope.route({
      method: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      url: PROVIDER_ROUTES.token,
      handler: async (request, reply) => {
        // Other methods carry no form to inspect, so their stream is passed on unread.
        if (request.method !== 'POST') return handOver(request, reply);
        const form = await readForm(request.raw);
        if (form === null) {
          return reply.code(413).send({ error: 'invalid_request', error_description: 'too large' });
        }
        // The provider reads a body read before it from here.
        (request.raw as IncomingMessage & { body?: string }).body = form;
        const refresh = refreshTokenOf(form);
        // Grants without a refresh token, such as a code exchange, have nothing to replay and go
        // straight to the provider.
        if (!refresh) return handOver(request, reply);
        const provider = await oauth.providerFor(oauth.originOf(request));
        // Tells whether this request ran the callback. If it did, the provider has already written
        // to the raw response and nothing may be sent here; if not, `grace` supplied the answer
        // and the reply is still Fastify's to send.
        let handedOver = false;
        const answer = await grace.answer(refresh, () => {
          handedOver = true;
          reply.hijack();
          return answerCaptured(reply.raw, () => provider.callback()(request.raw, reply.raw));
        });
        if (handedOver) return;
        // A `TokenAnswer` holds just status and body, so the headers are built for this request.
        // The caller's origin is echoed, and `vary` keeps a cache from giving one origin's copy to
        // another.
        const origin = request.headers.origin;
        return reply
          .code(answer.status)
          .header('content-type', 'application/json; charset=utf-8')
          .header('cache-control', 'no-store')
          .headers(origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {})
          .send(answer.body);
      },
    });
  });

  // Form posts are parsed in this scope only.
  await app.register(consentRoutes, options);
}

/** The provider's own limit for a token request's body. */
const FORM_LIMIT = 56 * 1024;

/**
 * Counts bytes as they arrive and gives up with null as soon as the total passes 57,344, so an
 * oversized body is never held whole; exactly 57,344 still passes. Decoding waits for the joined
 * buffer because a multi-byte character may be split between chunks.
 */
async function readForm(request: IncomingMessage): Promise<string | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > FORM_LIMIT) return null;
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** Runs `write`, which answers on `response`, and resolves with what it answered. */
function answerCaptured(response: ServerResponse, write: () => void): Promise<TokenAnswer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const keep = (chunk: unknown) => {
      // Node lets `end` take its callback as the first argument, so a function here is not body
      // text.
      if (chunk !== undefined && chunk !== null && typeof chunk !== 'function') {
        chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk)));
      }
    };
    // The bound originals still send everything to the client; the replacements merely keep a copy
    // on the way.
    const write0 = response.write.bind(response) as (...args: unknown[]) => boolean;
    const end0 = response.end.bind(response) as (...args: unknown[]) => ServerResponse;
    response.write = ((chunk: unknown, ...rest: unknown[]) => {
      keep(chunk);
      return write0(chunk, ...rest);
    }) as ServerResponse['write'];
    response.end = ((chunk?: unknown, ...rest: unknown[]) => {
      keep(chunk);
      return end0(chunk, ...rest);
    }) as ServerResponse['end'];
    response.once('finish', () =>
      resolve({ status: response.statusCode, body: Buffer.concat(chunks).toString('utf8') }),
    );
    response.once('error', reject);
    // `close` also follows a normal `finish`, where the promise is already settled. If the
    // connection drops first, `finish` never comes, and this 503 keeps the waiting caller from
    // hanging.
    response.once('close', () => {
      if (!response.writableFinished) {
        resolve({ status: 503, body: JSON.stringify({ error: 'temporarily_unavailable' }) });
      }
    });
    // Runs last, once the wrappers and listeners are in place, so that no chunk or event of a
    // quick answer is missed.
    write();
  });
}
