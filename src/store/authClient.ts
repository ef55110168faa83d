/** The device's side of /api/auth/: session check, local accounts, sign-out, offered providers. */
import type { FirstPullResponse } from '../records/syncProtocol';
import type { FetchLike } from './syncHttp';

export interface AuthUser {
  uid: string;
  email: string;
}

export interface AuthHttp {
  baseUrl: string;
  fetch: FetchLike;
}

/** What a session check learnt: a user, a definite "no session", or nothing (no server). */
export type SessionCheck =
  { status: 'signed-in'; user: AuthUser } | { status: 'signed-out' } | { status: 'unreachable' };

function isUser(value: unknown): value is AuthUser {
  const user = value as AuthUser | null;
  return typeof user?.uid === 'string' && user.uid !== '' && typeof user.email === 'string';
}

async function errorMessage(response: Response, fallback: string): Promise<string> {
  try {
    const body = (await response.json()) as { error?: unknown };
    if (typeof body.error === 'string' && body.error) return body.error;
  } catch {
    // Not JSON: use the fallback.
  }
  return fallback;
}

export async function checkSession(http: AuthHttp): Promise<SessionCheck> {
  try {
    const response = await http.fetch(`${http.baseUrl}/api/auth/session`, {
      credentials: 'include',
      cache: 'no-store',
    });
    // A server of an older build answers "no session" with 401.
    if (response.status === 401) return { status: 'signed-out' };
    if (!response.ok) return { status: 'unreachable' };
    const body = (await response.json()) as { user?: unknown };
    if (body.user === null) return { status: 'signed-out' };
    return isUser(body.user) ? { status: 'signed-in', user: body.user } : { status: 'unreachable' };
  } catch {
    return { status: 'unreachable' };
  }
}

export interface SignInAnswer {
  user: AuthUser;
  /** The first pull, when the sign-in asked for it (`firstFrom`) and the server sent it along. */
  firstPull: FirstPullResponse | null;
}

function isFirstPull(value: unknown): value is FirstPullResponse {
  const answer = value as FirstPullResponse | null;
  return (
    typeof answer?.seq === 'number' && typeof answer.from === 'string' && Array.isArray(answer.docs)
  );
}

/**
 * Signs in or up with e-mail and password; a refusal is thrown with the server's own words.
 * `firstFrom` asks for the first pull from that day in the same answer, which saves a new device
 * a round trip before its first screen.
 */
export async function postCredentials(
  http: AuthHttp,
  action: 'login' | 'signup',
  email: string,
  password: string,
  firstFrom?: string,
): Promise<SignInAnswer> {
  let response: Response;
  try {
    response = await http.fetch(`${http.baseUrl}/api/auth/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, ...(firstFrom ? { firstFrom } : {}) }),
      credentials: 'include',
    });
  } catch {
    throw new Error('Cannot reach the server. Check your connection and try again.');
  }
  if (!response.ok) {
    throw new Error(await errorMessage(response, `Sign-in failed (HTTP ${response.status})`));
  }
  const body = (await response.json()) as { user?: unknown; firstPull?: unknown };
  if (!isUser(body.user)) throw new Error('The server sent no user');
  return { user: body.user, firstPull: isFirstPull(body.firstPull) ? body.firstPull : null };
}

export async function postLogout(http: AuthHttp): Promise<void> {
  const response = await http.fetch(`${http.baseUrl}/api/auth/logout`, {
    method: 'POST',
    credentials: 'include',
  });
  // Already signed out on the server counts as done.
  if (!response.ok && response.status !== 401) {
    throw new Error(await errorMessage(response, `Sign-out failed (HTTP ${response.status})`));
  }
}

export async function fetchGoogleEnabled(http: AuthHttp): Promise<boolean> {
  try {
    const response = await http.fetch(`${http.baseUrl}/api/auth/config`, {
      credentials: 'include',
    });
    if (!response.ok) return false;
    const body = (await response.json()) as { google?: unknown };
    return body.google === true;
  } catch {
    return false;
  }
}
