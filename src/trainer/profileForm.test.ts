/*
 * Checks how a trainer profile travels from the stored record to the texts of a form and back.
 * Most tests build a draft with draftOf, change it as a user would, and compare what profileToSave
 * returns; the gym helpers are compared directly. The draft holds its own copy of each gym, so a
 * test may assign into it without touching the fixture the tests share. Random ids come from
 * functions passed in, which keeps the results repeatable.
 */
import { describe, expect, it } from 'vitest';
import {
  addGymDraft,
  draftOf,
  plateChoicesOf,
  profileToSave,
  recentAnswers,
  switchDraftUnit,
  togglePlate,
} from './profileForm';

/**
 * The plates a kg gym gets when it has none stored. The order counts, because toEqual compares
 * lists position by position.
 */
const KG_PLATES = [25, 20, 15, 10, 5, 2.5, 1.25];

/**
 * Left incomplete on purpose of the checks below: neither gym has a bar or plates, three text
 * fields are absent and one name is padded, so a plain round trip already shows the defaults and
 * the trimming.
 */
const stored = {
  goals: 'Bench 100kg',
  sessionLength: 60,
  coachNotes: 'Likes mornings',
  gyms: [
    { id: 'home', name: ' Home ', unit: 'kg' as const, increment: 1 },
    { id: 'city', name: 'City', unit: 'lbs' as const, increment: 5, equipment: 'Full rack' },
  ],
  defaultGymId: 'home',
};

describe('profileToSave', () => {
  it('writes every text field, the minutes and the cleaned gyms', () => {
    expect(profileToSave(draftOf(stored))).toEqual({
      goals: 'Bench 100kg',
      experience: '',
      injuries: '',
      preferences: '',
      equipment: '',
      coachNotes: 'Likes mornings',
      sessionLength: 60,
      gyms: [
        { id: 'home', name: 'Home', unit: 'kg', increment: 1, bar: 20, plates: KG_PLATES },
        {
          id: 'city',
          name: 'City',
          unit: 'lbs',
          increment: 5,
          equipment: 'Full rack',
          bar: 45,
          plates: [45, 35, 25, 10, 5, 2.5],
        },
      ],
      defaultGymId: 'home',
    });
  });

  it.each([
    { typed: '15', saved: 15 },
    { typed: '7,5', saved: 7.5 },
    { typed: '', saved: 20 },
    { typed: '-5', saved: 20 },
    { typed: 'bar', saved: 20 },
  ])('a bar of "$typed" kg saves as $saved', ({ typed, saved }) => {
    // A comma is read as a decimal sign, so "7,5" gives 7.5. Empty, negative and wordy texts are
    // not weights, and barOf then falls back to the 20 kg bar.
    const draft = draftOf(stored);
    draft.gyms[0] = { ...draft.gyms[0], bar: typed };
    expect(profileToSave(draft).gyms?.[0].bar).toBe(saved);
  });

  it('saves the plates ticked, heaviest first, and none when all are taken away', () => {
    let home = draftOf(stored).gyms[0];
    // The gym has 1.25, so the first toggle takes it away; it lacks 0.5, so the second adds it.
    home = togglePlate(togglePlate(home, 1.25), 0.5);
    expect(home.plates).toEqual([25, 20, 15, 10, 5, 2.5, 0.5]);
    const draft = draftOf(stored);
    draft.gyms[0] = home;
    expect(profileToSave(draft).gyms?.[0].plates).toEqual([25, 20, 15, 10, 5, 2.5, 0.5]);
    // An empty list is an answer in its own right and stays empty, unlike a gym with no plates
    // stored, which is given its unit's usual ones.
    draft.gyms[0] = { ...home, plates: [] };
    expect(profileToSave(draft).gyms?.[0].plates).toEqual([]);
  });

  it('drops an unnamed usual gym and makes the first remaining gym usual', () => {
    const draft = draftOf(stored);
    // Spaces alone count as no name, because names are trimmed before the check.
    draft.gyms[0].name = '   ';
    expect(profileToSave(draft)).toMatchObject({
      gyms: [expect.objectContaining({ id: 'city' })],
      defaultGymId: 'city',
    });
    // Saving left the draft as it was, so City is still at index 1. With its name gone too, no gym
    // remains to be the usual one.
    draft.gyms[1].name = '';
    expect(profileToSave(draft)).toMatchObject({ gyms: [], defaultGymId: '' });
  });

  it.each([
    { unit: 'lbs' as const, typed: '0', saved: 5 },
    { unit: 'kg' as const, typed: '0', saved: 2.5 },
    { unit: 'kg' as const, typed: '', saved: 2.5 },
    { unit: 'kg' as const, typed: 'abc', saved: 2.5 },
    { unit: 'kg' as const, typed: '1.25', saved: 1.25 },
  ])('a smallest jump of "$typed" in $unit saves as $saved', ({ unit, typed, saved }) => {
    // The empty profile has no gyms, so a constant random cannot collide with an id and the new
    // gym sits at index 0.
    const draft = addGymDraft(draftOf({}), unit, () => 0.5);
    draft.gyms[0] = { ...draft.gyms[0], name: 'Gym', increment: typed };
    expect(profileToSave(draft).gyms?.[0].increment).toBe(saved);
  });

  it.each([
    ['', 0],
    ['abc', 0],
    ['90', 90],
    ['-5', 0],
    ['900', 600],
  ])('a session length of "%s" saves as %d', (typed, saved) => {
    // Text that is no number gives NaN and becomes 0, -5 is raised to 0, and 900 is cut to the
    // limit of 600.
    expect(profileToSave({ ...draftOf({}), sessionLength: typed }).sessionLength).toBe(saved);
  });
});

describe('gym drafts', () => {
  it('resets a custom jump, bar and plates to the new unit’s when switching from kg to lbs', () => {
    // The bar and the plates differ from the kg defaults, so values left over from before the
    // switch would show up in the result.
    const home = { ...draftOf(stored).gyms[0], bar: '15', plates: [20, 0.5] };
    expect(switchDraftUnit(home, 'lbs')).toMatchObject({
      unit: 'lbs',
      increment: '5',
      bar: '45',
      plates: [45, 35, 25, 10, 5, 2.5],
    });
  });

  it('offers the usual plates of the unit and any others the gym has', () => {
    // 20 is among the kg choices already and must appear once; 0.75 is not, and must be sorted in
    // between 1 and 0.5.
    const home = { ...draftOf(stored).gyms[0], plates: [20, 0.75] };
    expect(plateChoicesOf(home)).toEqual([50, 25, 20, 15, 10, 5, 2.5, 2, 1.25, 1, 0.75, 0.5, 0.25]);
  });

  it('adds gyms with new ids, an empty name and the unit default', () => {
    let calls = 0;
    // The second value repeats the first, so the second gym's id is taken at first and addGymDraft
    // has to draw again, getting 0.75.
    const random = () => [0.25, 0.25, 0.75][calls++];
    const draft = addGymDraft(addGymDraft(draftOf({}), 'lbs', random), 'kg', random);
    expect(draft.gyms.map((g) => [g.name, g.unit, g.increment])).toEqual([
      ['', 'lbs', '5'],
      ['', 'kg', '2.5'],
    ]);
    expect(new Set(draft.gyms.map((g) => g.id)).size).toBe(2);
    // The first gym added became the usual one, and adding the second must not take that over.
    expect(draft.defaultGymId).toBe(draft.gyms[0].id);
  });
});

// Answers are stored oldest first, so the last ten of twelve are Q2 to Q11; reversing them puts
// Q11 on top and leaves out Q0 and Q1.
it('lists the ten newest answers first', () => {
  const answers = Array.from({ length: 12 }, (_, i) => ({
    question: `Q${i}`,
    answer: `A${i}`,
    at: i,
  }));
  expect(recentAnswers(answers).map((a) => a.question)).toEqual([
    'Q11',
    'Q10',
    'Q9',
    'Q8',
    'Q7',
    'Q6',
    'Q5',
    'Q4',
    'Q3',
    'Q2',
  ]);
});
