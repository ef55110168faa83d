/**
 * What the user changed in the trainer profile form, field by field, against the stored value
 * each field had when the user began editing it. A save writes only those fields, so what the
 * assistant or another device wrote meanwhile to the other fields stays; a field whose stored
 * value moved under the user's edit is a conflict the user settles before saving over it.
 */
import type { TrainerProfile } from '../records/types';
import { profileToSave, PROFILE_TEXT_FIELDS, type ProfileDraft } from './profileForm';

export type DraftField = keyof ProfileDraft;

export const DRAFT_FIELDS: readonly DraftField[] = [
  ...PROFILE_TEXT_FIELDS,
  'sessionLength',
  'gyms',
  'defaultGymId',
];

interface FieldEdit {
  /** The stored value when the user began editing the field (or last chose to keep theirs). */
  base: unknown;
  value: unknown;
}

export type ProfileEdits = Partial<Record<DraftField, FieldEdit>>;

function same(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/** The form as shown: the user's edits over the stored profile, which the rest follows. */
export function shownDraft(stored: ProfileDraft, edits: ProfileEdits): ProfileDraft {
  const shown: Record<string, unknown> = { ...stored };
  for (const field of DRAFT_FIELDS) {
    const edit = edits[field];
    if (edit) shown[field] = edit.value;
  }
  return shown as ProfileDraft;
}

/** Records the fields in which `next` differs from what the form showed. */
export function applyEdit(
  edits: ProfileEdits,
  stored: ProfileDraft,
  next: ProfileDraft,
): ProfileEdits {
  const shown = shownDraft(stored, edits);
  const result: ProfileEdits = { ...edits };
  for (const field of DRAFT_FIELDS) {
    if (same(next[field], shown[field])) continue;
    result[field] = { base: edits[field]?.base ?? stored[field], value: next[field] };
  }
  return result;
}

/** Fields whose value the user changed from the one they started from. */
export function changedFields(edits: ProfileEdits): DraftField[] {
  return DRAFT_FIELDS.filter((field) => {
    const edit = edits[field];
    return edit !== undefined && !same(edit.value, edit.base);
  });
}

/** Changed fields whose stored value has since become something else than both. */
export function conflictingFields(edits: ProfileEdits, stored: ProfileDraft): DraftField[] {
  return changedFields(edits).filter((field) => {
    const edit = edits[field]!;
    return !same(stored[field], edit.base) && !same(stored[field], edit.value);
  });
}

/** The user keeps their value over the new stored one: the save may write it. */
export function keepMine(edits: ProfileEdits, stored: ProfileDraft, field: DraftField) {
  const edit = edits[field];
  return edit ? { ...edits, [field]: { ...edit, base: stored[field] } } : edits;
}

/** The user takes the stored value: the field follows the stored profile again. */
export function takeStored(edits: ProfileEdits, field: DraftField): ProfileEdits {
  const rest = { ...edits };
  delete rest[field];
  return rest;
}

/**
 * The fields a save writes: only those the user changed, with the save's value rules. The gym
 * list and the usual gym go together, since cleaning the list can move the usual gym.
 */
export function profileChanges(
  edits: ProfileEdits,
  stored: ProfileDraft,
): Partial<Omit<TrainerProfile, 'updatedAt' | 'answers'>> {
  const changed = new Set(changedFields(edits));
  if (changed.has('gyms') || changed.has('defaultGymId')) {
    changed.add('gyms');
    changed.add('defaultGymId');
  }
  const all = profileToSave(shownDraft(stored, edits));
  return Object.fromEntries(
    Object.entries(all).filter(([field]) => changed.has(field as DraftField)),
  );
}

/** The stored value of a field in words, for the notice that it changed under an edit. */
export function storedValueText(stored: ProfileDraft, field: DraftField): string {
  switch (field) {
    case 'sessionLength':
      return stored.sessionLength ? `${stored.sessionLength} minutes` : 'empty';
    case 'gyms':
      return stored.gyms.length
        ? stored.gyms.map((gym) => `${gym.name.trim() || 'Unnamed'} (${gym.unit})`).join(', ')
        : 'no gyms';
    case 'defaultGymId':
      return stored.gyms.find((gym) => gym.id === stored.defaultGymId)?.name.trim() || 'none';
    default:
      return stored[field] === '' ? 'empty' : `“${stored[field]}”`;
  }
}
