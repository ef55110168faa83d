import { fetchExercises, initializeBaseline, saveSchedule } from '../../store';
import type { UserProfile } from '../../records/types';

/**
 * A new account with the starter exercises on the device's (fresh) database, planning the named
 * ones on every weekday, so whichever day the test runs on it opens the same plan.
 */
export async function planEveryWeekday(
  uid: string,
  names: string[],
): Promise<{ ids: Record<string, string>; baseline: UserProfile }> {
  await initializeBaseline(uid, { weightKg: 80, proteinTarget: 160 });
  const ids = Object.fromEntries((await fetchExercises(uid)).map((e) => [e.name, e.id]));
  const schedule: Record<string, string[]> = {};
  for (let d = 0; d < 7; d++) schedule[String(d)] = names.map((name) => ids[name]);
  await saveSchedule(uid, schedule);
  return { ids, baseline: { schedule } };
}
