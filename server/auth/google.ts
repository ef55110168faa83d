/**
 * Google sign-in through OpenID Connect (authorization code with PKCE, state and nonce). The
 * flow's secrets stay in the database under the hash of a random id held in a short-lived
 * cookie, so any server process can finish a flow another one started.
 */
import { requestOrigin } from '../http/requestOrigin';
import { emailSkeleton } from './emailSkeleton';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as oidc from 'openid-client';
import type { GoogleConfig, VorrelConfig } from '../config';
import { EmailTakenError, type Account, type Storage } from '../storage/types';
import { findAccountByEmail, normalizeEmail } from './emails';
import { hashToken, isSecureRequest, newToken, newUid, startSession } from './sessions';

const FLOW_COOKIE = 'vorrel_oidc';
const FLOW_PATH = '/api/auth/google';
const FLOW_TTL_MS = 10 * 60 * 1000;

interface FlowState {
  verifier: string;
  state: string;
  nonce: string;
  redirectUri: string;
  /** Where to go once signed in: an assistant's consent page, or the app. */
  returnTo?: string;
}

/** Only our own consent pages may be returned to, so the parameter cannot send anyone away. */
const RETURN_PATTERN = /^\/consent\/[A-Za-z0-9_-]{1,64}$/;

class SignInProblem extends Error {}

function isLocalIssuer(issuer: URL): boolean {
  return (
    issuer.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(issuer.hostname)
  );
}

/** Discovery runs on first use and is retried after a failure, so start-up never needs Google. */
function discoverer(google: GoogleConfig) {
  let pending: Promise<oidc.Configuration> | null = null;
  return () => {
    pending ??= (async () => {
      const issuer = new URL(google.issuer);
      return oidc.discovery(issuer, google.clientId, google.clientSecret, undefined, {
        // Plain http is accepted only for a provider on this machine (tests, development).
        execute: isLocalIssuer(issuer) ? [oidc.allowInsecureRequests] : [],
      });
    })().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

function problemPage(message: string): string {
  const safe = message.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Sign-in failed</title></head>
<body style="font-family: sans-serif; background: #0d0d0d; color: #eee; padding: 2rem">
<h1>Google sign-in did not complete</h1><p>${safe}</p><p><a href="/" style="color: #00D2FF">Back to Vorrel</a></p>
</body></html>`;
}

export async function googleRoutes(
  app: FastifyInstance,
  { config, storage }: { config: VorrelConfig; storage: Storage },
) {
  const google = config.google;
  if (!google) return;
  const configuration = discoverer(google);

  function origin(request: FastifyRequest): string {
    return requestOrigin(config, request);
  }

  function flowCookie(request: FastifyRequest) {
    return {
      httpOnly: true,
      sameSite: 'lax' as const,
      path: FLOW_PATH,
      secure: isSecureRequest(config, request),
    };
  }

  app.get(FLOW_PATH, async (request: FastifyRequest, reply: FastifyReply) => {
    let client: oidc.Configuration;
    try {
      client = await configuration();
    } catch (error) {
      request.log.warn({ err: error }, 'Google sign-in is unreachable');
      return reply
        .code(502)
        .type('text/html; charset=utf-8')
        .send(problemPage('Google sign-in cannot be reached right now. Try again later.'));
    }
    const flow: FlowState = {
      verifier: oidc.randomPKCECodeVerifier(),
      state: oidc.randomState(),
      nonce: oidc.randomNonce(),
      redirectUri: `${origin(request)}${FLOW_PATH}/callback`,
    };
    const returnTo = (request.query as { return?: unknown } | undefined)?.return;
    if (typeof returnTo === 'string' && RETURN_PATTERN.test(returnTo)) flow.returnTo = returnTo;
    const flowId = newToken();
    await storage.putAuthFlow(hashToken(flowId), JSON.stringify(flow), Date.now() + FLOW_TTL_MS);
    reply.setCookie(FLOW_COOKIE, flowId, {
      ...flowCookie(request),
      maxAge: FLOW_TTL_MS / 1000,
    });
    const url = oidc.buildAuthorizationUrl(client, {
      redirect_uri: flow.redirectUri,
      scope: 'openid email',
      code_challenge: await oidc.calculatePKCECodeChallenge(flow.verifier),
      code_challenge_method: 'S256',
      state: flow.state,
      nonce: flow.nonce,
    });
    return reply.redirect(url.href, 302);
  });

  async function accountFor(subject: string, email: unknown): Promise<Account> {
    const linked = await storage.findAccountByGoogleSubject(subject);
    if (linked) return linked;
    const address = normalizeEmail(email);
    if (!address) throw new SignInProblem('Google did not share an e-mail address.');
    const taken = new SignInProblem(
      'An account with this e-mail already exists. Sign in with your e-mail and password.',
    );
    if (await findAccountByEmail(storage, email)) throw taken;
    try {
      const account = await storage.createAccount({
        uid: newUid(),
        email: address,
        googleSubject: subject,
        createdAt: Date.now(),
      });
      // Google vouches for the address, so a look-alike is not refused here; it is recorded,
      // so that no later password sign-up can pose as it.
      await storage.emailSkeletons.put(account.uid, emailSkeleton(account.email));
      return account;
    } catch (error) {
      // Linking to a password account on e-mail alone would let whoever created that
      // account first keep access to the Google user's data.
      if (error instanceof EmailTakenError) throw taken;
      throw error;
    }
  }

  app.get(`${FLOW_PATH}/callback`, async (request: FastifyRequest, reply: FastifyReply) => {
    const flowId = request.cookies[FLOW_COOKIE];
    reply.clearCookie(FLOW_COOKIE, flowCookie(request));
    const stored = flowId ? await storage.takeAuthFlow(hashToken(flowId), Date.now()) : null;
    const fail = (message: string) =>
      reply.code(400).type('text/html; charset=utf-8').send(problemPage(message));
    if (!stored) return fail('The sign-in took too long or was started elsewhere. Try again.');
    const flow = JSON.parse(stored) as FlowState;

    let account: Account;
    try {
      const client = await configuration();
      const currentUrl = new URL(request.url, flow.redirectUri);
      const tokens = await oidc.authorizationCodeGrant(client, currentUrl, {
        pkceCodeVerifier: flow.verifier,
        expectedState: flow.state,
        expectedNonce: flow.nonce,
        idTokenExpected: true,
      });
      const claims = tokens.claims();
      if (!claims) throw new SignInProblem('Google sent no identity.');
      let email: unknown = claims.email;
      if (typeof email !== 'string') {
        const info = await oidc.fetchUserInfo(client, tokens.access_token, claims.sub);
        email = info.email;
      }
      account = await accountFor(claims.sub, email);
    } catch (error) {
      if (error instanceof SignInProblem) return fail(error.message);
      request.log.warn({ err: error }, 'Google sign-in failed');
      return fail('Google sign-in was cancelled or could not be checked. Try again.');
    }
    await startSession(config, storage, request, reply, account.uid);
    return reply.redirect(flow.returnTo ?? '/', 302);
  });
}
