/*
 * Checks the pure text helpers behind the guide screens with tables of inputs and expected values:
 * parsing of form notes, back labels, headings, tags and the picker's detail line. Nothing is
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { guide } from '../testing/factories';
import {
  backLabel,
  guideTags,
  guideTitle,
  pickerDetail,
  readFormNotesDraft,
} from './formGuideText';

/**
 * `lines(2)` gives "cue 1" and "cue 2" joined by a line break.
 */
const lines = (n: number) => Array.from({ length: n }, (_, i) => `cue ${i + 1}`).join('\n');

describe('readFormNotesDraft', () => {
  // The limit applies to each field after blank lines are dropped, so ten passes and eleven fails
  // in either one. The padded case has 33 raw lines, of which 10 remain.
  it.each([
    ['ten lines', lines(10), '', { ok: true, cues: lines(10).split('\n'), mistakes: [] }],
    ['eleven lines', lines(11), '', { ok: false, error: 'Keep it to 10 lines each' }],
    ['eleven mistakes', '', lines(11), { ok: false, error: 'Keep it to 10 lines each' }],
    [
      'ten lines among any number of blank ones',
      `\n\n${lines(10).replaceAll('\n', '\n   \n\n')}\n\n\n`,
      '',
      { ok: true, cues: lines(10).split('\n'), mistakes: [] },
    ],
    [
      'padded lines and Windows line ends',
      '  Chest up  \r\n\tBrace\t',
      ' Bouncing the bar ',
      { ok: true, cues: ['Chest up', 'Brace'], mistakes: ['Bouncing the bar'] },
    ],
  ])('%s', (_label, cues, mistakes, expected) => {
    expect(readFormNotesDraft(cues, mistakes)).toEqual(expected);
  });
});

describe('labels', () => {
  // On a guide route `from` is ignored; elsewhere any value but "library" falls back to the
  // workout.
  it.each([
    [true, undefined, 'Back'],
    [true, 'library', 'Back'],
    [false, 'library', 'Back to library'],
    [false, undefined, 'Back to workout'],
    [false, 'dashboard', 'Back to workout'],
  ])('back label on a guide route %s from %s', (guideRoute, from, label) => {
    expect(backLabel(guideRoute, from)).toBe(label);
  });

  // The second column is typed `unknown` because the link's value may be of any type; only a
  // non-blank string counts as a name.
  it.each<[string | undefined, unknown, string, boolean]>([
    ['Bench Press', 'Old name', 'Bench Press', true],
    [undefined, ' Lift 1 ', 'Lift 1', true],
    [undefined, undefined, 'Form guide', false],
    // A blank or foreign state must not draw an empty heading.
    ['  ', '', 'Form guide', false],
    [undefined, { name: 'x' }, 'Form guide', false],
  ])("heading from %j and the link's %j", (known, passed, text, named) => {
    expect(guideTitle(known, passed)).toEqual({ text, named });
  });

  const deadlift = guide({ mechanic: 'compound', primaryMuscles: ['lower back', 'glutes'] });

  it('lists only the tags that are set, and the picker line without empty parts', () => {
    // The factory guide has a level but no equipment, so the tags go straight from level to
    // mechanic.
    expect(guideTags(deadlift)).toEqual(['beginner', 'compound']);
    expect(pickerDetail(deadlift)).toBe('lower back, glutes');
    // The separator appears only when both parts have text.
    expect(pickerDetail({ ...deadlift, equipment: 'cable', primaryMuscles: [] })).toBe('cable');
    expect(pickerDetail({ ...deadlift, equipment: 'cable' })).toBe('cable · lower back, glutes');
  });
});
