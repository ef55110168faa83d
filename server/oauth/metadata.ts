/**
 * Discovery documents: the connector's protected-resource metadata (RFC 9728) and the
 * authorization server's metadata (RFC 8414), at the root well-known paths, with "/mcp"
 * appended, and under "/mcp" itself, where different assistants look for them.
 */
import type { FastifyInstance } from 'fastify';
import type { VorrelConfig } from '../config';
import { keepPerHost } from '../http/requestOrigin';
import { MCP_SCOPE, PROVIDER_ROUTES, resourceFor } from './provider';
import type { OAuthServer } from './server';

export function protectedResourceMetadata(origin: string) {
  return {
    resource: resourceFor(origin),
    authorization_servers: [origin],
    scopes_supported: [MCP_SCOPE],
    bearer_methods_supported: ['header'],
    resource_name: 'Vorrel',
  };
}

/**
 * The issuer is the bare origin without a trailing slash, since clients compare it as exact text.
 * The endpoints come from PROVIDER_ROUTES, so they move with the provider's paths, while the lists
 * of supported methods are written out here and must be kept in step with its settings.
 */
export function authorizationServerMetadata(origin: string) {
  return {
    issuer: origin,
    authorization_endpoint: `${origin}${PROVIDER_ROUTES.authorization}`,
    token_endpoint: `${origin}${PROVIDER_ROUTES.token}`,
    registration_endpoint: `${origin}${PROVIDER_ROUTES.registration}`,
    revocation_endpoint: `${origin}${PROVIDER_ROUTES.revocation}`,
    jwks_uri: `${origin}${PROVIDER_ROUTES.jwks}`,
    scopes_supported: [MCP_SCOPE, 'offline_access'],
    response_types_supported: ['code'],
    response_modes_supported: ['query'],
    grant_types_supported: ['authorization_code', 'refresh_token'],
    code_challenge_methods_supported: ['S256'],
    token_endpoint_auth_methods_supported: ['none', 'client_secret_basic', 'client_secret_post'],
    revocation_endpoint_auth_methods_supported: [
      'none',
      'client_secret_basic',
      'client_secret_post',
    ],
    authorization_response_iss_parameter_supported: true,
  };
}

/** Where the protected-resource document of the connector is, for the 401's header. */
export function resourceMetadataUrl(origin: string): string {
  // This path has to remain one of those discoveryRoutes serves, or clients that follow the 401
  // header find nothing.
  return `${origin}/.well-known/oauth-protected-resource/mcp`;
}

export async function discoveryRoutes(
  app: FastifyInstance,
  { oauth, config }: { oauth: OAuthServer; config: VorrelConfig },
) {
  // The paths answer with the same document, so it does not matter which one an assistant tries
  // first.
  for (const path of [
    '/.well-known/oauth-protected-resource',
    '/.well-known/oauth-protected-resource/mcp',
    '/mcp/.well-known/oauth-protected-resource',
  ]) {
    app.get(path, async (request, reply) => {
      // The body names the origin the request came in on, so it differs from host to host. The
      // open CORS header lets assistants running in a browser read it.
      keepPerHost(config, reply).header('access-control-allow-origin', '*');
      return protectedResourceMetadata(oauth.originOf(request));
    });
  }
  for (const path of [
    '/.well-known/oauth-authorization-server',
    '/.well-known/oauth-authorization-server/mcp',
    '/mcp/.well-known/oauth-authorization-server',
  ]) {
    app.get(path, async (request, reply) => {
      keepPerHost(config, reply).header('access-control-allow-origin', '*');
      // Built per request: two hosts that reach the same server each see their own issuer and
      // endpoints.
      return authorizationServerMetadata(oauth.originOf(request));
    });
  }
}
