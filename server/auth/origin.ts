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

interface ParsedOrigin {
  origin: string;
  host: string;
}

/**
 * Origin headers read lately, parsed: a device sends the same one with every write, and parsing
 * it costs more than the rest of the check. Kept small; full, it starts again.
 */
const parsedOrigins = new Map<string, ParsedOrigin | null>();
const PARSED_ORIGINS_KEPT = 64;

function parseOrigin(origin: string): ParsedOrigin | null {
  let parsed = parsedOrigins.get(origin);
  if (parsed !== undefined) return parsed;
  try {
    const url = new URL(origin);
    parsed = { origin: url.origin, host: url.host };
  } catch {
    parsed = null;
  }
  if (parsedOrigins.size >= PARSED_ORIGINS_KEPT) parsedOrigins.clear();
  parsedOrigins.set(origin, parsed);
  return parsed;
}

export function originAllowed(config: VorrelConfig, request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || origin === 'null') return false;
  const parsed = parseOrigin(origin);
  if (!parsed) return false;
  if (config.publicOrigin) return parsed.origin === config.publicOrigin;
  return parsed.host === request.host;
}
