/**
 * Our own pages in the assistant's sign-in: sign-in with a Vorrel account (local or Google),
 * then "Allow {client} …?" with Allow and Deny. Allow creates the grant and the user's
 * `McpConnection`; both are refused while AI trainer access is off.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findAccountByEmail } from '../auth/emails';
import {
  attemptRateLimit,
  signInAttemptKey,
  checkPassword,
  isCheckablePassword,
  MESSAGES,
} from '../auth/credentials';
import { startSession } from '../auth/sessions';
import { shownClientName } from './clientNames';
import { accessOffPage, consentPage, problemPage, signInPage } from './pages';
import { MCP_SCOPE, resourceFor } from './provider';
import type { OAuthRoutesOptions } from './routes';

/**
 * Tested before the provider is asked, so a malformed uid gets the expired page without any
 * lookup.
 */
const UID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The pages' own policy: no scripts, inline styles only, and forms that may post here and then
 * be redirected on to the assistant's registered address (browsers hold redirects after a form
 * post to form-action too).
 */
function pagePolicy(redirectUri: unknown): string {
  const targets = ["'self'"];
  try {
    const url = new URL(String(redirectUri));
    targets.push(/^https?:$/.test(url.protocol) ? url.origin : url.protocol);
  } catch {
    // No registered address to return to: the forms stay on this origin.
  }
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    `form-action ${targets.join(' ')}`,
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/** The host (or app scheme) the assistant's answer is sent to, as the user can judge it. */
function returnTarget(redirectUri: unknown): string | null {
  try {
    const url = new URL(String(redirectUri));
    return /^https?:$/.test(url.protocol) ? url.host : url.protocol.replace(/:$/, '');
  } catch {
    return null;
  }
}

function clientNameOf(client: { clientName?: string; clientId: string } | undefined): string {
  // An empty client id falls through to "An assistant" as a missing one does, so the pages have a
  // name to show in either case.
  return shownClientName(client?.clientName, client?.clientId || 'An assistant');
}

export async function consentRoutes(scope: FastifyInstance, options: OAuthRoutesOptions) {
  const { config, storage, writer, oauth } = options;
  // Fastify parses no HTML form bodies by itself; without this parser the posts below would be
  // refused as an unsupported media type. When a field is sent twice the last value counts.
  scope.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 8 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  // Each page goes out through here, so all share the headers. Callers pass redirectUri only when
  // a form on the page may lead back to the assistant; otherwise form-action stays at 'self'.
  const html = (reply: FastifyReply, status: number, body: string, redirectUri?: unknown) =>
    reply
      .code(status)
      .header('cache-control', 'no-store')
      .header('content-security-policy', pagePolicy(redirectUri))
      // With "no-referrer" a browser sends "Origin: null" on the form posts, which the
      // cross-site check must refuse; same-origin keeps the origin on our own posts only.
      .header('referrer-policy', 'same-origin')
      .type('text/html; charset=utf-8')
      .send(body);

  // The interaction is found through the browser's cookie, not the address. The provider throws
  // when it is missing or expired; that and any other failure here become null, which the routes
  // answer with the expired page.
  async function interactionOf(request: FastifyRequest, reply: FastifyReply) {
    const provider = await oauth.providerFor(oauth.originOf(request));
    try {
      const details = await provider.interactionDetails(request.raw, reply.raw);
      const client = await provider.Client.find(String(details.params.client_id));
      return { provider, details, clientName: clientNameOf(client) };
    } catch {
      return null;
    }
  }
  const expired = (reply: FastifyReply) =>
    html(
      reply,
      400,
      problemPage(
        'This sign-in has expired or was opened in another browser. Start connecting again from your assistant.',
      ),
    );
  // The return path brings the browser back to the same consent page after the Google sign-in.
  const signInOptions = (action: string) =>
    config.google ? { googleUrl: `/api/auth/google?return=${encodeURIComponent(action)}` } : {};
  // Only a stored true counts: a missing config document or any other value means access is off.
  const accessOn = async (uid: string) =>
    (await storage.getDoc(uid, 'trainer', 'config'))?.mcpEnabled === true;

  scope.get<{ Params: { uid: string } }>('/consent/:uid', async (request, reply) => {
    if (!UID_PATTERN.test(request.params.uid)) return expired(reply);
    const found = await interactionOf(request, reply);
    // The cookie's interaction and the address must name the same uid. Otherwise an old tab could
    // show or decide a different sign-in than the one in its address.
    if (!found || found.details.uid !== request.params.uid) return expired(reply);
    const action = `/consent/${found.details.uid}`;
    const back = found.details.params.redirect_uri;
    if (!request.auth) {
      // No redirect address is passed: the password form posts to this origin and is answered with
      // a page or a redirect here.
      return html(
        reply,
        200,
        signInPage(`${action}/sign-in`, found.clientName, signInOptions(action)),
      );
    }
    if (!(await accessOn(request.auth.uid))) {
      return html(reply, 403, accessOffPage(action, found.clientName), back);
    }
    const page = consentPage(action, found.clientName, request.auth.email, returnTarget(back));
    return html(reply, 200, page, back);
  });

  // Uses the same limiter settings and key as the app's sign-in, so failed tries there also use up
  // the quota here.
  const rateLimit = attemptRateLimit(config, signInAttemptKey);
  scope.post<{ Params: { uid: string }; Body: Record<string, string> | undefined }>(
    '/consent/:uid/sign-in',
    { config: { rateLimit } },
    async (request, reply) => {
      if (!UID_PATTERN.test(request.params.uid)) return expired(reply);
      const found = await interactionOf(request, reply);
      if (!found || found.details.uid !== request.params.uid) return expired(reply);
      const action = `/consent/${found.details.uid}`;
      const password = request.body?.password;
      const account = await findAccountByEmail(storage, request.body?.email);
      // The password may be missing from the form, so it is tested before it is checked.
      // checkPassword also runs when no account was found, so both cases take the same path and
      // end in the same message.
      const valid = isCheckablePassword(password) && (await checkPassword(account, password));
      if (!account || !valid) {
        return html(
          reply,
          401,
          signInPage(`${action}/sign-in`, found.clientName, {
            ...signInOptions(action),
            error: MESSAGES.wrongCredentials,
            email: request.body?.email,
          }),
        );
      }
      await startSession(config, storage, request, reply, account.uid);
      // A 303 makes the browser load the consent page with GET; the new session cookie then takes
      // it past the sign-in step.
      return reply.redirect(action, 303);
    },
  );

  scope.post<{ Params: { uid: string }; Body: Record<string, string> | undefined }>(
    '/consent/:uid',
    async (request, reply) => {
      if (!UID_PATTERN.test(request.params.uid)) return expired(reply);
      const found = await interactionOf(request, reply);
      if (!found || found.details.uid !== request.params.uid) return expired(reply);
      const { provider, details, clientName } = found;
      // Stores the answer with the interaction and sends the browser on to where the provider
      // resumes the authorization. Without merging, only this answer counts and nothing from an
      // earlier submission is mixed in.
      const finish = async (result: Parameters<typeof provider.interactionResult>[2]) => {
        const to = await provider.interactionResult(request.raw, reply.raw, result, {
          mergeWithLastSubmission: false,
        });
        return reply.redirect(to, 303);
      };
      // Deny comes before the session and access checks, so a user can refuse while signed out or
      // while access is off.
      if (request.body?.decision === 'deny') {
        return finish({
          error: 'access_denied',
          error_description: 'The user did not allow the connection',
        });
      }
      const auth = request.auth;
      // The session may have ended while the page was open; the GET route then shows the sign-in
      // page.
      if (!auth) return reply.redirect(`/consent/${details.uid}`, 303);
      // Anything but an exact "allow" shows the question again, so a missing or unknown decision
      // never counts as consent.
      if (request.body?.decision !== 'allow') return reply.redirect(`/consent/${details.uid}`, 303);
      // Asked again here because the switch may have been turned off since the page was shown, and
      // because a post can arrive without the page.
      if (!(await accessOn(auth.uid))) {
        const page = accessOffPage(`/consent/${details.uid}`, clientName);
        return html(reply, 403, page, details.params.redirect_uri);
      }

      const origin = oauth.originOf(request);
      const grant = new provider.Grant({
        accountId: auth.uid,
        clientId: String(details.params.client_id),
      });
      // Scopes outside the list are dropped: "openid email" grants only "openid". A request
      // without a scope yields one empty string, which the filter removes, and then no OIDC scope
      // is added.
      const requested = String(details.params.scope ?? '').split(' ');
      const oidcScopes = requested.filter((s) =>
        ['openid', 'offline_access', MCP_SCOPE].includes(s),
      );
      if (oidcScopes.length > 0) grant.addOIDCScope(oidcScopes.join(' '));
      // Added whatever scopes were asked for, and bound to the connector's address on this origin.
      grant.addResourceScope(resourceFor(origin), MCP_SCOPE);
      // The grant must be saved first, because its id becomes the id of the connection document.
      // That shared id ties the two together when the user deletes the connection.
      const grantId = await grant.save();
      const now = Date.now();
      const written = await writer.write(auth.uid, [
        {
          coll: 'mcpConnections',
          docId: grantId,
          op: 'set',
          data: { clientName, connectedAt: now, updatedAt: now },
        },
      ]);
      // Throwing before finish means no authorization code goes out for a grant that has no
      // connection document.
      if (written.rejected.length > 0) throw new Error(written.rejected[0].error);
      return finish({ login: { accountId: auth.uid }, consent: { grantId } });
    },
  );
}
