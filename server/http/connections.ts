/**
 * Connection limits for both transports. Plain HTTP/1.1 takes them from Node's HTTP server.
 * With a certificate the server speaks HTTP/2 and still accepts HTTP/1.1 through ALPN; the
 * HTTP/1.1 connections there get the same limits, and HTTP/2 sessions get their equivalents:
 * one idle limit per session (every frame on any stream counts as traffic), a cap on streams
 * per session, and a limit on how long a stream may take to send its whole request.
 */
import http2 from 'node:http2';
import type { Server as NetServer, Socket } from 'node:net';

export interface ConnectionTimeouts {
  /** The whole request, body included: a 1 MB push fits in it on a poor mobile link. */
  requestMs: number;
  headersMs: number;
  /** A socket (or HTTP/2 session) with no traffic at all; change streams beat below it. */
  idleMs: number;
  /** An idle keep-alive connection between two requests. */
  keepAliveMs: number;
  /** How often Node looks for requests over their limit. */
  checkEveryMs: number;
}

export const CONNECTION_TIMEOUTS: ConnectionTimeouts = {
  requestMs: 60_000,
  headersMs: 15_000,
  idleMs: 30_000,
  keepAliveMs: 10_000,
  checkEveryMs: 5_000,
};

/**
 * Streams one HTTP/2 session may have open at once. A page opens a handful, plus one change
 * stream per tab; Node's default is unbounded.
 */
export const STREAMS_PER_SESSION = 100;

interface HttpLimits {
  headersTimeout: number;
  requestTimeout: number;
  keepAliveTimeout: number;
  connectionsCheckingInterval: number;
}

/** The HTTP/1.1 limits, set on whichever server answers HTTP/1.1 (read when it starts listening). */
export function applyHttp1Limits(server: object, timeouts: ConnectionTimeouts): void {
  const limits: HttpLimits = {
    headersTimeout: timeouts.headersMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionsCheckingInterval: timeouts.checkEveryMs,
  };
  Object.assign(server, limits);
}

/**
 * HTTP/1.1's request limit does not reach HTTP/2 streams: a stream whose request is still not
 * all in after `requestMs` is cancelled, so a body sent a byte at a time cannot hold a stream
 * (and its memory) for as long as the session stays busy.
 */
export function limitHttp2Requests(server: NetServer, timeouts: ConnectionTimeouts): void {
  server.on('request', (request: { httpVersionMajor: number; complete: boolean }) => {
    if (request.httpVersionMajor !== 2) return;
    const h2 = request as unknown as http2.Http2ServerRequest;
    const timer = setTimeout(() => {
      // An answer already under way (a change stream) has its request behind it.
      if (!h2.complete && !h2.stream.headersSent) h2.stream.close(http2.constants.NGHTTP2_CANCEL);
    }, timeouts.requestMs);
    timer.unref();
    h2.stream.once('close', () => clearTimeout(timer));
  });
}

/**
 * Every open connection, to cut at the end of a graceful shutdown. Node's HTTP/2 server has no
 * `closeAllConnections`, and sessions still open would hold `close()` until they time out.
 */
export function trackConnections(server: NetServer): () => void {
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  return () => {
    for (const socket of sockets) socket.destroy();
    sockets.clear();
  };
}
