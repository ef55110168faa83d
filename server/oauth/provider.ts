/**
 * The authorization server assistants sign in through: oidc-provider with dynamic client
 * registration, PKCE (S256) on every request, tokens bound to the connector's "/mcp" resource,
 * refresh tokens that rotate on each use, and revocation. Sign-in and consent are our own pages.
 */
import Provider, {
  errors,
  type AdapterPayload,
  type Configuration,
  type KoaContextWithOIDC,
} from 'oidc-provider';
import type { OAuthRecords } from '../storage/types';
import { adapterFactory } from './adapter';
import { loadProviderSecrets } from './keys';

export const MCP_SCOPE = 'mcp';
export const ACCESS_TOKEN_TTL_S = 60 * 60;
const DAY_S = 24 * 60 * 60;

/** The paths the provider answers itself; everything else under them is ours. */
export const PROVIDER_ROUTES = {
  authorization: '/authorize',
  token: '/token',
  registration: '/register',
  revocation: '/revoke',
  jwks: '/oauth/jwks',
  userinfo: '/oauth/userinfo',
  end_session: '/oauth/session/end',
  introspection: '/oauth/introspect',
  pushed_authorization_request: '/oauth/par',
} as const;

export function resourceFor(origin: string): string {
  return `${origin}/mcp`;
}

export interface ProviderOptions {
  origin: string;
  records: OAuthRecords;
  trustProxy: boolean;
  /** Whether the grant's connection still exists; see the adapter. */
  grantAlive?: (grantId: string, payload: AdapterPayload) => Promise<boolean>;
}

export async function createProvider({ origin, records, trustProxy, grantAlive }: ProviderOptions) {
  const secrets = await loadProviderSecrets(records);
  const resource = resourceFor(origin);
  const configuration: Configuration = {
    adapter: adapterFactory(records, grantAlive),
    jwks: secrets.jwks,
    cookies: { keys: secrets.cookieKeys },
    routes: PROVIDER_ROUTES,
    responseTypes: ['code'],
    // "mcp" is listed so clients may register with it; tokens carry it as the resource's scope.
    scopes: ['openid', 'offline_access', MCP_SCOPE],
    claims: { openid: ['sub'] },
    clientDefaults: {
      grant_types: ['authorization_code', 'refresh_token'],
      response_types: ['code'],
      token_endpoint_auth_method: 'none',
    },
    pkce: { required: () => true },
    features: {
      devInteractions: { enabled: false },
      registration: { enabled: true },
      revocation: { enabled: true },
      introspection: { enabled: false },
      userinfo: { enabled: false },
      resourceIndicators: {
        enabled: true,
        defaultResource: () => resource,
        useGrantedResource: () => true,
        getResourceServerInfo: (_ctx, indicator) => {
          if (indicator !== resource) throw new errors.InvalidTarget();
          return {
            scope: MCP_SCOPE,
            audience: resource,
            accessTokenTTL: ACCESS_TOKEN_TTL_S,
            accessTokenFormat: 'opaque',
          };
        },
      },
    },
    ttl: {
      AccessToken: ACCESS_TOKEN_TTL_S,
      AuthorizationCode: 60,
      IdToken: 60 * 60,
      Interaction: 60 * 60,
      Session: DAY_S,
      Grant: 365 * DAY_S,
      RefreshToken: 60 * DAY_S,
    },
    // Every connection is a fresh consent, so the app always learns of it (and lists it).
    loadExistingGrant: async (ctx: KoaContextWithOIDC) => {
      const grantId = ctx.oidc.result?.consent?.grantId;
      return grantId ? ctx.oidc.provider.Grant.find(grantId) : undefined;
    },
    issueRefreshToken: async (_ctx, client) => client.grantTypeAllowed('refresh_token'),
    rotateRefreshToken: () => true,
    // Assistants run in their makers' back ends and browsers alike; PKCE binds every code.
    clientBasedCORS: () => true,
    findAccount: (_ctx, accountId) => ({ accountId, claims: () => ({ sub: accountId }) }),
    interactions: { url: (_ctx, interaction) => `/consent/${interaction.uid}` },
    renderError: (ctx, out) => {
      ctx.type = 'text/plain; charset=utf-8';
      ctx.body = `The sign-in could not go on: ${out.error_description ?? out.error}`;
    },
  };
  const provider = new Provider(origin, configuration);
  provider.proxy = trustProxy;
  return provider;
}
