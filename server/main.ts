/**
 * Starts the Vorrel server: settings from the environment (and ./.env when present), then one
 * line "Vorrel is ready at http://HOST:PORT" (https with a certificate) once it listens. SIGTERM and SIGINT stop it
 * gracefully: no new connections, answered requests are committed, streams end, exit 0.
 */
import fs from 'node:fs';
import dotenv from 'dotenv';
import pino from 'pino';
import { buildServer } from './app';
import { ConfigError, loadConfig } from './config';
import { readTlsOptions } from './tls';

const SHUTDOWN_GRACE_MS = 10_000;

function readyAddress(scheme: string, host: string, port: number): string {
  return host.includes(':') ? `${scheme}://[${host}]:${port}` : `${scheme}://${host}:${port}`;
}

async function main(): Promise<void> {
  if (fs.existsSync('.env')) dotenv.config({ path: '.env', quiet: true });
  const config = loadConfig();
  // Standard output carries only the ready line, which launchers parse; logs go to stderr,
  // written in the background so that a slow log reader never holds up an answer.
  const https = readTlsOptions();
  const logStream = pino.destination({ dest: 2, sync: false });
  const app = await buildServer(config, { logStream, https });
  const exit = (code: number) => {
    logStream.flushSync();
    process.exit(code);
  };
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  process.stdout.write(
    `Vorrel is ready at ${readyAddress(https ? 'https' : 'http', config.host, port)}\n`,
  );

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'shutting down');
    // In-flight requests get this long to finish; sockets that never sent one are cut then.
    setTimeout(() => app.dropConnections(), SHUTDOWN_GRACE_MS).unref();
    app.close().then(
      () => exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

main().catch((error: unknown) => {
  const message =
    error instanceof ConfigError ? error.message : String((error as Error)?.stack ?? error);
  process.stderr.write(`Vorrel could not start: ${message}\n`);
  process.exit(1);
});
