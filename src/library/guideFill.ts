/** What picking a built-in guide in "Add Exercise" puts into the form. */
import type { GuideMuscle, GuideRecord } from '../guides/guideRecord';
import { capitaliseWords } from '../guides/formGuideText';
import type { Category } from './categories';
import type { ExerciseForm } from './exerciseForm';

// The guides name muscles anatomically ("quadriceps", "middle back"), which the library's
// free-text rule does not all know, so each one is placed here.
const MUSCLE_CATEGORY: Readonly<Record<GuideMuscle, Category>> = {
  abdominals: 'Core',
  abductors: 'Legs',
  adductors: 'Legs',
  biceps: 'Pull',
  calves: 'Legs',
  chest: 'Push',
  forearms: 'Pull',
  glutes: 'Legs',
  hamstrings: 'Legs',
  lats: 'Pull',
  'lower back': 'Pull',
  'middle back': 'Pull',
  neck: 'Other',
  quadriceps: 'Legs',
  shoulders: 'Push',
  traps: 'Pull',
  triceps: 'Push',
};

/** Cardio guides are cardio whatever muscles they list; otherwise the first primary muscle decides. */
export function guideCategory(guide: Pick<GuideRecord, 'category' | 'primaryMuscles'>): Category {
  if (guide.category === 'cardio') return 'Cardio';
  const first = guide.primaryMuscles[0];
  return first ? (MUSCLE_CATEGORY[first] ?? 'Other') : 'Other';
}

/** The form fields a picked guide fills; sets, reps, weight and rest stay as the user set them. */
export function fillFromGuide(
  guide: GuideRecord,
): Pick<ExerciseForm, 'name' | 'muscleGroup' | 'category' | 'guideId'> {
  return {
    name: guide.name,
    muscleGroup: guide.primaryMuscles.map(capitaliseWords).join(', '),
    category: guideCategory(guide),
    guideId: guide.id,
  };
}
