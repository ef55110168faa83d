/**
 * Which library exercise an imported exercise name stands for: the same name key as a library
 * exercise, or the same form guide as one. Names the library lacks become new exercises, each
 * carrying the guide its name matched, if any.
 */
import type { GuideCatalog } from '../guides/guideCatalog';
import { guideKey } from '../guides/guideTokens';
import type { GuideRecord } from '../guides/guideRecord';
import type { Exercise } from '../records/types';
import { sameVariant } from './exerciseVariants';

export interface ExerciseMatch {
  /** The name as the file writes it. */
  name: string;
  /** The library exercise it is logged under, when the library has it. */
  exercise: { id: string; name: string } | null;
  /** The guide its name matched, for a new library exercise. */
  guideId?: string;
  muscleGroup: string;
}

const EQUIPMENT_SUFFIX = /^(.*\S)\s*\(([^()]+)\)\s*$/;

/**
 * Exports write the equipment after the name, "Incline Bench Press (Dumbbell)"; the guide names
 * put it first, and the alias of the bare name would pick the barbell version.
 */
export function guideQuery(name: string): string {
  const parts = EQUIPMENT_SUFFIX.exec(name.trim());
  return parts ? `${parts[2]} ${parts[1]}` : name;
}

function capitalised(text: string): string {
  return text ? text[0].toUpperCase() + text.slice(1) : text;
}

/** The library exercises by name key and by resolved guide, first in library order winning. */
export function libraryIndex(library: readonly Exercise[], catalog: GuideCatalog | null) {
  const byKey = new Map<string, Exercise>();
  const byGuide = new Map<string, Exercise>();
  for (const exercise of library) {
    const key = guideKey(exercise.name);
    if (key && !byKey.has(key)) byKey.set(key, exercise);
    const guide = catalog?.resolve(exercise);
    if (guide && !byGuide.has(guide.id)) byGuide.set(guide.id, exercise);
  }
  return { byKey, byGuide };
}

/**
 * The guide a name stands for, of the same variant: the catalog's own match when it keeps the
 * variant, else the best-ranked guide of the same movement that does, else none.
 */
export function variantGuide(catalog: GuideCatalog, name: string): GuideRecord | undefined {
  const query = guideQuery(name);
  const first = catalog.match(query);
  if (first && sameVariant(name, first.name)) return first;
  const ranked = catalog
    .ranked(query)
    .find(
      (r) =>
        r.sameMovement && r.coverage >= 0.66 && r.score >= 0.6 && sameVariant(name, r.guide.name),
    );
  return ranked?.guide;
}

export function matchExerciseNames(
  names: readonly string[],
  library: readonly Exercise[],
  catalog: GuideCatalog | null,
): ExerciseMatch[] {
  const { byKey, byGuide } = libraryIndex(library, catalog);
  return names.map((name) => {
    const guide = catalog ? variantGuide(catalog, name) : undefined;
    const byGuideHit = guide ? byGuide.get(guide.id) : undefined;
    // A library exercise linked to the guide still has to be the variant the file names.
    const same =
      byKey.get(guideKey(name)) ??
      (byGuideHit && sameVariant(name, byGuideHit.name) ? byGuideHit : undefined);
    const muscle = guide?.primaryMuscles[0];
    return {
      name,
      exercise: same ? { id: same.id, name: same.name } : null,
      ...(guide ? { guideId: guide.id } : {}),
      muscleGroup: muscle ? capitalised(muscle) : 'General',
    };
  });
}
