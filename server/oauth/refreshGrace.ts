/**
 * Refresh tokens that survive real hosts. An assistant that makes several calls at once and finds
 * its access token expired sends the same refresh token several times in parallel. Rotation would
 * let one of them win and read the others as a stolen token replayed, revoking the grant, the
 * winner's new tokens with it. Here a refresh token presented again within a short window gets the
 * answer its first use got (the same new pair); only a reuse after the window reaches the provider,
 * which revokes the grant as before.
 *
 * The first answer is kept in the provider's records under the grant, encrypted with a key derived
 * from the old refresh token itself: only a holder of that token can read it back, and revoking the
 * grant removes it. Requests in this process wait for the one in flight; another process that sees
 * the token consumed a moment ago waits for the stored answer.
 */
import crypto from 'node:crypto';
import type { OAuthRecords } from '../storage/types';

export const REFRESH_GRACE_MS = 60_000;
const ANSWER_MODEL = 'RefreshAnswer';
const WAIT_STEP_MS = 50;
const WAIT_LIMIT_MS = 10_000;

export interface TokenAnswer {
  status: number;
  body: string;
}

const sha256 = (value: string) => crypto.createHash('sha256').update(value).digest('base64url');

function keyOf(refreshToken: string): Buffer {
  return Buffer.from(
    crypto.hkdfSync('sha256', refreshToken, 'vorrel-refresh-answer', 'aes-256-gcm', 32),
  );
}

function seal(refreshToken: string, body: string): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', keyOf(refreshToken), iv);
  const sealed = Buffer.concat([cipher.update(body, 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), sealed].map((part) => part.toString('base64url')).join('.');
}

function open(refreshToken: string, stored: string): string | null {
  const [iv, tag, sealed] = stored.split('.').map((part) => Buffer.from(part, 'base64url'));
  if (!iv || !tag || !sealed) return null;
  try {
    const decipher = crypto.createDecipheriv('aes-256-gcm', keyOf(refreshToken), iv);
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(sealed), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/** The refresh token of a token request's form body, when it asks for a refresh. */
export function refreshTokenOf(form: string): { token: string; clientId: string } | null {
  const params = new URLSearchParams(form);
  const token = params.get('refresh_token');
  if (params.get('grant_type') !== 'refresh_token' || !token) return null;
  return { token, clientId: params.get('client_id') ?? '' };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class RefreshGrace {
  private readonly inFlight = new Map<string, Promise<TokenAnswer>>();

  constructor(
    private readonly records: OAuthRecords,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * Answers a refresh: from the first use's answer when the token was used within the window,
   * otherwise through `exchange` (the provider), whose successful answer is kept for the window.
   */
  answer(
    refresh: { token: string; clientId: string },
    exchange: () => Promise<TokenAnswer>,
  ): Promise<TokenAnswer> {
    const id = sha256(`answer:${refresh.clientId}:${refresh.token}`);
    const running = this.inFlight.get(id);
    if (running) return running;
    const answer = this.resolve(id, refresh.token, exchange).finally(() =>
      this.inFlight.delete(id),
    );
    this.inFlight.set(id, answer);
    return answer;
  }

  private async resolve(
    id: string,
    token: string,
    exchange: () => Promise<TokenAnswer>,
  ): Promise<TokenAnswer> {
    const kept = await this.kept(id, token);
    if (kept) return kept;
    const stored = await this.records.find('RefreshToken', sha256(token), this.now());
    const consumedAt = stored?.consumedAt ?? null;
    if (consumedAt !== null && this.now() - consumedAt < REFRESH_GRACE_MS) {
      // Used a moment ago, by a request another process is still answering.
      const waited = await this.waitForKept(id, token);
      if (waited) return waited;
    }
    const answer = await exchange();
    if (answer.status === 200 && stored) {
      const grantId = grantIdOf(stored.payload);
      await this.records.put(ANSWER_MODEL, id, seal(token, answer.body), {
        grantId,
        lookup: null,
        expiresAt: this.now() + REFRESH_GRACE_MS,
      });
    }
    return answer;
  }

  private async kept(id: string, token: string): Promise<TokenAnswer | null> {
    const stored = await this.records.find(ANSWER_MODEL, id, this.now());
    const body = stored ? open(token, stored.payload) : null;
    return body === null ? null : { status: 200, body };
  }

  private async waitForKept(id: string, token: string): Promise<TokenAnswer | null> {
    for (let waited = 0; waited < WAIT_LIMIT_MS; waited += WAIT_STEP_MS) {
      await sleep(WAIT_STEP_MS);
      const kept = await this.kept(id, token);
      if (kept) return kept;
    }
    return null;
  }
}

function grantIdOf(payload: string): string | null {
  try {
    const grantId = (JSON.parse(payload) as { grantId?: unknown }).grantId;
    return typeof grantId === 'string' ? grantId : null;
  } catch {
    return null;
  }
}
