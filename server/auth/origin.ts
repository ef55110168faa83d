/**
 * Cross-site request check for cookie sessions: a browser sends the session cookie with any
 * request to this origin, so state-changing requests must prove they come from the app's own
 * pages through the Origin header. Bearer requests carry their credential explicitly and skip it.
 */
import type { FastifyRequest } from 'fastify';
import type { VorrelConfig } from '../config';
import { bearerToken, cookieToken } from './sessions';

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export function needsOriginCheck(request: FastifyRequest): boolean {
  return (
    STATE_CHANGING.has(request.method) &&
    bearerToken(request) === null &&
    cookieToken(request) !== null
  );
}

export function originAllowed(config: VorrelConfig, request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || origin === 'null') return false;
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    return false;
  }
  if (config.publicOrigin) return parsed.origin === config.publicOrigin;
  return parsed.host === request.host;
}
