/**
 * HTTPS for local use and browser tests: service workers only run on a secure origin, and a
 * phone on the local network reaches the server by address, not as localhost. VORREL_TLS_CERT
 * and VORREL_TLS_KEY name PEM files; without them the server speaks plain HTTP (behind a
 * TLS-terminating proxy in production).
 */
import fs from 'node:fs';
import path from 'node:path';
import tls from 'node:tls';
import { ConfigError } from './config';

export interface TlsFiles {
  cert: Buffer;
  key: Buffer;
}

type Env = Record<string, string | undefined>;

function readPem(name: string, file: string): Buffer {
  try {
    return fs.readFileSync(path.resolve(file));
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code ?? 'unreadable';
    throw new ConfigError(`${name} names a file that cannot be read (${reason}): ${file}`);
  }
}

/** The `https` options for Fastify, or null when no certificate is configured. */
export function readTlsOptions(env: Env = process.env): TlsFiles | null {
  const certFile = env.VORREL_TLS_CERT?.trim() || null;
  const keyFile = env.VORREL_TLS_KEY?.trim() || null;
  if (certFile === null && keyFile === null) return null;
  if (certFile === null || keyFile === null) {
    throw new ConfigError('VORREL_TLS_CERT and VORREL_TLS_KEY must be set together');
  }
  const files = {
    cert: readPem('VORREL_TLS_CERT', certFile),
    key: readPem('VORREL_TLS_KEY', keyFile),
  };
  try {
    // Fails here, with a readable message, rather than deep inside the first handshake.
    tls.createSecureContext(files);
  } catch (error) {
    throw new ConfigError(
      `VORREL_TLS_CERT and VORREL_TLS_KEY do not form a usable certificate and key: ${(error as Error).message}`,
    );
  }
  return files;
}
