/**
 * Writes the way the trainer's backend does: straight into the server's database through the
 * server's own writer (the same rules and schemas as a device's push, with the right to create
 * inbox items). Devices cannot create inbox items, so tests put them in from here. The running
 * server does not see the write happen, so its devices learn of it on their next sync.
 */
import { openSqliteStorage } from '../../server/storage/sqlite';
import { createServerWriter, type ServerWrite } from '../../server/sync/writer';
import type { RunningServer } from './server';
import { inboxItemData } from '../../src/testing/factories';

export async function writeAsBackend(
  server: RunningServer,
  uid: string,
  writes: ServerWrite[],
): Promise<void> {
  const storage = openSqliteStorage(server.dataDir);
  try {
    const { rejected } = await createServerWriter(storage).write(uid, writes);
    if (rejected.length > 0) throw new Error(`Backend write refused: ${JSON.stringify(rejected)}`);
  } finally {
    await storage.close();
  }
}

export function inboxItem(id: string, data: Record<string, unknown>): ServerWrite {
  return {
    coll: 'inbox',
    docId: id,
    op: 'set',
    data: inboxItemData({
      source: 'mcp:Gemini Spark',
      createdAt: Date.now() - 3_600_000,
      ...data,
    }),
  };
}
