/** The add/edit dialog's form: its values as typed, filling it from an exercise, and checking it. */
import type { Exercise, ExerciseProgression } from '../records/types';
import { MAX_REST_SEC, MIN_REST_SEC, REST_PRESETS, savedRestOf } from '../timer/restRules';
import { formatDuration } from '../units/duration';
import type { LoadType, WeightUnit } from '../units/types';
import { isSaneWeight } from '../units/weights';
import { categoryOf } from './categories';

export interface ExerciseForm {
  /** Id of the exercise being edited; null while adding. */
  editingId: string | null;
  name: string;
  muscleGroup: string;
  /** "" until a category is chosen. */
  category: string;
  sets: string;
  reps: string;
  weight: string;
  unit: WeightUnit;
  unilateral: boolean;
  /** "" for "Weight is…", i.e. nothing stated. */
  loadType: LoadType | '';
  /** Seconds as text; "" for the rest timer's own setting. */
  rest: string;
  customRest: boolean;
  /** A guide the user picked; null while the name match decides. */
  guideId: string | null;
  /** How the built-in coach moves the exercise on. */
  rule: ExerciseProgression['rule'];
  /** Double progression's top of the rep range as text; "" for the target reps. */
  topReps: string;
  /** Fixed sets × reps' weight step as text; "" for the gym's smallest jump. */
  step: string;
  /** Loaded on a bar; null while the guide's equipment decides. */
  usesBar: boolean | null;
}

export const EMPTY_FORM: ExerciseForm = {
  editingId: null,
  name: '',
  muscleGroup: '',
  category: '',
  sets: '3',
  reps: '10',
  weight: '20',
  unit: 'kg',
  unilateral: false,
  loadType: '',
  rest: '',
  customRest: false,
  guideId: null,
  rule: 'double',
  topReps: '',
  step: '',
  usesBar: null,
};

export const LOAD_TYPE_OPTIONS: readonly { value: LoadType | ''; label: string }[] = [
  { value: '', label: 'Weight is…' },
  { value: 'per_side', label: 'Per side (barbell)' },
  { value: 'per_hand', label: 'Per hand (dumbbells)' },
  { value: 'total', label: 'Total load' },
];

export function formFromExercise(exercise: Exercise): ExerciseForm {
  const saved = savedRestOf(exercise);
  return {
    editingId: exercise.id,
    name: exercise.name ?? '',
    muscleGroup: exercise.muscleGroup ?? '',
    category: exercise.category ? exercise.category : categoryOf(exercise),
    sets: String(exercise.targetSets ?? ''),
    reps: String(exercise.targetReps ?? ''),
    weight: String(exercise.standardWeight ?? ''),
    unit: exercise.weightUnit === 'lbs' ? 'lbs' : 'kg',
    unilateral: exercise.unilateral === true,
    loadType: exercise.loadType ?? '',
    rest: saved === null ? '' : String(saved),
    customRest: saved !== null && !REST_PRESETS.includes(saved),
    guideId: exercise.guideId ? exercise.guideId : null,
    ...progressionFields(exercise.progression),
    usesBar: typeof exercise.usesBar === 'boolean' ? exercise.usesBar : null,
  };
}

function progressionFields(
  progression: ExerciseProgression | undefined,
): Pick<ExerciseForm, 'rule' | 'topReps' | 'step'> {
  const rule =
    progression?.rule === 'fixed' || progression?.rule === 'none' ? progression.rule : 'double';
  return {
    rule,
    topReps: rule === 'double' && progression?.maxReps ? String(progression.maxReps) : '',
    step: rule === 'fixed' && progression?.step ? String(progression.step) : '',
  };
}

export const RULE_OPTIONS: readonly { value: ExerciseProgression['rule']; label: string }[] = [
  { value: 'double', label: 'Double progression (reps, then weight)' },
  { value: 'fixed', label: 'Fixed sets × reps, weight steps up' },
  { value: 'none', label: 'None (no coach suggestions)' },
];

const MAX_TOP_REPS = 100;
const MAX_STEP = 100;

/**
 * The rule as stored, null for the default (double progression at the target reps), or the
 * problem with what was typed.
 */
function checkProgression(
  form: Pick<ExerciseForm, 'rule' | 'topReps' | 'step'>,
  targetReps: number,
): { ok: true; value: ExerciseProgression | null } | { ok: false; error: string } {
  if (form.rule === 'none') return { ok: true, value: { rule: 'none' } };
  if (form.rule === 'fixed') {
    if (form.step.trim() === '') return { ok: true, value: { rule: 'fixed' } };
    const step = Number.parseFloat(form.step);
    if (!(step > 0 && step <= MAX_STEP)) {
      return { ok: false, error: `Weight step must be more than 0 and at most ${MAX_STEP}` };
    }
    return { ok: true, value: { rule: 'fixed', step } };
  }
  if (form.topReps.trim() === '') return { ok: true, value: null };
  const top = Number.parseInt(form.topReps, 10);
  if (!(top >= targetReps && top <= MAX_TOP_REPS)) {
    return { ok: false, error: `Top of the rep range must be ${targetReps}–${MAX_TOP_REPS}` };
  }
  if (top === targetReps) return { ok: true, value: null };
  return { ok: true, value: { rule: 'double', minReps: targetReps, maxReps: top } };
}

/** Custom rest input keeps digits only, as they are typed. */
export function restDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** The rest the text stands for when it is a whole number in the allowed range, else null. */
export function validRest(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const seconds = Number(trimmed);
  return seconds >= MIN_REST_SEC && seconds <= MAX_REST_SEC ? seconds : null;
}

/** The line under the rest chips. */
export function restHint(text: string): string {
  const seconds = validRest(text);
  return seconds === null
    ? "Uses the rest timer's own setting."
    : `The rest timer starts at ${formatDuration(seconds)} after each set of this exercise.`;
}

/** Which rest chip is marked: "default", a preset's seconds, or "custom". */
export function markedRestChip(form: Pick<ExerciseForm, 'rest' | 'customRest'>): string | null {
  if (form.customRest) return 'custom';
  if (form.rest === '') return 'default';
  return REST_PRESETS.some((preset) => String(preset) === form.rest) ? form.rest : null;
}

/** The checked values, in the shape the add and update operations take. */
export interface CheckedExercise {
  name: string;
  muscleGroup: string;
  category: string;
  targetSets: number;
  targetReps: number;
  standardWeight: number;
  weightUnit: WeightUnit;
  unilateral: boolean;
  loadType: LoadType | undefined;
  /** null when the rest timer's own setting applies. */
  restSec: number | null;
  /** null for the default rule. */
  progression: ExerciseProgression | null;
  /** null when the guide's equipment decides. */
  usesBar: boolean | null;
}

export type FormCheck = { ok: true; value: CheckedExercise } | { ok: false; error: string };

/**
 * Checks the form before anything is written. Texts are tested as typed: a name of spaces is
 * not empty, and names are stored untrimmed. Numbers are read from the leading number of their
 * text ("12 reps" reads as 12); the weight must then be one the store keeps, in the form's unit.
 */
export function checkForm(form: ExerciseForm): FormCheck {
  const required = [form.name, form.muscleGroup, form.sets, form.reps, form.weight, form.category];
  if (required.some((text) => text === '')) return { ok: false, error: 'Please fill all fields' };
  const targetSets = Number.parseInt(form.sets, 10);
  const targetReps = Number.parseInt(form.reps, 10);
  const standardWeight = Number.parseFloat(form.weight);
  if ([targetSets, targetReps, standardWeight].some((n) => Number.isNaN(n))) {
    return { ok: false, error: 'Sets, reps and weight must be numbers' };
  }
  // "1e309" reads as Infinity and "-50" as a number; neither is a weight that can be stored.
  if (!isSaneWeight(standardWeight, form.unit)) {
    return { ok: false, error: `Check the weight for ${form.name.trim()}.` };
  }
  let restSec: number | null = null;
  if (form.rest.trim() !== '') {
    restSec = validRest(form.rest);
    if (restSec === null) {
      return { ok: false, error: `Rest must be ${MIN_REST_SEC}–${MAX_REST_SEC} seconds` };
    }
  }
  const progression = checkProgression(form, targetReps);
  if (!progression.ok) return progression;
  return {
    ok: true,
    value: {
      name: form.name,
      muscleGroup: form.muscleGroup,
      category: form.category,
      targetSets,
      targetReps,
      standardWeight,
      weightUnit: form.unit,
      unilateral: form.unilateral,
      loadType: form.loadType === '' ? undefined : form.loadType,
      restSec,
      progression: progression.value,
      usesBar: form.usesBar,
    },
  };
}

/**
 * The edit patch: a cleared rest is sent as null so the stored one is deleted; load type, guide
 * and bar are sent only when chosen, so "Weight is…" leaves a stored load type in place.
 */
export interface EditPatch {
  name: string;
  muscleGroup: string;
  category: string;
  targetSets: number;
  targetReps: number;
  standardWeight: number;
  weightUnit: WeightUnit;
  unilateral: boolean;
  restSec: number | null;
  progression: ExerciseProgression | null;
  loadType?: LoadType;
  guideId?: string;
  usesBar?: boolean;
}

export function updatePatch(value: CheckedExercise, guideId: string | null): EditPatch {
  const patch: EditPatch = {
    name: value.name,
    muscleGroup: value.muscleGroup,
    category: value.category,
    targetSets: value.targetSets,
    targetReps: value.targetReps,
    standardWeight: value.standardWeight,
    weightUnit: value.weightUnit,
    unilateral: value.unilateral,
    restSec: value.restSec,
    progression: value.progression,
  };
  if (value.loadType) patch.loadType = value.loadType;
  if (guideId) patch.guideId = guideId;
  if (value.usesBar !== null) patch.usesBar = value.usesBar;
  return patch;
}
