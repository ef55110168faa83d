/**
 * Supersets read from a file: the rows of one day name their group in the file's own way (a
 * letter in ours, a number in Hevy's, counted per workout), so the day's groups are lettered
 * afresh, A first, in the order the day's exercises come. A name only one exercise of the day
 * carries is no superset.
 */
import type { ImportedSet } from './csvReaders';

/** One letter (or none) for each of the day's exercises, given each one's rows. */
export function supersetLetters(exercises: readonly (readonly ImportedSet[])[]): (string | null)[] {
  // A group belongs to its session: two workouts of one day may both have a group "1".
  const keys = exercises.map((sets) => {
    const set = sets.find((s) => s.superset !== undefined && s.superset.trim() !== '');
    return set ? `${set.session}\u0000${set.superset!.trim()}` : null;
  });
  const members = new Map<string, number>();
  for (const key of keys) if (key !== null) members.set(key, (members.get(key) ?? 0) + 1);
  const letters = new Map<string, string>();
  for (const key of keys) {
    if (key === null || (members.get(key) ?? 0) < 2 || letters.has(key)) continue;
    letters.set(key, String.fromCharCode(65 + (letters.size % 26)));
  }
  return keys.map((key) => (key === null ? null : (letters.get(key) ?? null)));
}
