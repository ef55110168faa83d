/**
 * What the built-in coach reads after a push: the pushed days' logs, the exercises they name and
 * those exercises' latest sessions, paged back from the user's day. An account's years of logs
 * stay unread once every named exercise has the sessions the rules look at.
 */
import { STALLED_SESSIONS } from '../../src/records/coachRules';
import type { Exercise, TrainerProfile, UserProfile, WorkoutLog } from '../../src/records/types';
import type { TrainerItem } from '../../src/trainer/inboxFormat';
import type { UserData } from '../mcp/userData';
import type { DownFrom, Storage } from '../storage/types';

/** Logs per read going back; a week of training fits in one. */
const LOG_PAGE = 8;

/** The exercises the given days' logs name. */
export async function exercisesOfDays(
  storage: Storage,
  uid: string,
  dates: readonly string[],
): Promise<string[]> {
  const logs = await Promise.all(dates.map((date) => storage.getDoc(uid, 'workoutLogs', date)));
  const ids = new Set<string>();
  for (const log of logs as (WorkoutLog | null)[]) {
    for (const entry of log?.exercises ?? []) ids.add(entry.exerciseId);
  }
  return [...ids];
}

/** The library's exercises among `ids`, oldest first as the library lists them. */
export async function exercisesById(
  storage: Storage,
  uid: string,
  ids: readonly string[],
): Promise<Exercise[]> {
  const docs = await Promise.all(ids.map((id) => storage.getDoc(uid, 'exercises', id)));
  return ids
    .map((id, i) => (docs[i] ? { ...(docs[i] as unknown as Exercise), id } : null))
    .filter((exercise): exercise is Exercise => exercise !== null)
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .sort((a, b) => (a.createdAt ?? 0) - (b.createdAt ?? 0));
}

/**
 * Logs up to `today`, newest first, until each exercise has its last STALLED_SESSIONS sessions
 * or the history ends. Other logs in between are left out: the rules look only at the logs that
 * name the exercise they judge.
 */
export async function latestSessions(
  storage: Storage,
  uid: string,
  exerciseIds: readonly string[],
  today: string,
): Promise<WorkoutLog[]> {
  const wanted = new Map(exerciseIds.map((id) => [id, STALLED_SESSIONS]));
  const logs: WorkoutLog[] = [];
  let from: DownFrom = { id: today, inclusive: true };
  while (wanted.size > 0) {
    const page = await storage.listDocsDown(uid, 'workoutLogs', from, LOG_PAGE);
    for (const { id, data } of page) {
      const log = { ...(data as unknown as WorkoutLog), date: id };
      const named = new Set((log.exercises ?? []).map((entry) => entry.exerciseId));
      let kept = false;
      for (const exerciseId of named) {
        const left = wanted.get(exerciseId);
        if (left === undefined) continue;
        kept = true;
        if (left <= 1) wanted.delete(exerciseId);
        else wanted.set(exerciseId, left - 1);
      }
      if (kept) logs.push(log);
    }
    if (page.length < LOG_PAGE) break;
    from = { id: page[page.length - 1].id, inclusive: false };
  }
  return logs;
}

export async function inboxOf(storage: Storage, uid: string): Promise<TrainerItem[]> {
  const docs = await storage.listDocs(uid, 'inbox');
  return docs
    .map(({ id, data }) => ({ ...(data as unknown as TrainerItem), id }))
    .sort((a, b) => b.createdAt - a.createdAt);
}

/**
 * The account as the proposal checks see it for an exercise change: those read only the library
 * and the user. The collections the coach never proposes into stay empty.
 */
export function coachView(
  user: UserProfile,
  profile: TrainerProfile,
  library: Exercise[],
  logs: WorkoutLog[],
  inbox: TrainerItem[],
): UserData {
  return {
    user,
    profile,
    library,
    logs,
    nutrition: [],
    formNotes: new Map(),
    inbox,
    overrides: [],
  };
}
