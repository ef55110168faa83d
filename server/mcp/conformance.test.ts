/**
 * The MCP conformance suite's server scenarios against the real connector. The suite's client
 * has no OAuth of its own, so it talks to a small local relay that adds a real access token,
 * issued through the consent page, to each "/mcp" request. The relay's address is the server's
 * public origin, so the connector's Host check is the one a deployment has.
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectAssistant, setTrainerAccess } from '../testing/assistant';
import { signUpUser, startTestServer, type TestServer } from '../testing/testServer';

/** The scenarios that apply to a stateless, tools-only server. */
export const APPLICABLE = [
  'server-initialize',
  'ping',
  'tools-list',
  'dns-rebinding-protection',
] as const;

const cli = createRequire(import.meta.url).resolve(
  '@modelcontextprotocol/conformance/dist/index.js',
);

let server: TestServer;
let relay: http.Server;
let relayUrl: string;

beforeAll(async () => {
  server = await startTestServer();
  const target = new URL(server.url);
  let token = '';
  relay = http.createServer((request, response) => {
    const isMcp = request.url?.split('?')[0] === '/mcp';
    const upstream = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: request.method,
        path: request.url,
        headers: {
          ...request.headers,
          ...(isMcp && token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => response.destroy());
    request.pipe(upstream);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(relay.address() as AddressInfo).port}`;
  relayUrl = `${origin}/mcp`;
  // Settings are read per request, so the running server takes the relay as its public origin.
  server.config.publicOrigin = origin;

  const user = await signUpUser(origin);
  await setTrainerAccess(origin, user, true);
  const { provider, client } = await connectAssistant(origin, user);
  await client.close();
  token = provider.saved!.access_token;
});

afterAll(async () => {
  await new Promise((resolve) => relay?.close(resolve));
  await server?.stop();
});

function runScenario(scenario: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [cli, 'server', '--url', relayUrl, '--scenario', scenario],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => resolve({ code, output }));
  });
}

describe('MCP conformance, server scenarios', () => {
  it.each(APPLICABLE)(
    '%s',
    async (scenario) => {
      const { code, output } = await runScenario(scenario);
      expect(code, output).toBe(0);
    },
    60_000,
  );
});
