/**
 * withdraw_item: an assistant takes back one of its own suggestions, questions or messages while
 * the athlete has not acted on it. The Inbox then shows it as withdrawn; nothing else changes.
 */
import type { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import { z } from 'zod';
import { isItemOpen } from '../../src/trainer/inboxFormat';
import { guarded, result, ToolProblem, writeAll, type ToolContext } from './toolKit';
import { loadUserData } from './userData';

/**
 * The handler tells two refusals apart: an id that is not this assistant's, and an item of its own
 * that is no longer open. Both throw before anything is written.
 */
export function registerWithdrawTool(server: McpServer, context: ToolContext) {
  server.registerTool(
    'withdraw_item',
    {
      title: 'Withdraw an Inbox item',
      description:
        'Takes back one of your own pending Inbox items (by the id submit_review or ' +
        'import_workouts returned, also listed as inbox.pending in the brief), for example when ' +
        'newer sessions make it wrong. Only items you sent and the athlete has not decided can ' +
        'be withdrawn; the Inbox shows them as "Withdrawn by trainer".',
      inputSchema: z.object({ id: z.string().trim().min(1).max(120) }).strict(),
      outputSchema: z.object({ withdrawn: z.object({ id: z.string(), title: z.string() }) }),
      annotations: {
        title: 'Withdraw an Inbox item',
        readOnlyHint: false,
        destructiveHint: false,
        idempotentHint: true,
        openWorldHint: false,
      },
    },
    guarded(context, 'withdraw_item', async ({ id }: { id: string }) => {
      // One clock reading serves the open check and the stored times, so an item judged open at
      // this moment is also resolved at this moment.
      const now = context.now();
      const data = await loadUserData(context.storage, context.access.uid);
      const item = data.inbox.find((i) => i.id === id);
      // Ownership is an exact text match: for a client named Claude only items whose source is
      // "mcp:Claude" count.
      const own = `mcp:${context.access.clientName}`;
      // An unknown id and another sender's item get the same answer, so the reply does not tell
      // that the id exists. The list of open items lets the assistant try again with a right id.
      if (!item || item.source !== own) {
        const mine = data.inbox.filter((i) => i.source === own && isItemOpen(i, now));
        const open = mine.map((i) => `${i.id} ("${i.title}")`).join(', ');
        throw new ToolProblem(
          `Nothing was withdrawn: no item of yours has the id "${id}". ` +
            (open ? `Your pending items: ${open}.` : 'You have no pending items.'),
        );
      }
      // An item can still be stored as "pending" and yet not be open; the message then calls it
      // expired.
      if (!isItemOpen(item, now)) {
        throw new ToolProblem(
          `Nothing was withdrawn: "${item.title}" is no longer pending (it is ${item.status === 'pending' ? 'expired' : item.status}).`,
        );
      }
      // An update, so an item the athlete decided a moment ago is not brought back.
      await writeAll(context, [
        {
          coll: 'inbox',
          docId: id,
          op: 'update',
          data: { status: 'withdrawn', resolvedAt: now, updatedAt: now },
        },
      ]);
      // Reached only when writeAll did not throw.
      return result({ withdrawn: { id, title: String(item.title) } });
    }),
  );
}
