// oidc-provider ships no types; these cover what the sign-in test uses of it.
declare module 'oidc-provider' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  interface Account {
    accountId: string;
    claims: () => Record<string, unknown>;
  }

  interface ProviderOptions {
    clients?: Record<string, unknown>[];
    /**
     * May answer directly or with a promise, so a test can return a plain object.
     */
    findAccount?: (ctx: unknown, id: string) => Account | Promise<Account>;
    /**
     * Maps a scope to the names of the claims it grants.
     */
    claims?: Record<string, string[]>;
    conformIdTokenClaims?: boolean;
    cookies?: { keys: string[] };
    features?: Record<string, unknown>;
  }

  export default class Provider {
    constructor(issuer: string, options?: ProviderOptions);
    /**
     * Returns a plain Node request handler, the shape that http.createServer accepts.
     */
    callback(): (request: IncomingMessage, response: ServerResponse) => void;
  }
}
