/** The trainer profile form's working copy and the rules a save applies to it. */
import type { TrainerAnswer, TrainerProfile } from '../records/types';
import { newGymId, normalizeGyms, switchGymUnit } from '../units/gyms';
import type { Gym, WeightUnit } from '../units/types';
import { defaultIncrement, unitOf } from '../units/weights';

export const PROFILE_TEXT_FIELDS = [
  'goals',
  'experience',
  'injuries',
  'preferences',
  'equipment',
  'coachNotes',
] as const;
export type ProfileTextField = (typeof PROFILE_TEXT_FIELDS)[number];

/** A gym as it is being edited: the smallest jump is the text in its field. */
export interface GymDraft extends Omit<Gym, 'increment'> {
  increment: string;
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
  const gym: GymDraft = { id, name: '', unit, increment: String(defaultIncrement(unit)) };
  // The first gym is the usual one until the user picks another, as saving would make it.
  const usual = draft.gyms.some((g) => g.id === draft.defaultGymId) ? draft.defaultGymId : id;
  return { ...draft, gyms: [...draft.gyms, gym], defaultGymId: usual };
}

/** A new unit starts the gym's smallest jump again from that unit's default. */
export function switchDraftUnit(gym: GymDraft, unit: WeightUnit): GymDraft {
  const switched = switchGymUnit({ ...gym, increment: 0 }, unit);
  return { ...gym, unit: switched.unit, increment: String(switched.increment) };
}

/** The fields a save writes: gyms kept and cleaned, a usual gym that exists, numbers read. */
export function profileToSave(draft: ProfileDraft): Omit<TrainerProfile, 'updatedAt' | 'answers'> {
  const { gyms, defaultGymId } = normalizeGyms(
    draft.gyms.map((gym) => ({ ...gym, increment: Number(gym.increment.trim() || NaN) })),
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
