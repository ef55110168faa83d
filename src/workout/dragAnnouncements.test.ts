/*
 * Checks the sentences built for each drag event from a list order and a name lookup. The rows of
 * the first table share one announcer, and their sentences are computed while the table is being
 * built, so they run top to bottom as one continuous drag before any test body starts. The second
 * test makes its own announcer because its results depend on whether a move has happened since the
 * last pick-up.
 */
import { describe, expect, it } from 'vitest';
import { dragAnnouncements } from './dragAnnouncements';

const names: Record<string, string> = { a1: 'Bench Press', b2: 'Squat', c3: 'Deadlift' };
const announce = dragAnnouncements(['a1', 'b2', 'c3'], (id) => names[id]);
const bench = { id: 'a1' };

describe('dragAnnouncements', () => {
  it.each([
    ['start', announce.onDragStart({ active: bench }), 'Picked up Bench Press, position 1 of 3.'],
    [
      'over',
      announce.onDragOver({ active: bench, over: { id: 'c3' } }),
      'Bench Press moved to position 3 of 3.',
    ],
    [
      'over nothing',
      announce.onDragOver({ active: bench, over: null }),
      'Bench Press is not over a place in the list.',
    ],
    [
      'drop',
      announce.onDragEnd({ active: bench, over: { id: 'b2' } }),
      'Bench Press dropped at position 2 of 3.',
    ],
    [
      'drop outside',
      announce.onDragEnd({ active: bench, over: null }),
      'Bench Press dropped where it was.',
    ],
    [
      'cancel',
      announce.onDragCancel({ active: bench, over: { id: 'c3' } }),
      'Moving cancelled. Bench Press is back at position 1 of 3.',
    ],
  ])('%s: names the exercise and its place, never an id', (_case, text, want) => {
    expect(text).toBe(want);
    // The text already equals `want` here, so this guards the table: an expected sentence written
    // with a raw id fails.
    expect(text).not.toMatch(/a1|b2|c3/);
  });

  it('repeats the pick-up over its own place right after it, and says a move back', () => {
    const fresh = dragAnnouncements(['a1', 'b2'], (id) => names[id]);
    const pickUp = fresh.onDragStart({ active: bench });
    // No move has followed the pick-up yet, so equal ids return the pick-up sentence word for
    // word.
    expect(fresh.onDragOver({ active: bench, over: bench })).toBe(pickUp);
    expect(fresh.onDragOver({ active: bench, over: { id: 'b2' } })).toBe(
      'Bench Press moved to position 2 of 2.',
    );
    // Going over b2 marked the card as moved, so the same event now reads as a move to position 1.
    expect(fresh.onDragOver({ active: bench, over: bench })).toBe(
      'Bench Press moved to position 1 of 2.',
    );
    // A new pick-up must clear the moved state, or the next line would announce a move.
    fresh.onDragStart({ active: bench });
    expect(fresh.onDragOver({ active: bench, over: bench })).toBe(pickUp);
  });

  it('reads an id it cannot name as "this exercise"', () => {
    // The id is in the order, so its position is known and just the name falls back.
    const unknown = dragAnnouncements(['x9'], () => undefined);
    expect(unknown.onDragStart({ active: { id: 'x9' } })).toBe(
      'Picked up this exercise, position 1 of 1.',
    );
  });
});
