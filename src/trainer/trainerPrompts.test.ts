/*
 * Compares the generated prompt text literally, line breaks included. The gym sentence is checked
 * alone first and then inside the prompts that embed it. Nothing is stored or mocked, since the
 * prompt functions only build strings.
 */
import { describe, expect, it } from 'vitest';
import {
  dailyReviewPrompt,
  gymsSentence,
  importWorkoutsPrompt,
  kickoffPrompt,
} from './trainerPrompts';

const home = { id: 'h1', name: 'Home', unit: 'kg' as const, increment: 1 };
const city = { id: 'c1', name: 'City', unit: 'lbs' as const, increment: 5 };
const MIXED = 'I train at gyms that use different units (some lbs, some kg).';

describe('gymsSentence and the prompts that carry it', () => {
  it('names each gym with its unit and marks the usual one', () => {
    expect(gymsSentence({ gyms: [home, city], defaultGymId: 'c1' })).toBe(
      'My gyms: Home (kg), City (lbs, usual).',
    );
  });

  it('says the units differ when the profile has no gyms', () => {
    expect(gymsSentence({})).toBe(MIXED);
    // The sentence has to close step 2, directly before the line break that starts step 3.
    expect(kickoffPrompt({})).toContain(`dislike. ${MIXED}\n3.`);
    expect(importWorkoutsPrompt({}).split('\n').slice(0, 2)).toEqual([
      'Please add these old workouts to my Vorrel history (connected app: Vorrel).',
      MIXED,
    ]);
  });

  it('ends the import prompt where the notes go, and keeps the daily review off the "Vorrel Inbox"', () => {
    // Notes are pasted after the prompt, so its last characters must be a line break.
    expect(importWorkoutsPrompt({ gyms: [home] }).endsWith('My notes:\n')).toBe(true);
    expect(dailyReviewPrompt()).not.toContain('Vorrel Inbox');
    expect(kickoffPrompt({})).toContain('Vorrel Inbox');
  });
});
