/*
 * Pins down the exact wording of the sync line and of the line about refused changes. Each table
 * row is one case: its fields are turned into the arguments of the function under test, and `want`
 * is the whole expected string, or null where nothing should be shown. The strings are compared in
 * full, so a change to a separator, a plural or a label fails here.
 */
import { describe, expect, it } from 'vitest';
import { refusedText, syncStatusText } from './syncStatusText';

describe('syncStatusText', () => {
  // `settled` matters only while changes are pending and the server is not known to be offline or
  // refusing: online with 2 pending reads "Syncing…" unsettled, but 3 pending and settled reads as
  // waiting.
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
    // The server was reached and could keep nothing: its words, and the changes are safe here.
    {
      connection: 'offline',
      pending: 2,
      settled: true,
      serverProblem: 'The server has run out of storage; nothing was saved',
      want: 'The server has run out of storage; nothing was saved · Saved on this device · 2 changes waiting',
    },
    {
      connection: 'offline',
      pending: 0,
      settled: false,
      serverProblem: 'The server has run out of storage; nothing was saved',
      want: 'The server has run out of storage; nothing was saved',
    },
  ] as const)('$connection with $pending pending (settled $settled): $want', (c) => {
    // With `as const` the rows form a union in which only some have `serverProblem`, so `in` is
    // needed before reading it. The other rows pass null, meaning no problem.
    const serverProblem = 'serverProblem' in c ? c.serverProblem : null;
    expect(
      syncStatusText({ connection: c.connection, pending: c.pending, serverProblem }, c.settled),
    ).toBe(c.want);
  });
});

describe('refusedText', () => {
  // Builds a refusal whose document id follows from its collection: a day key for workout logs,
  // "x1" otherwise.
  const change = (name: string | null, coll: 'exercises' | 'workoutLogs', error: string) => ({
    coll,
    docId: coll === 'workoutLogs' ? '2024-03-05' : 'x1',
    name,
    error,
  });
  // A null name falls back to the document id, as "2024-03-05" shows. With five refusals three are
  // named and 5 - 3 = 2 are counted as "and 2 more".
  it.each([
    { refused: [], want: null },
    {
      refused: [change('Deep', 'exercises', 'mutations.0.data.a.a: nested deeper than 32 levels')],
      want: '1 change could not be saved: Deep (library) — nested too deep',
    },
    {
      refused: [
        change(null, 'workoutLogs', 'The document is too large'),
        change('Odd', 'exercises', 'userId must be your own user id'),
      ],
      want: '2 changes could not be saved: 2024-03-05 (workout log) — too large; Odd (library) — userId must be your own user id',
    },
    {
      refused: ['A', 'B', 'C', 'D', 'E'].map((n) =>
        change(n, 'exercises', 'numbers must be finite'),
      ),
      want:
        '5 changes could not be saved: A (library) — a number that cannot be stored; ' +
        'B (library) — a number that cannot be stored; C (library) — a number that cannot be stored; and 2 more',
    },
  ] as const)('$want', ({ refused, want }) => {
    expect(refusedText(refused)).toBe(want);
  });
});
