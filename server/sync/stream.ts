/**
 * The per-device change stream: Server-Sent Events that only say "pull now" with the user's
 * latest seq. Pokes arrive from the storage's change feed, so with PostgreSQL a write served by
 * another process pokes this one's streams too. A stream lives no longer than its session:
 * sign-out ends it at once, expiry or a sign-out on another process by the next heartbeat.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { Storage } from '../storage/types';

/** Streams one user may hold at once; a device's next stream replaces its lost one. */
export const STREAMS_PER_USER = 10;

export interface PokeHubOptions {
  heartbeatMs: number;
  streamsPerUser?: number;
}

export class PokeHub {
  /** Per user, each open stream and the session (token hash) it was opened with, oldest first. */
  private readonly streams = new Map<string, Map<ServerResponse, string>>();
  private readonly stopFeed: () => void;
  private readonly heartbeat: NodeJS.Timeout;
  private readonly streamsPerUser: number;
  private checking = false;

  constructor(
    private readonly storage: Storage,
    options: PokeHubOptions,
  ) {
    this.streamsPerUser = options.streamsPerUser ?? STREAMS_PER_USER;
    this.stopFeed = storage.onChange((uid, seq) => this.poke(uid, seq));
    this.heartbeat = setInterval(() => this.beat(), options.heartbeatMs);
    this.heartbeat.unref();
  }

  get size(): number {
    let total = 0;
    for (const set of this.streams.values()) total += set.size;
    return total;
  }

  add(uid: string, tokenHash: string, response: ServerResponse): void {
    let set = this.streams.get(uid);
    if (!set) this.streams.set(uid, (set = new Map()));
    // The oldest is most likely a device that went away without closing its connection.
    for (const oldest of set.keys()) {
      if (set.size < this.streamsPerUser) break;
      this.end(uid, oldest);
    }
    set.set(response, tokenHash);
  }

  remove(uid: string, response: ServerResponse): void {
    const set = this.streams.get(uid);
    if (!set) return;
    set.delete(response);
    if (set.size === 0) this.streams.delete(uid);
  }

  poke(uid: string, seq: number): void {
    for (const response of this.streams.get(uid)?.keys() ?? []) writePoke(response, seq);
  }

  /** Ends the streams opened with this session, at sign-out. */
  endSession(tokenHash: string): void {
    for (const [uid, set] of this.streams) {
      for (const [response, hash] of set) if (hash === tokenHash) this.end(uid, response);
    }
  }

  private end(uid: string, response: ServerResponse): void {
    this.remove(uid, response);
    response.end(() => response.socket?.destroy());
  }

  private beat(): void {
    for (const set of this.streams.values()) {
      for (const response of set.keys()) response.write(': heartbeat\n\n');
    }
    void this.checkSessions();
  }

  /**
   * Ends streams whose session expired or was ended elsewhere: by another server process, or
   * by a new sign-in that replaced it. Asks the storage itself, never a cache of sessions.
   */
  private async checkSessions(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      const now = Date.now();
      const hashes = new Set<string>();
      for (const set of this.streams.values()) for (const hash of set.values()) hashes.add(hash);
      for (const hash of hashes) {
        const session = await this.storage.findSession(hash, now).catch(() => undefined);
        // undefined: the storage did not answer; the stream stays until the next beat.
        if (session === null) this.endSession(hash);
      }
    } finally {
      this.checking = false;
    }
  }

  /** Ends every open stream; devices reconnect to whichever server is up. */
  close(): void {
    clearInterval(this.heartbeat);
    this.stopFeed();
    for (const set of this.streams.values()) {
      for (const response of set.keys()) response.end(() => response.socket?.destroy());
    }
    this.streams.clear();
  }
}

function writePoke(response: ServerResponse, seq: number): void {
  response.write(`event: poke\ndata: ${JSON.stringify({ seq })}\n\n`);
}

export async function openStream(
  hub: PokeHub,
  storage: Storage,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  const { uid, tokenHash } = request.auth!;
  reply.hijack();
  const response = reply.raw;
  const http1 = request.raw.httpVersionMajor === 1;
  response.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache, no-transform',
    // Over HTTP/1.1 the connection serves this stream only; when the stream ends, so does the
    // socket. HTTP/2 has no such header (it is refused there): the stream is one of many.
    ...(http1 ? { connection: 'close' } : {}),
    'x-accel-buffering': 'no',
  });
  response.write('retry: 5000\n\n');
  hub.add(uid, tokenHash, response);
  // Exempt from the idle limit, which the heartbeat stays under anyway. Over HTTP/2 the socket
  // stands for the whole session, shared with other requests: its limit stays.
  if (http1) request.raw.socket.setTimeout(0);
  const cleanup = () => {
    hub.remove(uid, response);
    if (!response.writableEnded) response.end();
    response.socket?.destroy();
  };
  request.raw.on('close', cleanup);
  response.on('close', cleanup);
  try {
    writePoke(response, await storage.latestSeq(uid));
  } catch (error) {
    request.log.error({ err: error }, 'could not read the latest seq for a new stream');
  }
}
