/**
 * The built-in coach: after the server accepts a day's log, the progression rules run for that
 * day's exercises and each step becomes one pending Inbox suggestion, written through the server
 * writer with the connector's checks. Nothing changes until the athlete approves.
 *
 * Ids come from what the proposal rests on, so a resent push or a second server process computes
 * the same id and its create-only write leaves the stored item as it is.
 */
import { createHash } from 'node:crypto';
import {
  COACH_SOURCE,
  coachIsOn,
  coachStepOf,
  coachTitle,
  type CoachStep,
} from '../../src/records/coachRules';
import type { TrainerConfig, TrainerProfile, UserProfile } from '../../src/records/types';
import { isItemOpen, type TrainerItem } from '../../src/trainer/inboxFormat';
import { localDayKey } from '../mcp/localDay';
import { checkItem, completeChange, duplicateOf, type Loose } from '../mcp/proposals';
import type { UserData } from '../mcp/userData';
import type { Storage } from '../storage/types';
import { coachView, exercisesById, exercisesOfDays, inboxOf, latestSessions } from './coachReads';
import type { ServerWrite, ServerWriter } from '../sync/writer';

export { COACH_SOURCE };
export const COACH_EXPIRY_DAYS = 7;
/** Exercises looked at after one push; a day holds far fewer. */
const EXERCISES_PER_RUN = 60;
const DAY_MS = 24 * 60 * 60 * 1000;

function idOf(exerciseId: string, changes: unknown, evidence: readonly string[]): string {
  const digest = createHash('sha256')
    .update(JSON.stringify([exerciseId, changes, evidence]))
    .digest('base64url');
  return `coach_${digest.slice(0, 24)}`;
}

const exerciseOf = (item: TrainerItem) => {
  const change = (item.changes ?? [])[0] as Loose | undefined;
  return typeof change?.exerciseId === 'string' ? change.exerciseId : null;
};

/** The sessions' figures without their dates: "8, 8, 8 reps at 60kg (Home)". */
const pictureOf = (evidence: unknown) =>
  (Array.isArray(evidence) ? evidence : []).map((line) =>
    String(line).replace(/^\d{4}-\d{2}-\d{2}: /, ''),
  );

function itemOf(step: CoachStep, data: UserData, now: number): TrainerItem {
  const what = step.kind === 'deload' ? 'A lighter target' : 'More weight';
  const why =
    step.kind === 'deload'
      ? 'The last three sessions missed the target without getting stronger: 10 % less to build back up.'
      : 'The last two sessions reached the goal of every set.';
  const change = completeChange(
    {
      action: 'update_exercise',
      exerciseId: step.exerciseId,
      sets: step.after.sets,
      reps: step.after.reps,
      weight: step.after.weight,
      unit: step.after.unit,
    },
    data,
  );
  return {
    kind: 'suggestion',
    title: coachTitle(step),
    body: `${what} for ${step.name}. ${why}`,
    evidence: step.evidence,
    changes: [change],
    status: 'pending',
    source: COACH_SOURCE,
    createdAt: now,
    expiresAt: now + COACH_EXPIRY_DAYS * DAY_MS,
    updatedAt: now,
  } as unknown as TrainerItem;
}

export interface CoachRun {
  created: string[];
  replaced: string[];
}

/**
 * Proposes for the exercises of the given days' logs. Returns what it wrote; a proposal the
 * checks refuse is left out, never half written.
 */
export async function proposeAfterLogs(
  storage: Storage,
  writer: ServerWriter,
  uid: string,
  dates: readonly string[],
  now: number,
): Promise<CoachRun> {
  const run: CoachRun = { created: [], replaced: [] };
  if (dates.length === 0) return run;
  const [config, connections] = await Promise.all([
    storage.getDoc(uid, 'trainer', 'config'),
    storage.listDocs(uid, 'mcpConnections'),
  ]);
  if (!coachIsOn(config as TrainerConfig | null, connections.length)) return run;
  const ids = await exercisesOfDays(storage, uid, dates);
  if (ids.length === 0) return run;
  const library = (await exercisesById(storage, uid, ids)).slice(0, EXERCISES_PER_RUN);
  if (library.length === 0) return run;
  const [user, profile] = await Promise.all([
    storage.getDoc(uid, 'users', uid),
    storage.getDoc(uid, 'trainer', 'profile'),
  ]);
  const account = (user ?? {}) as UserProfile;
  const trainer = (profile ?? {}) as TrainerProfile;
  const today = localDayKey(now, account.timeZone);
  const logs = await latestSessions(
    storage,
    uid,
    library.map((exercise) => exercise.id),
    today,
  );
  const steps = library
    .map((exercise) =>
      coachStepOf(exercise, logs, {
        gyms: trainer.gyms ?? [],
        defaultGymId: trainer.defaultGymId,
        sick: account.sickModeActive === true,
      }),
    )
    .filter((step): step is CoachStep => step !== null);
  if (steps.length === 0) return run;
  const data = coachView(account, trainer, library, logs, await inboxOf(storage, uid));
  const writes: ServerWrite[] = [];
  for (const step of steps) {
    const exercise = library.find((e) => e.id === step.exerciseId)!;
    const item = itemOf(step, data, now);
    const id = idOf(exercise.id, item.changes, step.evidence);
    const mine = data.inbox.filter(
      (other) => other.source === COACH_SOURCE && exerciseOf(other) === exercise.id,
    );
    if (mine.some((other) => other.id === id)) continue;
    const refused = mine.some(
      (other) =>
        other.status === 'rejected' &&
        JSON.stringify(other.changes) === JSON.stringify(item.changes) &&
        JSON.stringify(pictureOf(other.evidence)) === JSON.stringify(step.picture),
    );
    if (refused) continue;
    const others = data.inbox.filter((other) => other.source !== COACH_SOURCE);
    if (duplicateOf(item, others, now)) continue;
    try {
      checkItem(item, data, `coach proposal for ${exercise.name}`, today);
    } catch {
      continue;
    }
    for (const older of mine.filter((other) => isItemOpen(other, now))) {
      writes.push({
        coll: 'inbox',
        docId: older.id,
        op: 'update',
        data: { status: 'withdrawn', resolvedAt: now, updatedAt: now },
        // Decided on a device meanwhile, the athlete's decision stands.
        expect: { status: 'pending' },
      });
      run.replaced.push(older.id);
    }
    writes.push({ coll: 'inbox', docId: id, op: 'create', data: { ...item } });
    run.created.push(id);
  }
  if (writes.length === 0) return run;
  const result = await writer.write(uid, writes);
  if (result.rejected.length > 0) {
    const refused = new Set(result.rejected.map((r) => writes[r.index].docId));
    run.created = run.created.filter((id) => !refused.has(id));
    run.replaced = run.replaced.filter((id) => !refused.has(id));
  }
  return run;
}
