/** Local accounts and sessions: sign-up, sign-in, sign-out and the session check. */
import { emailSkeleton, lookAlikeAccount } from './emailSkeleton';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { VorrelConfig } from '../config';
import { EmailTakenError, type Storage } from '../storage/types';
import { findAccountByEmail, normalizeEmail, storedEmailForms } from './emails';
import {
  attemptRateLimit,
  signInAttemptKey,
  checkPassword,
  isCheckablePassword,
  MESSAGES,
  PASSWORD_MAX_LENGTH,
} from './credentials';
import { DAY_KEY } from '../../src/records/firstPull';
import { firstPullAnswer } from '../sync/firstPull';
import { hashPassword } from './passwords';
import { clearSessionCookie, newUid, startSession } from './sessions';

function readCredentials(body: unknown): { email: unknown; password: unknown } {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return { email: undefined, password: undefined };
  }
  const { email, password } = body as Record<string, unknown>;
  return { email, password };
}

export interface AuthRoutesOptions {
  config: VorrelConfig;
  storage: Storage;
}

export async function authRoutes(app: FastifyInstance, { config, storage }: AuthRoutesOptions) {
  const rateLimit = attemptRateLimit(
    config,
    (request) => `${request.ip}|${request.routeOptions.url}`,
  );

  app.post(
    '/api/auth/signup',
    { config: { rateLimit } },
    async (request: FastifyRequest, reply: FastifyReply) => {
      const credentials = readCredentials(request.body);
      const { password } = credentials;
      const email = normalizeEmail(credentials.email);
      if (!email) return reply.code(400).send({ error: MESSAGES.invalidEmail });
      if (typeof password !== 'string' || [...password].length < 8) {
        return reply.code(400).send({ error: MESSAGES.shortPassword });
      }
      if (password.length > PASSWORD_MAX_LENGTH) {
        return reply
          .code(400)
          .send({ error: `Password must be at most ${PASSWORD_MAX_LENGTH} characters` });
      }
      // An older account may hold the same address in another form; the unique key would not see it.
      if (await findAccountByEmail(storage, credentials.email)) {
        return reply.code(409).send({ error: MESSAGES.emailTaken });
      }
      if (await lookAlikeAccount(storage, email)) {
        return reply.code(409).send({ error: MESSAGES.lookAlikeEmail });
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
        await storage.emailSkeletons.put(account.uid, emailSkeleton(account.email));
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
    { config: { rateLimit: attemptRateLimit(config, signInAttemptKey) } },
    async (request: FastifyRequest, reply: FastifyReply) => {
      const { email, password } = readCredentials(request.body);
      if (storedEmailForms(email).length === 0) {
        return reply.code(400).send({ error: MESSAGES.invalidEmail });
      }
      if (!isCheckablePassword(password)) {
        return reply.code(401).send({ error: MESSAGES.wrongCredentials });
      }
      const account = await findAccountByEmail(storage, email);
      // Addresses refused today are looked up only for accounts made with them before.
      if (!account && !normalizeEmail(email)) {
        return reply.code(400).send({ error: MESSAGES.invalidEmail });
      }
      const valid = await checkPassword(account, password);
      if (!account || !valid) {
        return reply.code(401).send({ error: MESSAGES.wrongCredentials });
      }
      await startSession(config, storage, request, reply, account.uid);
      const user = { uid: account.uid, email: account.email };
      // A new device names the first day of its first pull, and gets it in this answer instead
      // of asking for it in a second round trip. A malformed day is not worth a failed sign-in.
      const firstFrom = (request.body as { firstFrom?: unknown } | undefined)?.firstFrom;
      if (typeof firstFrom !== 'string' || !DAY_KEY.test(firstFrom)) {
        return reply.code(200).send({ user });
      }
      const firstPull = await firstPullAnswer(storage, account.uid, firstFrom, Date.now());
      return reply.code(200).send({ user, firstPull });
    },
  );

  app.post('/api/auth/logout', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.auth) {
      await storage.deleteSession(request.auth.tokenHash);
      // Streams opened with this session stop now; on other processes, by their next heartbeat.
      app.vorrel.hub.endSession(request.auth.tokenHash);
    }
    clearSessionCookie(config, request, reply);
    return reply.code(204).send();
  });

  // Nobody signed in is an ordinary answer here, not a refusal: a signed-out page load then logs
  // no failed request. Every data path still refuses without a session.
  app.get('/api/auth/session', async (request: FastifyRequest) => {
    const auth = request.auth;
    return { user: auth ? { uid: auth.uid, email: auth.email } : null };
  });

  app.get('/api/auth/config', async () => ({ google: config.google !== null }));
}
