/**
 * Every failure of the authorization server goes to the log: its own errors never reach
 * Fastify's handler, so without this a full disk or a broken store would fail sign-ins silently.
 * Server faults are errors; refused requests (a bad code, a wrong client) are warnings. Only the
 * route, the error's name, code and message are logged: never a token, code or request body.
 */
import type { FastifyBaseLogger } from 'fastify';
import type Provider from 'oidc-provider';
import type { KoaContextWithOIDC } from 'oidc-provider';
import { storageErrorSummary } from '../storage/storageFull';

const REQUEST_ERRORS = [
  'authorization.error',
  'backchannel.error',
  'discovery.error',
  'end_session.error',
  'grant.error',
  'introspection.error',
  'jwks.error',
  'pushed_authorization_request.error',
  'registration_create.error',
  'registration_delete.error',
  'registration_read.error',
  'registration_update.error',
  'revocation.error',
  'userinfo.error',
] as const;

function where(ctx: KoaContextWithOIDC | undefined) {
  return { method: ctx?.method, path: ctx?.path, status: ctx?.status };
}

export function logProviderFailures(provider: Provider, log: FastifyBaseLogger | undefined): void {
  if (!log) return;
  provider.on('server_error', (ctx: KoaContextWithOIDC, error: unknown) => {
    log.error({ ...where(ctx), err: storageErrorSummary(error) }, 'sign-in server failed');
  });
  // The typings list each event with its own arguments; these all share (ctx, error).
  const on = provider.on.bind(provider) as (
    event: string,
    listener: (ctx: KoaContextWithOIDC, error: { error?: unknown }) => void,
  ) => unknown;
  for (const event of REQUEST_ERRORS) {
    on(event, (ctx, error) => {
      const reason = typeof error?.error === 'string' ? error.error : 'error';
      log.warn({ ...where(ctx), event, reason }, 'sign-in server refused a request');
    });
  }
}
