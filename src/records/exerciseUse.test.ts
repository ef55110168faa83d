/*
 * Feeds `exercisesInUse` small account documents and compares the ids it returns. Each table row
 * spreads its own documents over the empty account `none`, so one source of references is tested
 * at a time, with `b1` as the batch being undone. The last test keeps the documents fixed and
 * varies the batch argument instead.
 */
import { describe, expect, it } from 'vitest';
import { exercisesInUse, type AccountDocs } from './exerciseUse';
import { stamped } from './importBatch';

const entry = (exerciseId: string) => ({ exerciseId, name: 'Carry', sets: 1, reps: 20 });
const asImported = stamped(entry('carry'), 'b1');
/**
 * The spread keeps the stamp made for 20 reps, so its sum no longer matches the entry with 12 and
 * the entry counts as used.
 */
const editedSince = { ...asImported, reps: 12 };
const none: AccountDocs = { user: null, logs: [], overrides: [], formNoteIds: [] };

describe('exercisesInUse', () => {
  it.each<[string, Partial<AccountDocs>, string[]]>([
    ['nothing names it', {}, []],
    ['an entry logged by hand', { logs: [{ exercises: [entry('carry')] }] }, ['carry']],
    ['an entry still as the batch wrote it', { logs: [{ exercises: [asImported] }] }, []],
    ['an imported entry edited since', { logs: [{ exercises: [editedSince] }] }, ['carry']],
    [
      'the weekly schedule',
      { user: { schedule: { '1': ['bench', 'carry'], '3': [] } } },
      ['bench', 'carry'],
    ],
    ['an addition to a day', { overrides: [{ add: ['carry'] }] }, ['carry']],
    [
      'what a day swaps in, not what it swaps out',
      { overrides: [{ swap: [{ from: 'bench', to: 'carry' }] }] },
      ['carry'],
    ],
    ['form notes', { formNoteIds: ['carry'] }, ['carry']],
    [
      'malformed documents are read as naming nothing',
      {
        user: { schedule: 'x' },
        logs: [null, { exercises: 'x' }, { exercises: [7, {}] }],
        overrides: [{ add: 'carry', swap: [null] }],
      },
      [],
    ],
  ])('%s', (_name, docs, used) => {
    expect([...exercisesInUse({ ...none, ...docs }, 'b1')].sort()).toEqual(used);
  });

  // The entry's stamp names `b1`: asked about `b2` it doesn't match, and without a batch the stamp
  // isn't looked at.
  it('counts an entry of another batch, or any entry when no batch is named', () => {
    const docs = { ...none, logs: [{ exercises: [asImported] }] };
    expect([...exercisesInUse(docs, 'b2')]).toEqual(['carry']);
    expect([...exercisesInUse(docs)]).toEqual(['carry']);
  });
});
