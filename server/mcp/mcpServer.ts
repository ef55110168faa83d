/** One MCP server per request, bound to the signed-in assistant's user. */
import { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import type { AssistantAccess } from '../oauth/server';
import type { Storage } from '../storage/types';
import type { ServerWriter } from '../sync/writer';

export interface ToolContext {
  access: AssistantAccess;
  storage: Storage;
  writer: ServerWriter;
}

export function buildMcpServer(context: ToolContext): McpServer {
  const server = new McpServer(
    { name: 'vorrel', title: 'Vorrel', version: '1.0.0' },
    {
      capabilities: { tools: {} },
      instructions:
        "Vorrel is the athlete's strength-training log. Read with get_trainer_brief first. " +
        'You never change the plan or the log: submit_review and import_workouts leave items in ' +
        'the Vorrel Inbox for the athlete to approve.',
    },
  );
  void context;
  return server;
}
