/*
 * Checks when grouped batches become visible and what happens to the group when one of them fails.
 * Each test opens a fresh WAL database on two connections: the group writes through `db`, while
 * `reader` sees only committed rows. The batch function records what the reader sees before
 * inserting its own row, then may throw or end the transaction, as the item tells it to. Comparing
 * those records with the answers shows which commit each batch belonged to.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { commitGroups } from './sqliteCommitGroups';

interface Item {
  name: string;
  /** What the batch does after writing its row. */
  then?: 'throw' | 'end the transaction';
}

describe('commit groups', () => {
  let dir: string;
  let db: Database.Database;
  /** Another connection, as a reader that sees only what is committed. */
  let reader: Database.Database;

  // A real file is needed because the two connections must share one database, and WAL lets the
  // reader work while a write transaction is open. The table exists before the reader opens, as a
  // read-only connection could not create it.
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorrel-groups-'));
    db = new Database(path.join(dir, 'test.db'));
    db.pragma('journal_mode = WAL');
    db.exec('CREATE TABLE rows (name TEXT PRIMARY KEY)');
    reader = new Database(path.join(dir, 'test.db'), { readonly: true });
  });
  // Both connections close before the directory is removed, since some platforms refuse to delete
  // open files.
  afterEach(() => {
    reader.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const committed = () =>
    (reader.prepare('SELECT name FROM rows ORDER BY name').all() as { name: string }[]).map(
      (row) => row.name,
    );

  function groups() {
    const insert = db.prepare('INSERT INTO rows (name) VALUES (?)');
    const seenUncommitted: string[][] = [];
    const group = commitGroups(db, (item: Item) => {
      // Recorded before the insert, so entry n is what was committed when batch n began, and the
      // array's length counts the batches that ran.
      seenUncommitted.push(committed());
      insert.run(item.name);
      if (item.then === 'throw') throw new Error(`${item.name} failed`);
      if (item.then === 'end the transaction') {
        // Stands in for SQLite rolling the whole transaction back by itself, which also removes
        // the savepoints inside it.
        db.exec('ROLLBACK');
        throw new Error(`${item.name} ended it`);
      }
      return item.name;
    });
    return { group, seenUncommitted };
  }

  it('runs the first batch of a turn at once and commits the rest of the turn together', async () => {
    const { group, seenUncommitted } = groups();
    const answers = ['a', 'b', 'c', 'd'].map((name) =>
      group.run({ name, then: name === 'c' ? 'throw' : undefined }).then(
        (value) => ({ value, committed: committed() }),
        (error: Error) => ({ error: error.message }),
      ),
    );
    expect(await Promise.all(answers)).toEqual([
      { value: 'a', committed: ['a'] },
      // Each answer comes after the commit that holds it; the failed batch is undone alone.
      { value: 'b', committed: ['a', 'b', 'd'] },
      { error: 'c failed' },
      { value: 'd', committed: ['a', 'b', 'd'] },
    ]);
    // While the group ran, none of it was visible to other connections.
    expect(seenUncommitted).toEqual([[], ['a'], ['a'], ['a']]);
  });

  it('gives the whole group up when SQLite ends its transaction, and runs nothing after', async () => {
    const { group, seenUncommitted } = groups();
    const outcomes = await Promise.allSettled(
      ['a', 'b', 'c', 'd'].map((name) =>
        group.run({ name, then: name === 'c' ? 'end the transaction' : undefined }),
      ),
    );
    expect(outcomes.map((o) => o.status)).toEqual([
      'fulfilled',
      'rejected',
      'rejected',
      'rejected',
    ]);
    // Batch a had its own commit and survives. Batch b ran without error but shared the lost
    // transaction, so it is rejected too.
    expect(committed()).toEqual(['a']);
    // Entries for a, b and c only: d was never started.
    expect(seenUncommitted).toHaveLength(3);
    // The next turn works as before.
    await expect(group.run({ name: 'e' })).resolves.toBe('e');
    expect(committed()).toEqual(['a', 'e']);
  });

  it('commits what is waiting when flushed, before the database closes', async () => {
    const { group } = groups();
    const answers = Promise.all([group.run({ name: 'a' }), group.run({ name: 'b' })]);
    // Called in the same turn, before the event loop could commit b, so the check below passes
    // only if the flush commits synchronously.
    group.flush();
    expect(committed()).toEqual(['a', 'b']);
    await expect(answers).resolves.toEqual(['a', 'b']);
  });
});
