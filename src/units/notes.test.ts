/*
 * Checks that both stored forms of a note read as plain text, with "" for a missing or malformed
 * one, and that a new note is trimmed and stamped. The time is passed in where an exact match is
 * wanted.
 */
import { describe, expect, it } from 'vitest';
import { makeNote, noteText } from './notes';

describe('notes', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['grip felt off', 'grip felt off'],
    [{ text: 'brace harder', by: 'coach', at: 1 }, 'brace harder'],
    [{ by: 'user', at: 1 }, ''],
  ] as const)('noteText(%o) = %o', (note, want) => {
    // The last case stands for a malformed stored note without text.
    expect(noteText(note as Parameters<typeof noteText>[0])).toBe(want);
  });

  it('trims the text and stamps author and time', () => {
    expect(makeNote('  slow eccentric \n', 'user', 42)).toEqual({
      text: 'slow eccentric',
      by: 'user',
      at: 42,
    });
    // Without a time argument the clock is read inside makeNote, so only a lower bound can be
    // checked.
    const before = Date.now();
    const note = makeNote('x', 'coach');
    expect(note.at).toBeGreaterThanOrEqual(before);
  });
});
