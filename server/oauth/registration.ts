/**
 * Dynamic client registration is open to anyone, so what one registration may store is bounded
 * here before the provider sees it, and registrations from one address are rate-limited like
 * sign-in attempts. Return addresses are https, or plain http only to this machine (an
 * assistant running on the user's own computer).
 */
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { attemptRateLimit } from '../auth/credentials';
import type { VorrelConfig } from '../config';

export const CLIENT_NAME_MAX = 100;
export const REDIRECT_URIS_MAX = 5;
export const REDIRECT_URI_BYTES_MAX = 2048;
/** Fields of no meaning to Vorrel, kept by the provider as given: a few small ones at most. */
export const UNKNOWN_FIELDS_BYTES_MAX = 1024;
const BODY_BYTES_MAX = 16 * 1024;

/** Client metadata fields of the registration standards that the provider understands. */
const KNOWN_FIELDS = new Set([
  'redirect_uris',
  'token_endpoint_auth_method',
  'grant_types',
  'response_types',
  'client_name',
  'client_uri',
  'logo_uri',
  'scope',
  'contacts',
  'tos_uri',
  'policy_uri',
  'jwks_uri',
  'jwks',
  'software_id',
  'software_version',
  'software_statement',
  'application_type',
  'post_logout_redirect_uris',
  'id_token_signed_response_alg',
  'subject_type',
  'default_max_age',
  'require_auth_time',
]);
/** Each known field's text, however it is given. */
const KNOWN_FIELD_BYTES_MAX = 2048;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '[::1]', 'localhost']);

function redirectProblem(uri: unknown): string | null {
  if (typeof uri !== 'string') return 'redirect_uris must be strings';
  if (Buffer.byteLength(uri) > REDIRECT_URI_BYTES_MAX) {
    return `a redirect URI may be at most ${REDIRECT_URI_BYTES_MAX} bytes`;
  }
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return 'a redirect URI is not an absolute URL';
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return null;
  return 'redirect URIs must use https, or http only to this machine (127.0.0.1, [::1], localhost)';
}

export interface RegistrationRefusal {
  error: 'invalid_client_metadata' | 'invalid_redirect_uri';
  error_description: string;
}

/** Why a registration's metadata is refused, or null when it may be stored. */
export function registrationProblem(metadata: unknown): RegistrationRefusal | null {
  const refuse = (description: string): RegistrationRefusal => ({
    error: 'invalid_client_metadata',
    error_description: description,
  });
  if (typeof metadata !== 'object' || metadata === null || Array.isArray(metadata)) {
    return refuse('the registration must be a JSON object');
  }
  const fields = metadata as Record<string, unknown>;
  const name = fields.client_name;
  if (name !== undefined && (typeof name !== 'string' || [...name].length > CLIENT_NAME_MAX)) {
    return refuse(`client_name must be text of at most ${CLIENT_NAME_MAX} characters`);
  }
  const uris = fields.redirect_uris;
  if (Array.isArray(uris)) {
    if (uris.length > REDIRECT_URIS_MAX) {
      return refuse(`at most ${REDIRECT_URIS_MAX} redirect_uris`);
    }
    for (const uri of uris) {
      const problem = redirectProblem(uri);
      if (problem) return { error: 'invalid_redirect_uri', error_description: problem };
    }
  }
  const unknown: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(fields)) {
    if (!KNOWN_FIELDS.has(field)) unknown[field] = value;
    else if (field !== 'redirect_uris' && JSON.stringify(value).length > KNOWN_FIELD_BYTES_MAX) {
      return refuse(`${field} is too long`);
    }
  }
  if (Buffer.byteLength(JSON.stringify(unknown)) > UNKNOWN_FIELDS_BYTES_MAX) {
    return refuse(`other fields may hold at most ${UNKNOWN_FIELDS_BYTES_MAX} bytes together`);
  }
  return null;
}

async function readBody(request: IncomingMessage): Promise<string | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > BODY_BYTES_MAX) return null;
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * POST /register: rate-limited per address, the body checked, then handed to the provider,
 * which reads the body read here.
 */
export function registrationRoute(
  scope: FastifyInstance,
  config: VorrelConfig,
  url: string,
  handOver: (request: FastifyRequest, reply: FastifyReply) => Promise<void>,
): void {
  const rateLimit = attemptRateLimit(config, (request) => `${request.ip}|${url}`);
  scope.post(url, { config: { rateLimit } }, async (request, reply) => {
    const body = await readBody(request.raw);
    if (body === null) {
      return reply
        .code(413)
        .send({ error: 'invalid_client_metadata', error_description: 'too large' });
    }
    let metadata: unknown;
    try {
      metadata = JSON.parse(body);
    } catch {
      return reply
        .code(400)
        .send({ error: 'invalid_client_metadata', error_description: 'not valid JSON' });
    }
    const problem = registrationProblem(metadata);
    if (problem) return reply.code(400).send(problem);
    (request.raw as IncomingMessage & { body?: string }).body = body;
    return handOver(request, reply);
  });
}
