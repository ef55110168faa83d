/** The figures and labels the workout day shows around its exercise cards. */
import type { Exercise, LoggedExercise } from '../records/types';
import { formatLoad, formatWeight, toKilograms } from '../units/weights';
import { workingSetsText } from '../units/setText';
import type { GymTarget, SetEntry } from '../units/types';

/** The plan's target load in kilograms, or null for "--" when it comes to nothing. */
export function targetVolume(shown: readonly Exercise[]): number | null {
  let total = 0;
  for (const exercise of shown) {
    total +=
      toKilograms(exercise.standardWeight, exercise.weightUnit ?? 'kg') *
      (Number(exercise.targetSets) || 0) *
      (Number(exercise.targetReps) || 0);
  }
  const rounded = Math.round(total);
  return rounded === 0 ? null : rounded;
}

export interface KeyMovement {
  muscleGroup: string;
  sets: number;
  label: string;
}

/** The three muscle groups with the most target sets; ties keep their first appearance. */
export function keyMovements(shown: readonly Exercise[]): KeyMovement[] {
  const sums = new Map<string, number>();
  for (const exercise of shown) {
    const group = exercise.muscleGroup;
    sums.set(group, (sums.get(group) ?? 0) + (Number(exercise.targetSets) || 0));
  }
  return [...sums.entries()]
    .map(([muscleGroup, sets], index) => ({ muscleGroup, sets, index }))
    .sort((a, b) => b.sets - a.sets || a.index - b.index)
    .slice(0, 3)
    .map(({ muscleGroup, sets }) => ({
      muscleGroup,
      sets,
      label: `${sets} SET${sets === 1 ? '' : 'S'}`,
    }));
}

export interface BadgeFacts {
  nextUp: boolean;
  now: boolean;
  todayOnly: boolean;
  loggedOnly: boolean;
  offPlan?: boolean;
  saved?: Pick<LoggedExercise, 'note'>;
}

export function cardBadges(facts: BadgeFacts): string[] {
  const badges: string[] = [];
  if (facts.nextUp) badges.push('Next up');
  if (facts.now) badges.push('Now');
  if (facts.offPlan) badges.push('No longer planned');
  if (facts.todayOnly && !facts.loggedOnly) badges.push('Today Only');
  if (facts.loggedOnly) {
    const note = facts.saved?.note;
    badges.push(
      note && typeof note === 'object' && note.by === 'coach' ? 'Logged by coach' : 'Logged',
    );
  }
  return badges;
}

/** "3 Sets × 10 Reps each side @" and the weight, converted for the day's gym when it must be. */
export function targetLine(
  exercise: Pick<Exercise, 'targetSets' | 'targetReps' | 'unilateral'>,
): string {
  return `${exercise.targetSets} Sets × ${exercise.targetReps} Reps${
    exercise.unilateral ? ' each side' : ''
  } @`;
}

export function targetWeightText(
  exercise: Pick<Exercise, 'standardWeight' | 'weightUnit' | 'loadType'>,
  target: GymTarget,
): { load: string; original: string | null } {
  const unit = exercise.weightUnit ?? 'kg';
  if (target.converted) {
    return {
      load: formatLoad(target.value, target.unit, exercise.loadType),
      original: `(target ${formatWeight(exercise.standardWeight, unit)})`,
    };
  }
  return { load: formatLoad(exercise.standardWeight, unit, exercise.loadType), original: null };
}

/**
 * The "Done:" summary: today's working sets against the saved entry, or against today's target.
 * Warm-ups are left out, as from every other figure of the day.
 */
export function doneSummary(
  exercise: Pick<Exercise, 'targetSets' | 'targetReps'>,
  sets: SetEntry[],
  saved: LoggedExercise | undefined,
  target: GymTarget,
): string {
  const base = saved
    ? { weight: saved.weight, weightUnit: saved.weightUnit, sets: saved.sets, reps: saved.reps }
    : {
        weight: target.value,
        weightUnit: target.unit,
        sets: exercise.targetSets,
        reps: exercise.targetReps,
      };
  return workingSetsText({ ...base, setLog: sets });
}
