/*
 * Starts a server whose log goes into memory, makes three real requests and checks the resulting
 * request lines, including that a token in a query string is redacted.
 */
import { Writable } from 'node:stream';
import { expect, it } from 'vitest';
import { startTestServer } from './testing/testServer';

it('logs one line per answered request, with its status and time and without secrets', async () => {
  const lines: Record<string, unknown>[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      // One chunk may carry several lines, and its closing newline leaves an empty piece that
      // `JSON.parse` would reject.
      for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  const server = await startTestServer({ logLevel: 'info' }, { logStream });
  try {
    await fetch(`${server.url}/health`);
    await fetch(`${server.url}/api/auth/session?token=very-secret`);
    await fetch(`${server.url}/api/nothing-here`);
    const requests = () => lines.filter((line) => line.msg === 'request');
    // A client can have its answer before the server has logged the request, so the count is
    // polled.
    await expect.poll(() => requests().length).toBe(3);
    expect(requests().map(({ method, url, status }) => ({ method, url, status }))).toEqual([
      { method: 'GET', url: '/health', status: 200 },
      { method: 'GET', url: '/api/auth/session?token=[redacted]', status: 200 },
      { method: 'GET', url: '/api/nothing-here', status: 404 },
    ]);
    for (const line of requests()) expect(line.ms).toEqual(expect.any(Number));
    expect(lines.map((line) => line.msg)).not.toContain('incoming request');
    // Searches every captured line, not just the request lines.
    expect(JSON.stringify(lines)).not.toContain('very-secret');
  } finally {
    await server.stop();
  }
});
