/** The trainer profile form's working copy and the rules a save applies to it. */
import type { TrainerAnswer, TrainerProfile } from '../records/types';
import { newGymId, normalizeGyms, switchGymUnit } from '../units/gyms';
import { cleanPlates, DEFAULT_BAR, DEFAULT_PLATES, gymBar, gymPlates } from '../units/plates';
import type { Gym, WeightUnit } from '../units/types';
import { defaultIncrement, readWeight, unitOf } from '../units/weights';

export const PROFILE_TEXT_FIELDS = [
  'goals',
  'experience',
  'injuries',
  'preferences',
  'equipment',
  'coachNotes',
] as const;
export type ProfileTextField = (typeof PROFILE_TEXT_FIELDS)[number];

/** A gym as it is being edited: the smallest jump and the bar are the texts in their fields. */
export interface GymDraft extends Omit<Gym, 'increment' | 'bar' | 'plates'> {
  increment: string;
  bar: string;
  plates: number[];
}

/** The plates the editor offers in each unit, heaviest first; a gym's own others are added. */
export const PLATE_CHOICES: Readonly<Record<WeightUnit, readonly number[]>> = {
  kg: [50, 25, 20, 15, 10, 5, 2.5, 2, 1.25, 1, 0.5, 0.25],
  lbs: [55, 45, 35, 25, 15, 10, 5, 2.5, 1.25],
};

export function plateChoicesOf(gym: Pick<GymDraft, 'unit' | 'plates'>): number[] {
  return cleanPlates([...PLATE_CHOICES[gym.unit], ...gym.plates]);
}

/** The gym with the plate added, or taken away when it has it. */
export function togglePlate(gym: GymDraft, plate: number): GymDraft {
  const has = gym.plates.includes(plate);
  const plates = has ? gym.plates.filter((p) => p !== plate) : cleanPlates([...gym.plates, plate]);
  return { ...gym, plates };
}

export type ProfileDraft = Record<ProfileTextField, string> & {
  sessionLength: string;
  gyms: GymDraft[];
  defaultGymId: string;
};

export const MAX_SESSION_MINUTES = 600;

export function draftOf(profile: TrainerProfile | null | undefined): ProfileDraft {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const gyms = Array.isArray(profile?.gyms) ? profile.gyms : [];
  return {
    goals: text(profile?.goals),
    experience: text(profile?.experience),
    injuries: text(profile?.injuries),
    preferences: text(profile?.preferences),
    equipment: text(profile?.equipment),
    coachNotes: text(profile?.coachNotes),
    sessionLength:
      typeof profile?.sessionLength === 'number' && profile.sessionLength > 0
        ? String(profile.sessionLength)
        : '',
    gyms: gyms.map((gym) => ({
      ...gym,
      unit: unitOf(gym.unit),
      increment: String(gym.increment ?? defaultIncrement(gym.unit)),
      bar: String(gymBar(gym)),
      plates: gymPlates(gym),
    })),
    defaultGymId: text(profile?.defaultGymId),
  };
}

export function addGymDraft(
  draft: ProfileDraft,
  unit: WeightUnit,
  random: () => number = Math.random,
): ProfileDraft {
  const ids = new Set(draft.gyms.map((g) => g.id));
  let id = newGymId(random);
  while (ids.has(id)) id = newGymId(random);
  const gym: GymDraft = {
    id,
    name: '',
    unit,
    increment: String(defaultIncrement(unit)),
    bar: String(DEFAULT_BAR[unit]),
    plates: [...DEFAULT_PLATES[unit]],
  };
  // The first gym is the usual one until the user picks another, as saving would make it.
  const usual = draft.gyms.some((g) => g.id === draft.defaultGymId) ? draft.defaultGymId : id;
  return { ...draft, gyms: [...draft.gyms, gym], defaultGymId: usual };
}

/** A new unit starts the gym's smallest jump, bar and plates again from that unit's usual. */
export function switchDraftUnit(gym: GymDraft, unit: WeightUnit): GymDraft {
  const switched = switchGymUnit({ ...gym, increment: 0, bar: undefined, plates: undefined }, unit);
  return {
    ...gym,
    unit: switched.unit,
    increment: String(switched.increment),
    bar: String(DEFAULT_BAR[unit]),
    plates: [...DEFAULT_PLATES[unit]],
  };
}

/** The typed bar, or the unit's usual bar when the text is not a weight. */
function barOf(gym: GymDraft): number {
  return readWeight(gym.bar, gym.unit) ?? DEFAULT_BAR[gym.unit];
}

/** The fields a save writes: gyms kept and cleaned, a usual gym that exists, numbers read. */
export function profileToSave(draft: ProfileDraft): Omit<TrainerProfile, 'updatedAt' | 'answers'> {
  const { gyms, defaultGymId } = normalizeGyms(
    draft.gyms.map((gym) => ({
      ...gym,
      increment: Number(gym.increment.trim() || NaN),
      bar: barOf(gym),
      plates: cleanPlates(gym.plates),
    })),
    draft.defaultGymId,
  );
  const minutes = Number(draft.sessionLength.trim() || 0);
  const sessionLength = Number.isFinite(minutes)
    ? Math.min(MAX_SESSION_MINUTES, Math.max(0, minutes))
    : 0;
  const texts = Object.fromEntries(PROFILE_TEXT_FIELDS.map((f) => [f, draft[f] ?? '']));
  return { ...texts, sessionLength, gyms, defaultGymId };
}

/** The ten most recent answers, newest first. */
export function recentAnswers(
  answers: readonly TrainerAnswer[] | null | undefined,
): TrainerAnswer[] {
  return Array.isArray(answers) ? answers.slice(-10).reverse() : [];
}
