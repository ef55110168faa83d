/**
 * One authorization server per public origin (one in production, where VORREL_PUBLIC_ORIGIN
 * fixes it; one per address a development server is reached by), and the check every call to
 * the connector passes: a live token for this resource, its connection still there, access on.
 */
import { requestOrigin } from '../http/requestOrigin';
import { logProviderFailures } from './failureLog';
import type Provider from 'oidc-provider';
import type { KoaContextWithOIDC } from 'oidc-provider';
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { VorrelConfig } from '../config';
import type { Storage } from '../storage/types';
import type { ServerWriter } from '../sync/writer';
import { createProvider, resourceFor } from './provider';

export const LAST_USED_STEP_MS = 60_000;
/** Without a public origin each Host gets its own issuer; a few are kept, the oldest dropped. */
const MAX_ORIGINS = 16;

export interface AssistantAccess {
  uid: string;
  /** The grant the token was issued under; also the id of the user's `McpConnection`. */
  connectionId: string;
  clientName: string;
}

export type AccessCheck =
  | { ok: true; access: AssistantAccess }
  | {
      ok: false;
      status: 401 | 403;
      error: 'invalid_token' | null;
      message: string;
    };

export const ACCESS_MESSAGES = {
  missing: 'Sign in to Vorrel to use this connector',
  invalid: 'The access token is not valid for this connector, or has expired or been revoked',
  disconnected: 'This assistant was disconnected in Vorrel. Connect it again to continue.',
  switchedOff:
    'AI trainer access is off in Vorrel. Switch it on in Settings → AI Trainer to continue.',
} as const;

export class OAuthServer {
  private readonly providers = new Map<string, Promise<Provider>>();

  constructor(
    private readonly config: VorrelConfig,
    private readonly storage: Storage,
    private readonly writer: ServerWriter,
    private readonly log?: FastifyBaseLogger,
  ) {}

  originOf(request: FastifyRequest): string {
    return requestOrigin(this.config, request);
  }

  providerFor(origin: string): Promise<Provider> {
    let provider = this.providers.get(origin);
    if (!provider) {
      provider = createProvider({
        origin,
        records: this.storage.oauth,
        trustProxy: this.config.trustProxy,
        grantAlive: async (grantId, payload) =>
          typeof payload.accountId !== 'string' ||
          (await this.storage.getDoc(payload.accountId, 'mcpConnections', grantId)) !== null,
      });
      provider.then(
        (started) => {
          started.on('grant.revoked', this.forgetConnection);
          logProviderFailures(started, this.log);
        },
        () => {},
      );
      // A failed start is forgotten, so the next request tries again.
      provider.catch(() => this.providers.delete(origin));
      this.providers.set(origin, provider);
      if (this.providers.size > MAX_ORIGINS) {
        this.providers.delete(this.providers.keys().next().value!);
      }
    }
    return provider;
  }

  /**
   * A grant the provider revoked (a refresh token replayed after its grace window, a revoked
   * refresh token) can never call again, so its connection leaves the user's list rather than
   * showing an assistant as connected that is not.
   */
  private readonly forgetConnection = (ctx: KoaContextWithOIDC, grantId: string): void => {
    const { entities } = ctx.oidc;
    const uid =
      entities.RefreshToken?.accountId ??
      entities.Grant?.accountId ??
      entities.AccessToken?.accountId;
    if (!uid) return;
    void this.writer
      .write(uid, [{ coll: 'mcpConnections', docId: grantId, op: 'delete' }])
      .catch((error: unknown) =>
        this.log?.error({ err: error }, 'a revoked connection stayed listed'),
      );
  };

  /** Ends a connection's access: its grant and every token issued under it. */
  async revokeConnection(connectionId: string): Promise<void> {
    await this.storage.oauth.revokeGrant(connectionId);
    await this.storage.oauth.destroy('Grant', connectionId);
  }

  async checkAccess(origin: string, token: string | null, now = Date.now()): Promise<AccessCheck> {
    if (!token) return { ok: false, status: 401, error: null, message: ACCESS_MESSAGES.missing };
    const invalid = { ok: false, status: 401, error: 'invalid_token', message: '' } as const;
    const provider = await this.providerFor(origin);
    const accessToken = await provider.AccessToken.find(token);
    const resource = resourceFor(origin);
    const audience = accessToken?.aud;
    const forUs = Array.isArray(audience) ? audience.includes(resource) : audience === resource;
    if (!accessToken || accessToken.isExpired || !forUs || !accessToken.grantId) {
      return { ...invalid, message: ACCESS_MESSAGES.invalid };
    }
    const uid = accessToken.accountId;
    const connectionId = accessToken.grantId;
    const connection = await this.storage.getDoc(uid, 'mcpConnections', connectionId);
    if (!connection) {
      await this.revokeConnection(connectionId);
      return { ...invalid, message: ACCESS_MESSAGES.disconnected };
    }
    const trainerConfig = await this.storage.getDoc(uid, 'trainer', 'config');
    if (trainerConfig?.mcpEnabled !== true) {
      return { ok: false, status: 403, error: null, message: ACCESS_MESSAGES.switchedOff };
    }
    const lastUsedAt = typeof connection.lastUsedAt === 'number' ? connection.lastUsedAt : 0;
    if (now - lastUsedAt >= LAST_USED_STEP_MS) {
      // An update, not a merge: a connection deleted a moment ago must stay deleted.
      await this.writer.write(uid, [
        {
          coll: 'mcpConnections',
          docId: connectionId,
          op: 'update',
          data: { lastUsedAt: now, updatedAt: now },
        },
      ]);
    }
    const clientName = typeof connection.clientName === 'string' ? connection.clientName : '';
    return { ok: true, access: { uid, connectionId, clientName } };
  }
}
