/**
 * Server sessions: a 256-bit random token held by the device (HttpOnly cookie in the browser,
 * bearer header in the Android app); the database keeps only its SHA-256.
 */
import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { VorrelConfig } from '../config';
import type { Storage } from '../storage/types';

export const SESSION_COOKIE = 'vorrel_session';

export interface AuthContext {
  uid: string;
  email: string;
  tokenHash: string;
  via: 'cookie' | 'bearer';
}

declare module 'fastify' {
  interface FastifyRequest {
    auth: AuthContext | null;
  }
}

export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Every request hashes its token; the one-shot form costs a third of a Hash object's. */
export function hashToken(token: string): string {
  return crypto.hash('sha256', token, 'hex');
}

/** Random account ids: 128 bits in url-safe base64 (22 characters), never derived from e-mail. */
export function newUid(): string {
  return crypto.randomBytes(16).toString('base64url');
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/i.exec(header);
  return match ? match[1] : null;
}

export function cookieToken(request: FastifyRequest): string | null {
  const value = request.cookies?.[SESSION_COOKIE];
  return value && /^[A-Za-z0-9_-]{20,200}$/.test(value) ? value : null;
}

export async function resolveSession(
  storage: Storage,
  request: FastifyRequest,
): Promise<AuthContext | null> {
  const bearer = bearerToken(request);
  const token = bearer ?? cookieToken(request);
  if (!token) return null;
  const tokenHash = hashToken(token);
  const session = await storage.findSession(tokenHash, Date.now());
  if (!session) return null;
  return { uid: session.uid, email: session.email, tokenHash, via: bearer ? 'bearer' : 'cookie' };
}

export function isSecureRequest(config: VorrelConfig, request: FastifyRequest): boolean {
  return request.protocol === 'https' || (config.publicOrigin?.startsWith('https:') ?? false);
}

/** Starts a fresh session for the account, ending the one the request came with (if any). */
export async function startSession(
  config: VorrelConfig,
  storage: Storage,
  request: FastifyRequest,
  reply: FastifyReply,
  uid: string,
): Promise<string> {
  const previous = bearerToken(request) ?? cookieToken(request);
  if (previous) await storage.deleteSession(hashToken(previous));
  const token = newToken();
  const now = Date.now();
  await storage.createSession({
    tokenHash: hashToken(token),
    uid,
    createdAt: now,
    expiresAt: now + config.sessionTtlMs,
  });
  reply.setCookie(SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: 'lax',
    path: '/',
    secure: isSecureRequest(config, request),
    maxAge: Math.floor(config.sessionTtlMs / 1000),
  });
  return token;
}

export function clearSessionCookie(
  config: VorrelConfig,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  reply.clearCookie(SESSION_COOKIE, {
    httpOnly: true,
    sameSite: 'lax',
    path: '/',
    secure: isSecureRequest(config, request),
  });
}

/** preHandler for every path that acts on a user's data. */
export async function requireSession(request: FastifyRequest, reply: FastifyReply) {
  if (!request.auth) {
    return reply.code(401).send({ error: 'Sign in to continue' });
  }
}
