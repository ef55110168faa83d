/** The HTTP server: security headers, sessions, the API paths and the built app. */
import { refuseMalformedHosts } from './http/requestOrigin';
import { healthRoute } from './http/health';
import { fillEmailSkeletons } from './auth/emailSkeleton';
import { isStorageFull, STORAGE_FULL_MESSAGE, storageErrorSummary } from './storage/storageFull';
import { SharedAttemptStore } from './auth/attemptStore';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
} from 'fastify';
import cookie from '@fastify/cookie';
import { withSessionCache } from './auth/sessionCache';
import { registerJsonCompression } from './http/compressJson';
import { registerSecurityHeaders } from './http/securityHeaders';
import rateLimit from '@fastify/rate-limit';
import type { DestinationStream } from 'pino';
import type { VorrelConfig } from './config';
import type { TlsFiles } from './tls';
import {
  applyHttp1Limits,
  CONNECTION_TIMEOUTS,
  limitHttp2Requests,
  STREAMS_PER_SESSION,
  trackConnections,
  type ConnectionTimeouts,
} from './http/connections';
import { googleRoutes } from './auth/google';
import { needsOriginCheck, originAllowed } from './auth/origin';
import { authRoutes } from './auth/routes';
import { resolveSession } from './auth/sessions';
import { guideRoutes } from './guides/routes';
import { mcpRoutes } from './mcp/routes';
import { oauthRoutes } from './oauth/routes';
import { OAuthServer } from './oauth/server';
import { staticApp } from './http/staticApp';
import { releaseRoutes } from './releases/routes';
import { siteRoutes } from './site/routes';
import { openStorage } from './storage';
import type { Storage } from './storage/types';
import { syncRoutes } from './sync/routes';
import { PokeHub } from './sync/stream';
import { createServerWriter, type ServerWriter } from './sync/writer';

export interface VorrelServices {
  config: VorrelConfig;
  storage: Storage;
  hub: PokeHub;
  /** For backend features that write into a user's documents. */
  writer: ServerWriter;
  /** The assistants' authorization server and the connector's access check. */
  oauth: OAuthServer;
}

declare module 'fastify' {
  interface FastifyInstance {
    vorrel: VorrelServices;
    /** Cuts every open connection at once, whatever the protocol (the end of a shutdown). */
    dropConnections(): void;
  }
}

export interface BuildOptions {
  /** Certificate and key to serve HTTPS with; plain HTTP without them. */
  https?: TlsFiles | null;
  /** Use this storage instead of opening one from the settings (it is closed with the server). */
  storage?: Storage;
  /** Where log lines go (standard output by default). */
  logStream?: DestinationStream;
  streamHeartbeatMs?: number;
  streamsPerUser?: number;
  pushWorkBudget?: number;
  /** Connection limits; tests shorten them. */
  timeouts?: Partial<ConnectionTimeouts>;
}

const SECRET_QUERY =
  /([?&](?:code|state|token|access_token|id_token|refresh_token|password)=)[^&]*/gi;

/** The logged form of a request: no headers, no secrets from the query. */
function requestSummary(request: Pick<FastifyRequest, 'method' | 'url' | 'ip'>) {
  return {
    method: request.method,
    url: request.url.replace(SECRET_QUERY, '$1[redacted]'),
    remoteAddress: request.ip,
  };
}

const CONTENT_SECURITY_POLICY = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'"],
    manifestSrc: ["'self'"],
    workerSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  },
};

function publicMessage(error: FastifyError & { error?: string }, status: number): string {
  if (status === 429) return error.error ?? 'Too many requests. Wait a minute and try again.';
  if (status === 413) return 'The request is too large';
  if (status === 415) return 'Send the request body as JSON';
  const badJson = ['FST_ERR_CTP_EMPTY_JSON_BODY', 'FST_ERR_CTP_INVALID_JSON_BODY'];
  if (error instanceof SyntaxError || badJson.includes(error.code)) {
    return 'The request body is not valid JSON';
  }
  return error.message || 'The request could not be handled';
}

export async function buildServer(
  config: VorrelConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const timeouts = { ...CONNECTION_TIMEOUTS, ...options.timeouts };
  const common = {
    connectionTimeout: timeouts.idleMs,
    trustProxy: config.trustProxy,
    bodyLimit: 1024 * 1024,
    // Fastify's own two lines a request (and their serialisers) sat on every push and pull;
    // the one line written from onResponse below keeps what an operator reads.
    logController: new LogController({ disableRequestLogging: true }),
    logger: {
      level: config.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      redact: {
        paths: [
          'req.headers.cookie',
          'req.headers.authorization',
          'res.headers["set-cookie"]',
          'password',
          'token',
          '*.password',
          '*.token',
        ],
        censor: '[redacted]',
      },
      serializers: { req: requestSummary },
    },
  };
  // With a certificate, HTTP/2 through ALPN: a page's requests share one connection and one
  // TLS handshake instead of six. HTTP/1.1 clients are still served. Plain HTTP stays HTTP/1.1.
  // The routes meet HTTP/2 through Node's compatibility API, so they are typed as HTTP/1.1.
  const app = (options.https
    ? Fastify({
        ...common,
        http2: true,
        https: {
          ...options.https,
          allowHTTP1: true,
          settings: { maxConcurrentStreams: STREAMS_PER_SESSION },
        },
        http2SessionTimeout: timeouts.idleMs,
        // Sessions are closed (after their streams) on shutdown; Node 20 leaves them open.
        forceCloseConnections: true,
      })
    : Fastify(common)) as unknown as FastifyInstance;
  applyHttp1Limits(app.server, timeouts);
  if (options.https) limitHttp2Requests(app.server, timeouts);
  app.decorate('dropConnections', trackConnections(app.server));

  const storage = withSessionCache(options.storage ?? (await openStorage(config)));
  await fillEmailSkeletons(storage);
  const hub = new PokeHub(storage, {
    heartbeatMs: options.streamHeartbeatMs ?? 20_000,
    streamsPerUser: options.streamsPerUser,
  });
  const writer = createServerWriter(storage);
  const oauth = new OAuthServer(config, storage, writer, app.log);
  app.decorate('vorrel', { config, storage, hub, writer, oauth });
  app.decorateRequest('auth', null);
  // Open streams would hold the server open; they end first and devices reconnect.
  app.addHook('preClose', async () => hub.close());
  app.addHook('onClose', async () => storage.close());
  app.addHook('onResponse', async (request, reply) => {
    const { method, url, remoteAddress } = requestSummary(request);
    request.log.info(
      { method, url, remoteAddress, status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      'request',
    );
  });

  app.setErrorHandler((error: FastifyError & { error?: string }, request, reply) => {
    if (isStorageFull(error)) {
      request.log.error({ err: storageErrorSummary(error) }, 'the storage is full');
      return reply.code(507).send({ error: STORAGE_FULL_MESSAGE });
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ error: 'Something went wrong on the server' });
    }
    return reply.code(status).send({ error: publicMessage(error, status) });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));

  // An empty JSON body (a bare POST to /api/auth/logout) means "no body", not an error.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    jsonParser(request, String(body), done);
  });

  await registerSecurityHeaders(app, { contentSecurityPolicy: CONTENT_SECURITY_POLICY });
  registerJsonCompression(app);
  await app.register(cookie);
  await app.register(rateLimit, { global: false, store: SharedAttemptStore });

  refuseMalformedHosts(app, config);
  app.addHook('onRequest', async (request, reply) => {
    if (needsOriginCheck(request) && !originAllowed(config, request)) {
      return reply.code(403).send({ error: 'This request did not come from the Vorrel app' });
    }
    if (request.url.startsWith('/assets/') || request.url.startsWith('/guide-photos/')) return;
    request.auth = await resolveSession(storage, request);
  });

  healthRoute(app, storage);
  await app.register(authRoutes, { config, storage });
  await app.register(googleRoutes, { config, storage });
  await app.register(syncRoutes, {
    storage,
    hub,
    writer,
    pushWorkBudget: options.pushWorkBudget,
  });
  await app.register(releaseRoutes, { config });
  await app.register(guideRoutes, { config });
  await app.register(siteRoutes, { config });
  await app.register(oauthRoutes, { config, storage, writer, oauth });
  await app.register(mcpRoutes, { config, storage, writer, oauth });
  await app.register(staticApp, { staticDir: config.staticDir });
  return app;
}
