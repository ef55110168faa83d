/** The unit progress figures are shown in: the usual gym's, else kilograms. */
import type { TrainerProfile } from '../records/types';
import { resolveGym } from '../units/gyms';
import type { WeightUnit } from '../units/types';
import { unitOf } from '../units/weights';

/** The unit of the profile's default gym (else its first gym); "kg" without any gym. */
export function homeUnitOf(
  profile: Pick<TrainerProfile, 'gyms' | 'defaultGymId'> | null,
): WeightUnit {
  const gym = resolveGym(profile);
  return gym ? unitOf(gym.unit) : 'kg';
}
