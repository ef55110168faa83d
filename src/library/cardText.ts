/** The texts of a library card. */
import type { Exercise } from '../records/types';
import { savedRestOf } from '../timer/restRules';
import { formatDuration } from '../units/duration';
import { formatNumber, loadTypeLabel } from '../units/weights';

/** The muscle group, then " · Rest 1:30" when the exercise has a rest of its own. */
export function muscleLine(exercise: Pick<Exercise, 'muscleGroup' | 'restSec'>): string {
  const rest = savedRestOf(exercise);
  const muscle = exercise.muscleGroup ?? '';
  return rest === null ? muscle : `${muscle} · Rest ${formatDuration(rest)}`;
}

/** "60 KG per side · one arm": weight, unit in capitals, what it means, one-arm work. */
export function standardWeightText(
  exercise: Pick<Exercise, 'standardWeight' | 'weightUnit' | 'loadType' | 'unilateral'>,
): string {
  const unit = exercise.weightUnit === 'lbs' ? 'LBS' : 'KG';
  let text = `${formatNumber(Number(exercise.standardWeight) || 0)} ${unit}`;
  if (exercise.loadType && exercise.loadType !== 'total') {
    text += ` ${loadTypeLabel(exercise.loadType)}`;
  }
  if (exercise.unilateral) text += ' · one arm';
  return text;
}

export function targetVolumeText(exercise: Pick<Exercise, 'targetSets' | 'targetReps'>): string {
  return `${exercise.targetSets} × ${exercise.targetReps}`;
}
