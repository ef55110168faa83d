/*
 * Checks the benchmark's HTTP client at two levels. First the parser alone gets hand-built
 * answers, cut at every byte, so that an early or wrong reading shows without a socket. Then a
 * client talks to a local `node:http` server that records what reaches it in `seen`, and the last
 * assertions compare that record with the requests sent. The server must be listening before `url`
 * is read, since its port is chosen then.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openJsonClient, parseAnswer } from './benchHttp';

const answer = (head: string, body: string | Buffer) =>
  Buffer.concat([Buffer.from(`HTTP/1.1 200 OK\r\n${head}\r\n\r\n`), Buffer.from(body)]);

/**
 * Compressed up front because content-length counts the encoded bytes, not the 11 of the JSON.
 */
const gzipped = zlib.gzipSync('{"seq":421}');
const brotli = zlib.brotliCompressSync('{"seq":421}');

describe('the benchmark reads an answer only once all of it has arrived', () => {
  const whole = answer('content-length: 11\r\nConnection: keep-alive', '{"seq":421}');
  // The chunks hold 4 and 7 bytes, together the same 11 as above, and the split falls inside the
  // key "seq".
  const chunked = answer('transfer-encoding: chunked', '4\r\n{"se\r\n7\r\nq":421}\r\n0\r\n\r\n');
  it.each([
    ['by content-length', whole],
    ['chunked', chunked],
    [
      'gzip, as a browser asks for',
      answer(`content-encoding: gzip\r\ncontent-length: ${gzipped.length}`, gzipped),
    ],
    ['brotli', answer(`content-encoding: br\r\ncontent-length: ${brotli.length}`, brotli)],
  ])('%s', (_name, bytes) => {
    for (let cut = 0; cut < bytes.length; cut++) {
      expect(parseAnswer(bytes.subarray(0, cut))).toBeNull();
    }
    // The tail is the start of a following answer; `used` must stop before it, so the caller can
    // keep those bytes.
    const parsed = parseAnswer(Buffer.concat([bytes, Buffer.from('HTTP/1.1 2')]));
    expect(parsed).toMatchObject({ status: 200, body: '{"seq":421}', used: bytes.length });
  });

  it('refuses what it cannot read', () => {
    expect(() => parseAnswer(Buffer.from('SSH-2.0\r\n\r\n'))).toThrow(/not an HTTP/);
    expect(() => parseAnswer(answer('connection: close', '{}'))).toThrow(/neither/);
    // The two bytes of body match the length, so parsing gets as far as the encoding; a shorter
    // body would give null instead.
    expect(() => parseAnswer(answer('content-encoding: zstd\r\ncontent-length: 2', '{}'))).toThrow(
      /zstd/,
    );
  });
});

describe('a kept-alive connection to a real server', () => {
  const seen: { method?: string; url?: string; body: string; socket: unknown }[] = [];
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk));
    request.on('end', () => {
      seen.push({ method: request.method, url: request.url, body, socket: request.socket });
      if (request.url === '/refused') return response.writeHead(403).end('{"error":"no"}');
      // Written in pieces, so node:http sends it chunked.
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"echo":');
      response.end(`${JSON.stringify(body)}}`);
    });
  });
  let url = '';
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('sends each request whole, parses each answer, and fails on an error status', async () => {
    const client = openJsonClient(url);
    // Each é takes two bytes in UTF-8: 14 characters but 16 bytes, so a content-length counted in
    // characters would cut the body short.
    const body = JSON.stringify({ note: 'één' });
    const headers = { 'content-type': 'application/json' };
    expect(await client.request({ method: 'POST', path: '/push', headers, body })).toEqual({
      echo: body,
    });
    expect(await client.request({ method: 'GET', path: '/pull?since=1', headers: {} })).toEqual({
      echo: '',
    });
    await expect(client.request({ method: 'GET', path: '/refused', headers: {} })).rejects.toThrow(
      /403/,
    );
    client.close();
    expect(seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', '/push', body],
      ['GET', '/pull?since=1', ''],
      ['GET', '/refused', ''],
    ]);
    // One distinct socket across three requests proves the connection was reused.
    expect(new Set(seen.map((s) => s.socket)).size).toBe(1);
  });
});
