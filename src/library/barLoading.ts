/** Whether an exercise is loaded on a bar: its own setting, else what its guide is done with. */
import type { Exercise } from '../records/types';

export function usesBarOf(
  exercise: Pick<Exercise, 'usesBar'>,
  guideEquipment: string | null | undefined,
): boolean {
  return typeof exercise.usesBar === 'boolean' ? exercise.usesBar : guideEquipment === 'barbell';
}
