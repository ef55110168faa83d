/**
 * Batches that arrive together commit together. A small push spends most of its SQLite time in
 * BEGIN and COMMIT (the commit appends every page it changed to the log), so the batches handed
 * over in one turn of the event loop run in one transaction, each inside a savepoint of its own:
 * a batch that fails is undone alone, the others stand, and no caller hears of its batch before
 * the commit that holds it. The first batch of a turn runs at once, alone, so that a device pushing
 * on its own waits for nothing; those that follow it in the same turn wait for the turn's end.
 */
import type { Database } from 'better-sqlite3';

interface Waiting<T, R> {
  item: T;
  resolve(result: R): void;
  reject(error: unknown): void;
}

type Outcome<R> = { ok: true; result: R } | { ok: false; error: unknown };

export interface CommitGroups<T, R> {
  /** Runs `item` in the next group; resolves once that group has committed. */
  run(item: T): Promise<R>;
  /** Commits what is waiting now, before the database closes. */
  flush(): void;
}

export function commitGroups<T, R>(db: Database, apply: (item: T) => R): CommitGroups<T, R> {
  // Called inside the group's transaction, better-sqlite3 runs this within a savepoint.
  const inSavepoint = db.transaction(apply);
  const alone = inSavepoint;
  const group = db.transaction((items: Waiting<T, R>[]) => {
    const outcomes: Outcome<R>[] = [];
    for (const { item } of items) {
      try {
        outcomes.push({ ok: true, result: inSavepoint(item) });
      } catch (error) {
        // SQLite ended the whole transaction (a full disk, an I/O error): nothing of the group
        // stands, and the rest must not run outside it.
        if (!db.inTransaction) throw error;
        outcomes.push({ ok: false, error });
      }
    }
    return outcomes;
  });

  let waiting: Waiting<T, R>[] = [];
  /** Set while a turn has already run its first batch; the turn's end commits the rest. */
  let turnEnd: NodeJS.Immediate | null = null;

  function commit(): void {
    turnEnd = null;
    const items = waiting;
    waiting = [];
    if (items.length === 0) return;
    let outcomes: Outcome<R>[];
    try {
      outcomes = group.immediate(items);
    } catch (error) {
      for (const item of items) item.reject(error);
      return;
    }
    outcomes.forEach((outcome, i) => {
      if (outcome.ok) items[i].resolve(outcome.result);
      else items[i].reject(outcome.error);
    });
  }

  return {
    run(item) {
      if (turnEnd === null) {
        turnEnd = setImmediate(commit);
        try {
          return Promise.resolve(alone.immediate(item));
        } catch (error) {
          return Promise.reject(error);
        }
      }
      return new Promise<R>((resolve, reject) => waiting.push({ item, resolve, reject }));
    },
    flush() {
      if (turnEnd) clearImmediate(turnEnd);
      commit();
    },
  };
}
