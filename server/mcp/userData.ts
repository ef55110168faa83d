/** Reads one user's documents for the connector's tools, in one go per call. */
import type {
  DayOverride,
  Exercise,
  FormNotes,
  NutritionLog,
  TrainerProfile,
  UserProfile,
  WorkoutLog,
} from '../../src/records/types';
import type { TrainerItem } from '../../src/trainer/inboxFormat';
import type { Storage } from '../storage/types';

/**
 * Where a document's id carries meaning (the date of a log, the id of an exercise or Inbox item),
 * loadUserData takes that field from the id and not from the stored data.
 */
export interface UserData {
  user: UserProfile;
  profile: TrainerProfile;
  library: Exercise[];
  /** Newest first. */
  logs: WorkoutLog[];
  /** Newest first. */
  nutrition: NutritionLog[];
  /**
   * Keyed by the id of each formNotes document.
   */
  formNotes: Map<string, FormNotes>;
  /** Newest first. */
  inbox: TrainerItem[];
  /**
   * Stays in the order storage lists it; unlike the other lists it is not sorted.
   */
  overrides: DayOverride[];
}

/**
 * Dates are compared as text, so "2024-03-10" comes before "2024-03-09". Equal dates give 0 and
 * keep their listed order.
 */
const byDateDesc = <T extends { date: string }>(a: T, b: T) =>
  a.date < b.date ? 1 : a.date > b.date ? -1 : 0;

/**
 * The reads start together, and one that fails rejects the whole call, so a caller never gets
 * partial data.
 */
export async function loadUserData(storage: Storage, uid: string): Promise<UserData> {
  const [user, profile, exercises, logs, nutrition, notes, inbox, overrides] = await Promise.all([
    storage.getDoc(uid, 'users', uid),
    storage.getDoc(uid, 'trainer', 'profile'),
    storage.listDocs(uid, 'exercises'),
    storage.listDocs(uid, 'workoutLogs'),
    storage.listDocs(uid, 'nutritionLogs'),
    storage.listDocs(uid, 'formNotes'),
    storage.listDocs(uid, 'inbox'),
    storage.listDocs(uid, 'dayOverrides'),
  ]);
  // A missing user or profile becomes an empty object, so callers need no null check but may find
  // any field undefined. An exercise without createdAt counts as 0 and sorts first.
  return {
    user: (user ?? {}) as UserProfile,
    profile: (profile ?? {}) as TrainerProfile,
    library: exercises
      .map(({ id, data }) => ({ ...(data as unknown as Exercise), id }))
      .sort((a, b) => (a.createdAt ?? 0) - (b.createdAt ?? 0)),
    logs: logs
      .map(({ id, data }) => ({ ...(data as unknown as WorkoutLog), date: id }))
      .sort(byDateDesc),
    nutrition: nutrition
      .map(({ id, data }) => ({ ...(data as unknown as NutritionLog), date: id }))
      .sort(byDateDesc),
    formNotes: new Map(notes.map(({ id, data }) => [id, data as unknown as FormNotes])),
    inbox: inbox
      .map(({ id, data }) => ({ ...(data as unknown as TrainerItem), id }))
      .sort((a, b) => b.createdAt - a.createdAt),
    overrides: overrides.map(({ id, data }) => ({ ...(data as unknown as DayOverride), date: id })),
  };
}
