/**
 * "/mcp": the assistant connector, stateless Streamable HTTP. Each POST is checked (token,
 * connection, access switch), then handed to a fresh MCP server bound to that user.
 */
import { StreamableHTTPServerTransport } from '@modelcontextprotocol/sdk/server/streamableHttp.js';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { VorrelConfig } from '../config';
import { resourceMetadataUrl } from '../oauth/metadata';
import type { OAuthServer } from '../oauth/server';
import type { Storage } from '../storage/types';
import type { ServerWriter } from '../sync/writer';
import { buildMcpServer } from './mcpServer';

export interface McpRoutesOptions {
  config: VorrelConfig;
  storage: Storage;
  writer: ServerWriter;
  oauth: OAuthServer;
}

function bearerOf(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S{1,512})\s*$/i.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

function jsonRpcError(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ jsonrpc: '2.0', error: { code: -32000, message }, id: null });
}

export async function mcpRoutes(app: FastifyInstance, options: McpRoutesOptions) {
  const { config, storage, writer, oauth } = options;

  app.post('/mcp', async (request, reply) => {
    const origin = oauth.originOf(request);
    // With a public origin set, requests naming another host are refused (DNS rebinding). The
    // host is Fastify's, so behind a trusted proxy X-Forwarded-Host counts.
    if (config.publicOrigin && request.host !== new URL(config.publicOrigin).host) {
      return jsonRpcError(reply, 403, `Invalid Host header: ${request.host.slice(0, 100)}`);
    }
    const check = await oauth.checkAccess(origin, bearerOf(request));
    if (!check.ok) {
      // A 403 (access switched off) is not cured by signing in again, so it sends no challenge.
      if (check.status === 401) {
        const parts = [`Bearer resource_metadata="${resourceMetadataUrl(origin)}"`];
        if (check.error) {
          parts.push(`error="${check.error}"`);
          parts.push(`error_description="${check.message.replace(/[^\x20-\x7e]|"/g, ' ')}"`);
        }
        reply.header('www-authenticate', parts.join(', '));
      }
      return jsonRpcError(reply, check.status, check.message);
    }
    const server = buildMcpServer(
      { access: check.access, storage, writer, log: request.log, now: Date.now },
      config.extraGuidesDir,
    );
    const transport = new StreamableHTTPServerTransport({
      sessionIdGenerator: undefined,
      enableJsonResponse: true,
    });
    reply.hijack();
    reply.raw.on('close', () => {
      void transport.close();
      void server.close();
    });
    try {
      await server.connect(transport);
      await transport.handleRequest(request.raw, reply.raw, request.body);
    } catch (error) {
      request.log.error({ err: error }, 'connector request failed');
      if (!reply.raw.headersSent) {
        reply.raw.writeHead(500, { 'content-type': 'application/json' });
        reply.raw.end(
          JSON.stringify({
            jsonrpc: '2.0',
            error: { code: -32603, message: 'Something went wrong on the server' },
            id: null,
          }),
        );
      }
    }
  });

  // Stateless: no server-initiated stream and no session to end.
  const notAllowed = async (_request: FastifyRequest, reply: FastifyReply) =>
    reply
      .code(405)
      .header('allow', 'POST')
      .send({
        jsonrpc: '2.0',
        error: { code: -32000, message: 'Method not allowed: this connector takes POST only' },
        id: null,
      });
  app.get('/mcp', notAllowed);
  app.delete('/mcp', notAllowed);
}
