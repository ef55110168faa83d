/** The device's side of /api/sync/push and /api/sync/pull. */
import type { FirstPullMark } from '../records/firstPull';
import type { PullResponse, PushRequest, PushResponse } from '../records/syncProtocol';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** An answer from the server other than success; `status` 401 means the session has ended. */
export class SyncHttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'SyncHttpError';
  }
}

/**
 * Returns the error instead of throwing it, so callers write `throw await errorOf(response)`. It
 * reads the body, which can be read only once. A 401 with {"error":"expired"} gives status 401 and
 * message "expired"; a 503 with an HTML page keeps "HTTP 503".
 */
export async function errorOf(response: Response): Promise<SyncHttpError> {
  let message = `HTTP ${response.status}`;
  try {
    const body = (await response.json()) as { error?: unknown };
    // A body of JSON `null` throws on this property read, and the catch then keeps the status
    // message too.
    if (typeof body.error === 'string') message = body.error;
  } catch {
    // Not JSON: the status says enough.
  }
  return new SyncHttpError(response.status, message);
}

export class SyncTransport {
  constructor(
    private readonly baseUrl: string,
    private readonly fetchImpl: FetchLike,
  ) {}

  /**
   * A rejected fetch (offline, aborted) passes through unchanged; only an answer outside 200-299
   * becomes a SyncHttpError.
   */
  async push(body: PushRequest, signal?: AbortSignal): Promise<PushResponse> {
    const response = await this.fetchImpl(`${this.baseUrl}/api/sync/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      credentials: 'include',
      signal,
    });
    if (!response.ok) throw await errorOf(response);
    return (await response.json()) as PushResponse;
  }

  async pull(
    query: { clientId: string; since: number; limit: number; first?: FirstPullMark | null },
    signal?: AbortSignal,
  ): Promise<PullResponse> {
    const params = new URLSearchParams({
      clientId: query.clientId,
      since: String(query.since),
      limit: String(query.limit),
    });
    if (query.first) {
      params.set('firstSeq', String(query.first.seq));
      params.set('firstFrom', query.first.from);
    }
    const response = await this.get(`/api/sync/pull?${params}`, signal);
    if (!response.ok) throw await errorOf(response);
    return (await response.json()) as PullResponse;
  }

  /**
   * Hands back the raw Response without looking at its status, so the caller must check `ok` as
   * `pull` does. `no-store` matters because repeated pulls with the same `since` have the same
   * URL.
   */
  get(path: string, signal?: AbortSignal): Promise<Response> {
    return this.fetchImpl(`${this.baseUrl}${path}`, {
      credentials: 'include',
      cache: 'no-store',
      signal,
    });
  }
}
