/** What every tool shares: its context, its result shape, and errors meant for the assistant. */
import type { CallToolResult } from '@modelcontextprotocol/sdk/types.js';
import type { FastifyBaseLogger } from 'fastify';
import type { AssistantAccess } from '../oauth/server';
import type { Storage } from '../storage/types';
import type { ServerWriter } from '../sync/writer';

export interface ToolContext {
  access: AssistantAccess;
  storage: Storage;
  writer: ServerWriter;
  log: FastifyBaseLogger;
  now: () => number;
}

/** A refusal the assistant can act on; its message names the item and the field. */
export class ToolProblem extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ToolProblem';
  }
}

export function result<T extends Record<string, unknown>>(
  data: T,
): CallToolResult & {
  structuredContent: T;
} {
  return { content: [{ type: 'text', text: JSON.stringify(data) }], structuredContent: data };
}

/** Runs a tool body; anything but a ToolProblem is logged and answered without its details. */
export function guarded<A, R>(context: ToolContext, name: string, run: (args: A) => Promise<R>) {
  return async (args: A): Promise<R> => {
    try {
      return await run(args);
    } catch (error) {
      if (error instanceof ToolProblem) throw error;
      context.log.error({ err: error, tool: name }, 'connector tool failed');
      throw new Error('Something went wrong on the server. Nothing was written; try again later.', {
        cause: error,
      });
    }
  };
}

/** Writes through the server writer and turns a refused write into a problem for the assistant. */
export async function writeAll(
  context: ToolContext,
  writes: Parameters<ServerWriter['write']>[1],
): Promise<void> {
  if (writes.length === 0) return;
  const outcome = await context.writer.write(context.access.uid, writes);
  if (outcome.rejected.length > 0) {
    const first = outcome.rejected[0];
    const what = writes[first.index];
    throw new ToolProblem(`Vorrel refused to store ${what.coll}/${what.docId}: ${first.error}`);
  }
}
