/*
 * Produces a temporary TLS certificate and key for local servers by running the openssl command
 * and returning the two file paths.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * A throwaway self-signed certificate for localhost and 127.0.0.1, written to
 * `{dir}/{name}.crt` and `{dir}/{name}.key`.
 */
export function makeCertificate(dir: string, name = 'localhost'): { cert: string; key: string } {
  const cert = path.join(dir, `${name}.crt`);
  const key = path.join(dir, `${name}.key`);
  // Blocks until openssl exits and throws if it is missing or fails. The directory must already
  // exist.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '2',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost,IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  return { cert, key };
}
