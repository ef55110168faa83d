/** Search and category filtering of the library list, and the line shown when nothing is listed. */
import { inCategory } from './categories';

interface Listable {
  name: string;
  muscleGroup?: string | null;
  category?: string | null;
}

/** The search text's words: lower-cased, split at white space, empty pieces dropped. */
export function searchWords(search: string): string[] {
  return search
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** Whether every search word occurs in the exercise's name and muscle group. */
export function matchesSearch(exercise: Listable, words: readonly string[]): boolean {
  const haystack = `${exercise.name} ${exercise.muscleGroup ?? ''}`.toLowerCase();
  return words.every((word) => haystack.includes(word));
}

/** The exercises listed under a chip and a search text, in the order given. */
export function filterLibrary<T extends Listable>(
  exercises: readonly T[],
  category: string,
  search: string,
): T[] {
  const words = searchWords(search);
  return exercises.filter(
    (exercise) => inCategory(exercise, category) && matchesSearch(exercise, words),
  );
}

/** The line shown when the library has exercises but none is listed. */
export function noMatchMessage(category: string, search: string): string {
  if (searchWords(search).length === 0) return `No exercises found for ${category}.`;
  const inCategoryText = category !== 'All' ? ` in ${category}` : '';
  return `No exercises match "${search.trim()}"${inCategoryText}.`;
}
