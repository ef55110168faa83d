/**
 * The writes of one inbox decision, gathered in memory while the decision is worked out and then
 * committed to the local database in one transaction, the decision first and every write marked
 * with it: the server keeps them only together (see DecisionMark). Reads made while gathering
 * see the local view with what has been gathered laid over it, so later changes of a suggestion
 * see earlier ones. Nothing reaches the outbox before `commit` (or `commitAlone`).
 */
import { applyOperation, type Doc } from '../records/applyOperation';
import { docPath, type CollectionName } from '../records/collections';
import { newDocId } from '../records/ids';
import { correctionWrite } from '../records/logCorrections';
import { storedWeightProblem } from '../records/storedWeights';
import type { DecisionMark } from '../records/syncProtocol';
import type {
  DayOverride,
  Exercise,
  FormNotes,
  InboxStatus,
  LoggedExercise,
  WorkoutLog,
} from '../records/types';
import {
  capFormNoteList,
  newExerciseData,
  type ExercisePatch,
  type NewExercise,
} from './exerciseWrites';
import type { PendingWrite } from './localWrite';
import { databaseFor } from './runtime';
import { storeWrite, type StoreOpKind } from './storeWrite';
import { decisionData, type ResolveExtras } from './trainerWrites';
import { writeDocs } from './writeDocs';

const key = (coll: CollectionName, id: string) => `${coll}/${id}`;

export class DecisionWrites {
  private readonly writes: PendingWrite[] = [];
  /** Each gathered document as its writes leave it (null: deleted). */
  private readonly staged = new Map<string, Doc | null>();

  constructor(readonly uid: string) {}

  /** The document as the local view holds it with the gathered writes laid over it. */
  private async read(coll: CollectionName, id: string): Promise<Doc | null> {
    const k = key(coll, id);
    if (this.staged.has(k)) return this.staged.get(k) ?? null;
    return (await databaseFor(this.uid).view(coll).get(id))?.data ?? null;
  }

  /** Applies the write to what is gathered; it fails here exactly as the store would fail it. */
  private gather(kind: StoreOpKind, write: PendingWrite): Promise<void> {
    return storeWrite(kind, docPath(this.uid, write.coll, write.docId), async () => {
      const current = await this.read(write.coll, write.docId);
      const next = applyOperation(current, write);
      const weight = storedWeightProblem(write.coll, write.docId, next, current);
      if (weight) throw new Error(weight);
      this.staged.set(key(write.coll, write.docId), next);
      this.writes.push(write);
    });
  }

  async fetchExercises(_uid: string): Promise<Exercise[]> {
    const rows = await databaseFor(this.uid).view('exercises').toArray();
    const byId = new Map(rows.map((row) => [row.id, row.data]));
    for (const [k, doc] of this.staged) {
      if (!k.startsWith('exercises/')) continue;
      const id = k.slice('exercises/'.length);
      if (doc === null) byId.delete(id);
      else byId.set(id, doc);
    }
    return [...byId].map(([id, data]) => ({ ...data, id }) as Exercise);
  }

  async fetchWorkoutLog(_uid: string, date: string): Promise<WorkoutLog | null> {
    const doc = await this.read('workoutLogs', date);
    return doc ? ({ ...doc, id: date } as WorkoutLog) : null;
  }

  async fetchDayOverride(_uid: string, date: string): Promise<DayOverride | null> {
    return (await this.read('dayOverrides', date)) as DayOverride | null;
  }

  /**
   * A new exercise, under an id every approving device derives alike: created only, so it never
   * replaces what a write of the same id left there.
   */
  addExercise(_uid: string, id: string | undefined, fields: NewExercise): Promise<void> {
    const data = newExerciseData(this.uid, fields);
    const docId = id ?? newDocId();
    return this.gather('create', { coll: 'exercises', docId, op: 'create', data });
  }

  updateExercise(_uid: string, id: string, patch: ExercisePatch): Promise<void> {
    const { id: _id, ...fields } = patch as ExercisePatch & { id?: unknown };
    const data = { ...fields, updatedAt: Date.now() };
    return this.gather('update', { coll: 'exercises', docId: id, op: 'update', data });
  }

  async deleteExercise(_uid: string, id: string): Promise<void> {
    await this.gather('delete', { coll: 'exercises', docId: id, op: 'delete' });
    await this.gather('delete', { coll: 'formNotes', docId: id, op: 'delete' });
  }

  /** The form notes of an exercise the approval created: created only, as the exercise is. */
  saveFormNotes(
    _uid: string,
    exerciseId: string,
    cues: readonly string[],
    mistakes: readonly string[],
    source: FormNotes['source'] = 'user',
  ): Promise<void> {
    const data = {
      cues: capFormNoteList(cues),
      mistakes: capFormNoteList(mistakes),
      source,
      updatedAt: Date.now(),
    };
    return this.gather('write', { coll: 'formNotes', docId: exerciseId, op: 'create', data });
  }

  setScheduleDay(_uid: string, weekday: number, ids: string[]): Promise<void> {
    if (!Number.isInteger(weekday) || weekday < 0 || weekday > 6) {
      return storeWrite('update', docPath(this.uid, 'users'), () =>
        Promise.reject(new Error(`No weekday ${weekday}`)),
      );
    }
    const data = { [`schedule.${weekday}`]: [...ids], updatedAt: Date.now() };
    return this.gather('update', { coll: 'users', docId: this.uid, op: 'update', data });
  }

  /** As the store's `mergeLogEntries`: entries added by exercise, the log's fields filled. */
  mergeLogEntries(
    _uid: string,
    date: string,
    entries: LoggedExercise[],
    fields: Partial<Omit<WorkoutLog, 'id' | 'exercises'>> = {},
  ): Promise<void> {
    return this.gather('create', {
      coll: 'workoutLogs',
      docId: date,
      op: 'mergeEntries',
      entries: entries.map((entry) => ({ ...entry })),
      data: { date, ...fields },
    });
  }

  /** As the store's `saveLogCorrections`: only what changed from `before` to `after`. */
  async saveLogCorrections(_uid: string, before: WorkoutLog, after: WorkoutLog): Promise<void> {
    const write = correctionWrite(before, after);
    if (write) await this.gather('write', { coll: 'workoutLogs', docId: after.date, ...write });
  }

  saveDayOverride(_uid: string, override: DayOverride): Promise<void> {
    const data = { ...override, updatedAt: Date.now() };
    return this.gather('write', { coll: 'dayOverrides', docId: override.date, op: 'set', data });
  }

  /** Commits the decision on the item and, behind it, every gathered write, all marked with it. */
  commit(itemId: string, status: InboxStatus, extras: ResolveExtras = {}): Promise<void> {
    const data = decisionData(status, extras);
    const mark: DecisionMark = { item: itemId, resolvedAt: data.resolvedAt as number };
    const decision: PendingWrite = { coll: 'inbox', docId: itemId, op: 'update', data };
    const writes = [decision, ...this.writes].map((write) => ({ ...write, decision: mark }));
    return writeDocs(this.uid, 'update', docPath(this.uid, 'inbox', itemId), writes);
  }

  /**
   * Commits what was gathered without a decision, each write standing on its own: what an
   * approval that failed part-way had done before its failure.
   */
  async commitAlone(): Promise<void> {
    if (this.writes.length === 0) return;
    const first = this.writes[0];
    await writeDocs(this.uid, 'write', docPath(this.uid, first.coll, first.docId), this.writes);
  }
}
