/*
 * Follows edits to the trainer profile form from typing to what a save would write, including when
 * the stored profile changes in between. Edits are made by laying a patch over the opened form,
 * then read back against either that same stored draft or a changed copy of it. The edit functions
 * return new objects, so the opened draft and the shared edits serve several cases unchanged.
 */
import { describe, expect, it } from 'vitest';
import { draftOf, type ProfileDraft } from './profileForm';
import {
  applyEdit,
  conflictingFields,
  keepMine,
  profileChanges,
  shownDraft,
  storedValueText,
  takeStored,
  type ProfileEdits,
} from './profileEdits';

// A gym saved before it listed plates is written back with the usual ones of its unit.
const KG_PLATES = [25, 20, 15, 10, 5, 2.5, 1.25];

/**
 * The gym lists neither bar nor plates; a save that includes the gyms writes 20 and the usual kg
 * plates for it.
 */
const opened = draftOf({
  goals: 'Bench 100kg',
  experience: '2 years',
  coachNotes: 'Likes mornings',
  sessionLength: 60,
  gyms: [{ id: 'home', name: 'Home', unit: 'kg', increment: 1 }],
  defaultGymId: 'home',
});

/** The edits after the user types over the opened form. */
function typed(patch: Partial<ProfileDraft>, stored = opened): ProfileEdits {
  // Starts with no edits, so the form shows `stored` as it is, and only patched fields that differ
  // from it are recorded, with the stored value as their base.
  return applyEdit({}, stored, { ...shownDraft(stored, {}), ...patch });
}

describe('what a save writes', () => {
  // A cleared text is written as an empty string, not left out, and the session length goes from
  // the text "75" to the number 75. Typing the same goals again records no edit, so nothing is
  // written.
  it.each<{ name: string; patch: Partial<ProfileDraft>; writes: Record<string, unknown> }>([
    { name: 'one text field', patch: { goals: 'Squat 140' }, writes: { goals: 'Squat 140' } },
    {
      name: 'two fields, one of them cleared',
      patch: { experience: '', sessionLength: '75' },
      writes: { experience: '', sessionLength: 75 },
    },
    {
      name: 'the usual gym only, with the gym list it belongs to',
      patch: {
        gyms: [
          ...opened.gyms,
          { id: 'city', name: 'City', unit: 'lbs', increment: '5', bar: '35', plates: [45, 25] },
        ],
        defaultGymId: 'city',
      },
      writes: {
        gyms: [
          { id: 'home', name: 'Home', unit: 'kg', increment: 1, bar: 20, plates: KG_PLATES },
          { id: 'city', name: 'City', unit: 'lbs', increment: 5, bar: 35, plates: [45, 25] },
        ],
        defaultGymId: 'city',
      },
    },
    { name: 'a field typed back to what it was', patch: { goals: 'Bench 100kg' }, writes: {} },
  ])('$name', ({ patch, writes }) => {
    expect(profileChanges(typed(patch), opened)).toEqual(writes);
  });

  it('leaves out what the assistant wrote meanwhile to a field the user did not touch', () => {
    const edits = typed({ goals: 'Squat 140' });
    // Stands for the stored profile after a write from elsewhere; the edits hold only `goals`, so
    // the other two fields are read from here.
    const now = { ...opened, coachNotes: 'Knee twinges on deep squats', experience: '3 years' };
    expect(profileChanges(edits, now)).toEqual({ goals: 'Squat 140' });
    // The form shows the new stored values of the untouched fields.
    expect(shownDraft(now, edits)).toMatchObject({
      goals: 'Squat 140',
      coachNotes: 'Knee twinges on deep squats',
      experience: '3 years',
    });
  });
});

describe('a stored value that moves under an edit', () => {
  const edits = typed({ coachNotes: 'Likes mornings, sleeps 7h' });

  // A conflict needs the stored value to differ from both the base, "Likes mornings", and the
  // typed text. In the last case it equals the typed text, so there is nothing to settle.
  it.each<{ name: string; stored: Partial<ProfileDraft>; conflicts: string[] }>([
    { name: 'nothing changed', stored: {}, conflicts: [] },
    { name: 'another field changed', stored: { goals: 'Deadlift 180' }, conflicts: [] },
    {
      name: 'the edited field changed to something else',
      stored: { coachNotes: 'Watch the left knee' },
      conflicts: ['coachNotes'],
    },
    {
      name: 'the edited field changed to what the user typed',
      stored: { coachNotes: 'Likes mornings, sleeps 7h' },
      conflicts: [],
    },
  ])('$name', ({ stored, conflicts }) => {
    expect(conflictingFields(edits, { ...opened, ...stored })).toEqual(conflicts);
  });

  const moved = { ...opened, coachNotes: 'Watch the left knee' };

  it('keeping mine writes mine over the new value, and asks no more', () => {
    // The base becomes "Watch the left knee", equal to the stored value, which ends the conflict.
    // The typed value still differs from that base, so it is still written.
    const kept = keepMine(edits, moved, 'coachNotes');
    expect(conflictingFields(kept, moved)).toEqual([]);
    expect(profileChanges(kept, moved)).toEqual({ coachNotes: 'Likes mornings, sleeps 7h' });
  });

  it('taking the stored value shows it and writes nothing for the field', () => {
    // The edit is removed altogether, so the field reads from the stored draft again.
    const taken = takeStored(edits, 'coachNotes');
    expect(shownDraft(moved, taken).coachNotes).toBe('Watch the left knee');
    expect(profileChanges(taken, moved)).toEqual({});
  });

  it('an edit keeps the value it started from through later keystrokes', () => {
    // The base stays "Likes mornings" although the stored value has moved. Taking the moved value
    // as the new base would hide the conflict, and a save would overwrite it unasked.
    const more = applyEdit(edits, moved, { ...shownDraft(moved, edits), coachNotes: 'Mornings' });
    expect(conflictingFields(more, moved)).toEqual(['coachNotes']);
  });

  // An empty `stored` uses the opened draft: the usual gym's id "home" is shown by its gym's name,
  // "Home".
  it.each<{ field: keyof ProfileDraft; stored: Partial<ProfileDraft>; text: string }>([
    { field: 'coachNotes', stored: { coachNotes: 'Watch the knee' }, text: '“Watch the knee”' },
    { field: 'goals', stored: { goals: '' }, text: 'empty' },
    { field: 'sessionLength', stored: { sessionLength: '45' }, text: '45 minutes' },
    { field: 'gyms', stored: {}, text: 'Home (kg)' },
    { field: 'defaultGymId', stored: {}, text: 'Home' },
  ])('names the stored $field as $text', ({ field, stored, text }) => {
    expect(storedValueText({ ...opened, ...stored }, field)).toBe(text);
  });
});
