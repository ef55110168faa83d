import type { GuideMuscle } from './guideRecord';

/**
 * Guide muscles named by a free-text muscle group such as "Back", "Legs" or "Chest & Triceps".
 * Plain substring tests in a fixed order; "lat" also fires inside "lateral", which is accepted.
 */
export function musclesFromText(text: string | null | undefined): GuideMuscle[] {
  const lower = (text ?? '').toLowerCase();
  const has = (...needles: string[]) => needles.some((needle) => lower.includes(needle));
  const found = new Set<GuideMuscle>();
  const add = (...muscles: GuideMuscle[]) => muscles.forEach((muscle) => found.add(muscle));
  if (has('chest', 'pec')) add('chest');
  if (has('lat')) add('lats');
  if (has('lower back')) add('lower back');
  else if (has('back')) add('lats', 'middle back');
  if (has('shoulder', 'delt')) add('shoulders');
  if (has('trap')) add('traps');
  if (has('bicep')) add('biceps');
  if (has('tricep')) add('triceps');
  if (has('forearm', 'grip')) add('forearms');
  if (has('core', 'abs', 'abdominal', 'oblique')) add('abdominals');
  if (has('quad')) add('quadriceps');
  if (has('hamstring')) add('hamstrings');
  if (has('glute')) add('glutes');
  if (has('calf', 'calves')) add('calves');
  if (has('neck')) add('neck');
  if (found.size === 0 && has('leg')) add('quadriceps', 'hamstrings', 'glutes');
  return [...found];
}
