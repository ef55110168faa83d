/**
 * An assistant as tests meet the connector: the MCP SDK's own client with its OAuth support,
 * remembering its registration and tokens in memory, and a browser stand-in that follows the
 * authorization redirects with a user's session cookie.
 */
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { auth, type OAuthClientProvider } from '@modelcontextprotocol/sdk/client/auth.js';
import { StreamableHTTPClientTransport } from '@modelcontextprotocol/sdk/client/streamableHttp.js';
import type {
  OAuthClientInformationMixed,
  OAuthClientMetadata,
  OAuthTokens,
} from '@modelcontextprotocol/sdk/shared/auth.js';

/**
 * Nothing needs to listen on this address: CookieBrowser.go compares each address with this prefix
 * before fetching and stops there. The same constant feeds redirectUrl and the registered
 * redirect_uris, which have to agree for the code to be issued and exchanged.
 */
export const REDIRECT_URL = 'http://127.0.0.1:65535/assistant/callback';

/**
 * Carries the state that links the two halves of the sign-in. startAuthorization leaves the
 * registration, the code verifier and the authorization address here, and finishAuthorization
 * reads the first two back to obtain tokens. Both steps and connectClient must therefore share one
 * instance.
 */
export class MemoryAuthProvider implements OAuthClientProvider {
  client: OAuthClientInformationMixed | undefined;
  saved: OAuthTokens | undefined;
  verifier = '';
  /** The last authorization address the SDK asked the user to open. */
  authorizationUrl: URL | null = null;

  constructor(private readonly name = 'Test Assistant') {}

  get redirectUrl() {
    return REDIRECT_URL;
  }
  /**
   * Registers a public client: with the auth method 'none' there is no client secret, so the code
   * exchange depends on the saved verifier.
   */
  get clientMetadata(): OAuthClientMetadata {
    return {
      client_name: this.name,
      redirect_uris: [REDIRECT_URL],
      grant_types: ['authorization_code', 'refresh_token'],
      response_types: ['code'],
      token_endpoint_auth_method: 'none',
    };
  }
  /**
   * Undefined before registration, which makes the SDK register the client; later calls reuse what
   * saveClientInformation stored.
   */
  clientInformation() {
    return this.client;
  }
  saveClientInformation(info: OAuthClientInformationMixed) {
    this.client = info;
  }
  tokens() {
    return this.saved;
  }
  saveTokens(tokens: OAuthTokens) {
    this.saved = tokens;
  }
  /**
   * Records the address instead of opening it, so that startAuthorization can hand it to a
   * CookieBrowser.
   */
  redirectToAuthorization(url: URL) {
    this.authorizationUrl = url;
  }
  saveCodeVerifier(verifier: string) {
    this.verifier = verifier;
  }
  codeVerifier() {
    return this.verifier;
  }
}

/** Starts the sign-in: discovery and registration, up to the address the user must open. */
export async function startAuthorization(baseUrl: string, provider: MemoryAuthProvider) {
  // A fresh provider has no tokens and no code is passed, so the SDK ends with 'REDIRECT'. A
  // provider that already holds usable tokens could end as authorized instead, and the check below
  // turns that into an error.
  const result = await auth(provider, { serverUrl: `${baseUrl}/mcp` });
  if (result !== 'REDIRECT' || !provider.authorizationUrl) {
    throw new Error(`Expected a redirect to the authorization page, got ${result}`);
  }
  return provider.authorizationUrl;
}

export async function finishAuthorization(
  baseUrl: string,
  provider: MemoryAuthProvider,
  code: string,
) {
  // Passing the code makes the SDK exchange it, together with the saved verifier, and store the
  // result through saveTokens.
  const result = await auth(provider, { serverUrl: `${baseUrl}/mcp`, authorizationCode: code });
  if (result !== 'AUTHORIZED') throw new Error(`Token exchange gave ${result}`);
}

export async function connectClient(baseUrl: string, provider: MemoryAuthProvider) {
  const client = new Client({ name: 'vorrel-test-assistant', version: '1.0.0' });
  // The transport reads its access token from the provider, so finishAuthorization must have
  // succeeded first.
  const transport = new StreamableHTTPClientTransport(new URL(`${baseUrl}/mcp`), {
    authProvider: provider,
  });
  await client.connect(transport);
  return client;
}

/**
 * A browser tab that follows redirects by hand and keeps its cookies, stopping at the
 * assistant's callback or at a page.
 */
export class CookieBrowser {
  /**
   * Cookies are keyed by name alone, so a later one with the same name replaces the earlier,
   * whatever its path or domain.
   */
  private readonly jar = new Map<string, string>();

  constructor(cookie?: string) {
    if (cookie) this.keep([cookie]);
  }

  private keep(lines: string[]) {
    for (const line of lines) {
      const [pair] = line.split(';');
      // Splits at the first equals sign, so a value may contain more of them: "sid=a=b; Path=/" is
      // kept as name "sid" with value "a=b".
      const at = pair.indexOf('=');
      const name = pair.slice(0, at).trim();
      const value = pair.slice(at + 1).trim();
      // Servers clear a cookie by sending it empty or already expired, so those forms remove the
      // entry instead of storing it.
      if (value === '' || /max-age=0|expires=thu, 01 jan 1970/i.test(line)) this.jar.delete(name);
      else this.jar.set(name, value);
    }
  }

  private get cookieHeader() {
    return [...this.jar].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  /** Follows redirects; returns the final response, or the callback address when reached. */
  async go(
    url: string,
    init: { method?: string; form?: Record<string, string> } = {},
  ): Promise<{ response: Response; url: string; callback: URL | null }> {
    let current = url;
    let method = init.method ?? 'GET';
    let body: string | undefined = init.form
      ? new URLSearchParams(init.form).toString()
      : undefined;
    for (let hops = 0; hops < 12; hops += 1) {
      // Checked before the fetch, because no server answers at the callback address; the code is
      // read from its query.
      if (current.startsWith(REDIRECT_URL)) {
        return { response: new Response(null), url: current, callback: new URL(current) };
      }
      // Browsers send an Origin header with a form post, so one is added whenever there is a body,
      // taken from the address being posted to.
      const origin = new URL(current).origin;
      const response = await fetch(current, {
        method,
        redirect: 'manual',
        headers: {
          cookie: this.cookieHeader,
          ...(body ? { 'content-type': 'application/x-www-form-urlencoded', origin } : {}),
        },
        body,
      });
      // Cookies are stored before the redirect is followed, so one set by a redirect response
      // already goes out with the next hop.
      this.keep(response.headers.getSetCookie());
      const location = response.headers.get('location');
      if (response.status < 300 || response.status >= 400 || !location) {
        return { response, url: current, callback: null };
      }
      current = new URL(location, current).href;
      // Each followed redirect becomes a plain GET, so a form is submitted once and not repeated
      // at the next address.
      method = 'GET';
      body = undefined;
    }
    throw new Error('Too many redirects');
  }
}

let pushCounter = 0;

/** Writes documents as the user's own device would, through the sync push. */
export async function pushAsUser(
  baseUrl: string,
  user: { headers: Record<string, string> },
  writes: Record<string, unknown>[],
) {
  // Mutation ids restart at 1 in each push, so each push needs its own client id. The counter
  // keeps two ids apart even when both are made in the same millisecond.
  pushCounter += 1;
  const response = await fetch(`${baseUrl}/api/sync/push`, {
    method: 'POST',
    headers: { ...user.headers, 'content-type': 'application/json' },
    body: JSON.stringify({
      clientId: `test-device-${Date.now().toString(36)}-${pushCounter}`,
      mutations: writes.map((write, index) => ({ id: index + 1, ...write })),
    }),
  });
  const body = (await response.json()) as { rejected: { id: number; error: string }[] };
  // A push can answer 200 and still refuse single writes, so a non-empty rejected list fails the
  // test setup too.
  if (response.status !== 200 || body.rejected.length > 0) {
    throw new Error(`Push failed (${response.status}): ${JSON.stringify(body)}`);
  }
}

export function setTrainerAccess(
  baseUrl: string,
  user: { headers: Record<string, string> },
  on: boolean,
) {
  return pushAsUser(baseUrl, user, [
    {
      coll: 'trainer',
      docId: 'config',
      op: 'merge',
      data: { mcpEnabled: on, updatedAt: Date.now() },
    },
  ]);
}

/** The whole connection of an assistant for a signed-in user, through the consent page. */
export async function connectAssistant(
  baseUrl: string,
  user: { cookie: string },
  name = 'Test Assistant',
) {
  const provider = new MemoryAuthProvider(name);
  const authorizationUrl = await startAuthorization(baseUrl, provider);
  const browser = new CookieBrowser(user.cookie);
  const consent = await browser.go(authorizationUrl.href);
  if (consent.callback) throw new Error('The consent page was skipped');
  // Posts the decision back to the address where the redirects ended, using the same browser so
  // that cookies set on the way are sent along.
  const allowed = await browser.go(consent.url, { method: 'POST', form: { decision: 'allow' } });
  const code = allowed.callback?.searchParams.get('code');
  if (!code) throw new Error(`No code came back: ${allowed.url}`);
  await finishAuthorization(baseUrl, provider, code);
  return { provider, client: await connectClient(baseUrl, provider) };
}
