/**
 * The per-device change stream: Server-Sent Events that only say "pull now" with the user's
 * latest seq. Pokes arrive from the storage's change feed, so with PostgreSQL a write served by
 * another process pokes this one's streams too.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { Storage } from '../storage/types';

export class PokeHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly stopFeed: () => void;
  private readonly heartbeat: NodeJS.Timeout;

  constructor(storage: Storage, heartbeatMs: number) {
    this.stopFeed = storage.onChange((uid, seq) => this.poke(uid, seq));
    this.heartbeat = setInterval(() => this.beat(), heartbeatMs);
    this.heartbeat.unref();
  }

  get size(): number {
    let total = 0;
    for (const set of this.streams.values()) total += set.size;
    return total;
  }

  add(uid: string, response: ServerResponse): void {
    let set = this.streams.get(uid);
    if (!set) this.streams.set(uid, (set = new Set()));
    set.add(response);
  }

  remove(uid: string, response: ServerResponse): void {
    const set = this.streams.get(uid);
    if (!set) return;
    set.delete(response);
    if (set.size === 0) this.streams.delete(uid);
  }

  poke(uid: string, seq: number): void {
    for (const response of this.streams.get(uid) ?? []) writePoke(response, seq);
  }

  private beat(): void {
    for (const set of this.streams.values()) {
      for (const response of set) response.write(': heartbeat\n\n');
    }
  }

  /** Ends every open stream; devices reconnect to whichever server is up. */
  close(): void {
    clearInterval(this.heartbeat);
    this.stopFeed();
    for (const set of this.streams.values()) {
      for (const response of set) response.end(() => response.socket?.destroy());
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
  const uid = request.auth!.uid;
  reply.hijack();
  const response = reply.raw;
  response.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache, no-transform',
    // The connection serves this stream only; when the stream ends, so does the socket.
    connection: 'close',
    'x-accel-buffering': 'no',
  });
  response.write('retry: 5000\n\n');
  hub.add(uid, response);
  request.raw.socket.setTimeout(0);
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
