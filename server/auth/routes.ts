/** Local accounts and sessions: sign-up, sign-in, sign-out and the session check. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { VorrelConfig } from '../config';
import { EmailTakenError, type Storage } from '../storage/types';
import { burnPasswordCheck, hashPassword, verifyPassword } from './passwords';
import { clearSessionCookie, newUid, requireSession, startSession } from './sessions';

export const MESSAGES = {
  emailTaken: 'An account with this e-mail already exists',
  invalidEmail: 'Enter a valid e-mail address',
  shortPassword: 'Password must be at least 8 characters',
  wrongCredentials: 'Wrong e-mail or password',
  tooManyAttempts: 'Too many attempts. Wait a minute and try again.',
} as const;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function normalizeEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase();
  return email.length <= 254 && EMAIL_PATTERN.test(email) ? email : null;
}

function readCredentials(body: unknown): { email: string | null; password: unknown } {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return { email: null, password: undefined };
  }
  const { email, password } = body as Record<string, unknown>;
  return { email: normalizeEmail(email), password };
}

export interface AuthRoutesOptions {
  config: VorrelConfig;
  storage: Storage;
}

export async function authRoutes(app: FastifyInstance, { config, storage }: AuthRoutesOptions) {
  const rateLimit = {
    max: config.authRateLimit.max,
    timeWindow: config.authRateLimit.windowMs,
    keyGenerator: (request: FastifyRequest) => `${request.ip}|${request.routeOptions.url}`,
    errorResponseBuilder: () => ({ statusCode: 429, error: MESSAGES.tooManyAttempts }),
  };

  app.post(
    '/api/auth/signup',
    { config: { rateLimit } },
    async (request: FastifyRequest, reply: FastifyReply) => {
      const { email, password } = readCredentials(request.body);
      if (!email) return reply.code(400).send({ error: MESSAGES.invalidEmail });
      if (typeof password !== 'string' || [...password].length < 8) {
        return reply.code(400).send({ error: MESSAGES.shortPassword });
      }
      if (password.length > 1024) {
        return reply.code(400).send({ error: 'Password must be at most 1024 characters' });
      }
      const { hash, salt } = await hashPassword(password);
      try {
        const account = await storage.createAccount({
          uid: newUid(),
          email,
          passwordHash: hash,
          passwordSalt: salt,
          createdAt: Date.now(),
        });
        await startSession(config, storage, request, reply, account.uid);
        return reply.code(201).send({ user: { uid: account.uid, email: account.email } });
      } catch (error) {
        if (error instanceof EmailTakenError) {
          return reply.code(409).send({ error: MESSAGES.emailTaken });
        }
        throw error;
      }
    },
  );

  app.post(
    '/api/auth/login',
    { config: { rateLimit } },
    async (request: FastifyRequest, reply: FastifyReply) => {
      const { email, password } = readCredentials(request.body);
      if (!email) return reply.code(400).send({ error: MESSAGES.invalidEmail });
      if (typeof password !== 'string' || password.length === 0 || password.length > 1024) {
        return reply.code(401).send({ error: MESSAGES.wrongCredentials });
      }
      const account = await storage.findAccountByEmail(email);
      let valid = false;
      if (account?.passwordHash && account.passwordSalt) {
        valid = await verifyPassword(password, {
          hash: account.passwordHash,
          salt: account.passwordSalt,
        });
      } else {
        await burnPasswordCheck(password);
      }
      if (!account || !valid) {
        return reply.code(401).send({ error: MESSAGES.wrongCredentials });
      }
      await startSession(config, storage, request, reply, account.uid);
      return reply.code(200).send({ user: { uid: account.uid, email: account.email } });
    },
  );

  app.post('/api/auth/logout', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.auth) await storage.deleteSession(request.auth.tokenHash);
    clearSessionCookie(config, request, reply);
    return reply.code(204).send();
  });

  app.get('/api/auth/session', { preHandler: requireSession }, async (request: FastifyRequest) => {
    const auth = request.auth!;
    return { user: { uid: auth.uid, email: auth.email } };
  });

  app.get('/api/auth/config', async () => ({ google: config.google !== null }));
}
