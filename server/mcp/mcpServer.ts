/** One MCP server per request, bound to the signed-in assistant's user. */
import { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import { registerHistoryTool } from './historyTool';
import { registerNotesTools } from './notesTools';
import { registerReadTools } from './readTools';
import { registerReviewTools } from './reviewTools';
import type { ToolContext } from './toolKit';
import { registerWithdrawTool } from './withdrawTool';

/** Arguments beyond this many values are refused before any tool reads them. */
const MAX_INPUT_ELEMENTS = 20_000;

/**
 * The tools registered below hold on to this context, and with it one user's access, so the
 * returned server must not be reused for a request of another user.
 */
export function buildMcpServer(context: ToolContext, extraGuidesDir: string | null): McpServer {
  const server = new McpServer(
    { name: 'vorrel', title: 'Vorrel', version: '1.0.0' },
    {
      capabilities: { tools: {} },
      maxToolInputElements: MAX_INPUT_ELEMENTS,
      instructions:
        "Vorrel is the athlete's strength-training log. Call get_trainer_brief first. You never " +
        'change the plan or the log yourself: submit_review and import_workouts leave items in ' +
        'the Vorrel Inbox for the athlete to approve. Always give weights with their unit.',
    },
  );
  // Registration is finished before the server is handed back, so the caller connects one whose
  // tool list is complete. The extra guides directory, which may be null, goes to the read tools
  // alone.
  registerReadTools(server, context, extraGuidesDir);
  registerHistoryTool(server, context);
  registerNotesTools(server, context);
  registerReviewTools(server, context);
  registerWithdrawTool(server, context);
  return server;
}
