/**
 * Writing a seeded history to a running server the way a device does: the writes pushed in
 * order, a full batch at a time, under one device id with increasing mutation ids. Any write
 * the server refuses stops the seeding.
 */
import type { TestUser } from '../server/testing/testServer';
import { PUSH_BATCH_LIMIT, type PushResponse } from '../src/records/syncProtocol';
import type { Write } from './historySeed';

export async function pushHistory(url: string, user: TestUser, writes: Write[]): Promise<void> {
  const clientId = `history-seed-${user.uid.slice(0, 12)}-${Date.now()}`;
  for (let start = 0; start < writes.length; start += PUSH_BATCH_LIMIT) {
    const batch = writes.slice(start, start + PUSH_BATCH_LIMIT);
    const response = await fetch(`${url}/api/sync/push`, {
      method: 'POST',
      headers: { ...user.headers, 'content-type': 'application/json' },
      body: JSON.stringify({
        clientId,
        mutations: batch.map((write, i) => ({ id: start + i + 1, ...write })),
      }),
    });
    const text = await response.text();
    const body = response.status === 200 ? (JSON.parse(text) as PushResponse) : null;
    if (!body || body.rejected.length > 0) {
      throw new Error(`push of writes ${start + 1}… answered ${response.status}: ${text}`);
    }
  }
}
