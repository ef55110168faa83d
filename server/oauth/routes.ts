/**
 * The authorization server's HTTP side: the provider's own endpoints (authorize, token,
 * register, revoke), our sign-in and consent pages, and the discovery documents at the root
 * well-known paths and under "/mcp".
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { VorrelConfig } from '../config';
import type { Storage } from '../storage/types';
import type { ServerWriter } from '../sync/writer';
import { consentRoutes } from './consent';
import { discoveryRoutes } from './metadata';
import { PROVIDER_ROUTES } from './provider';
import type { OAuthServer } from './server';

export interface OAuthRoutesOptions {
  config: VorrelConfig;
  storage: Storage;
  writer: ServerWriter;
  oauth: OAuthServer;
}

export async function oauthRoutes(app: FastifyInstance, options: OAuthRoutesOptions) {
  const { oauth } = options;
  await app.register(discoveryRoutes, { oauth });
  // The provider reads its own request bodies, so this scope leaves them unparsed.
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request, _payload, done) => done(null));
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
      scope.route({ method: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'], url, handler: handOver });
    }
  });

  // Form posts are parsed in this scope only.
  await app.register(consentRoutes, options);
}
