/**
 * The library as the workout day reads it: an exercise that has not said whether it is loaded
 * on a bar takes it from its guide's equipment, once the guides have loaded.
 */
import { useMemo } from 'react';
import { useLoadedGuideCatalog } from '../guides/useLoadedGuideCatalog';
import { usesBarOf } from '../library/barLoading';
import type { Exercise } from '../records/types';

export function useBarDefaults(library: Exercise[] | null): Exercise[] | null {
  const catalog = useLoadedGuideCatalog();
  return useMemo(() => {
    if (!library || !catalog) return library;
    let changed = false;
    const read = library.map((exercise) => {
      if (typeof exercise.usesBar === 'boolean') return exercise;
      if (!usesBarOf(exercise, catalog.resolve(exercise)?.equipment)) return exercise;
      changed = true;
      return { ...exercise, usesBar: true };
    });
    return changed ? read : library;
  }, [library, catalog]);
}
