import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { VorrelConfig } from '../config';
import { originAllowed } from './origin';

function allowed(publicOrigin: string | null, origin: string | undefined, host: string) {
  const config = { publicOrigin } as VorrelConfig;
  const request = { headers: origin === undefined ? {} : { origin }, host } as FastifyRequest;
  return originAllowed(config, request);
}

const CASES: [string, string | null, string | undefined, string, boolean][] = [
  ['the same host', null, 'http://127.0.0.1:4100', '127.0.0.1:4100', true],
  ['the same host, other scheme', null, 'https://127.0.0.1:4100', '127.0.0.1:4100', true],
  ['the same host in capitals', null, 'HTTP://LOCALHOST:4100', 'localhost:4100', true],
  ['another port', null, 'http://127.0.0.1:4101', '127.0.0.1:4100', false],
  ['another site', null, 'https://evil.example', '127.0.0.1:4100', false],
  ['the host as user name', null, 'http://127.0.0.1:4100@evil.example', '127.0.0.1:4100', false],
  ['no origin', null, undefined, '127.0.0.1:4100', false],
  ['an opaque origin', null, 'null', '127.0.0.1:4100', false],
  ['not a URL', null, 'not a url', '127.0.0.1:4100', false],
  ['the public origin', 'https://vorrel.example', 'https://vorrel.example', 'internal:80', true],
  ['the host behind it', 'https://vorrel.example', 'http://internal:80', 'internal:80', false],
  ['its plain http', 'https://vorrel.example', 'http://vorrel.example', 'vorrel.example', false],
];

describe('the origin check', () => {
  it('answers the same for an origin seen before, and after many others', () => {
    const check = () =>
      CASES.map(([name, publicOrigin, origin, host]) => [
        name,
        allowed(publicOrigin, origin, host),
      ]);
    const expected = CASES.map(([name, , , , result]) => [name, result]);
    expect(check()).toEqual(expected);
    expect(check()).toEqual(expected);
    // A host seen from one request must not carry over to another request's host.
    expect(allowed(null, 'http://127.0.0.1:4100', '127.0.0.1:4200')).toBe(false);
    for (let i = 0; i < 200; i++) allowed(null, `http://device-${i}.example`, 'x');
    expect(check()).toEqual(expected);
  });
});
