import { describe, expect, it } from 'vitest';
import { syncStatusText } from './syncStatusText';

describe('syncStatusText', () => {
  it.each([
    { connection: 'online', pending: 0, settled: false, want: 'All changes synced' },
    { connection: 'online', pending: 2, settled: false, want: 'Syncing…' },
    {
      connection: 'online',
      pending: 3,
      settled: true,
      want: 'Saved on this device · 3 changes waiting',
    },
    {
      connection: 'unknown',
      pending: 1,
      settled: true,
      want: 'Saved on this device · 1 change waiting',
    },
    { connection: 'unknown', pending: 0, settled: false, want: null },
    { connection: 'offline', pending: 0, settled: false, want: 'Offline' },
    // Offline, a change is waiting from the first moment: nothing is on its way.
    {
      connection: 'offline',
      pending: 1,
      settled: false,
      want: 'Offline · Saved on this device · 1 change waiting',
    },
    // The server answered, and refused this device: its changes are not merely waiting.
    { connection: 'refused', pending: 1, settled: true, want: 'Signed out on this device' },
    { connection: 'refused', pending: 0, settled: false, want: 'Signed out on this device' },
  ] as const)('$connection with $pending pending (settled $settled): $want', (c) => {
    expect(syncStatusText({ connection: c.connection, pending: c.pending }, c.settled)).toBe(
      c.want,
    );
  });
});
