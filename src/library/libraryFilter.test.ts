/*
 * Checks which exercises a chip and a search text leave in the list, and which message explains an
 * empty result. The chip and the words must both match, and the library's order is kept.
 */
import { describe, expect, it } from 'vitest';
import { filterLibrary, noMatchMessage, searchWords } from './libraryFilter';

/**
 * Two entries have no stored category: Face Pulls falls under Pull through its muscle group, while
 * Plank has no muscle group either and ends up in Other.
 */
const library = [
  { name: 'Barbell Bench Press', muscleGroup: 'Chest', category: 'Push' },
  { name: 'Barbell Row', muscleGroup: 'Back', category: 'Pull' },
  { name: 'Face Pulls', muscleGroup: 'Rear Delts', category: '' },
  { name: 'Squat', muscleGroup: 'Legs', category: 'Legs' },
  { name: 'Plank', category: '' } as { name: string; category: string; muscleGroup?: string },
];

const names = (list: { name: string }[]) => list.map((e) => e.name);

describe('filterLibrary', () => {
  // Every word has to occur, in any order: "bench back" finds nothing because no single exercise
  // holds both.
  it.each([
    ['All', '', ['Barbell Bench Press', 'Barbell Row', 'Face Pulls', 'Squat', 'Plank']],
    ['All', 'BENCH chest', ['Barbell Bench Press']],
    ['All', '  barbell   ', ['Barbell Bench Press', 'Barbell Row']],
    ['All', 'bench back', []],
    ['Pull', '', ['Barbell Row', 'Face Pulls']],
    ['Pull', 'barbell', ['Barbell Row']],
    ['Other', '', ['Plank']],
    ['Core', '', []],
  ])('chip %s, search %j', (category, search, expected) => {
    expect(names(filterLibrary(library, category, search))).toEqual(expected);
  });

  it('matches words across name and muscle group but not inside the joining space', () => {
    // "row back" spans both parts; "rowback" would need the two glued together.
    expect(names(filterLibrary(library, 'All', 'row back'))).toEqual(['Barbell Row']);
    expect(filterLibrary(library, 'All', 'rowback')).toEqual([]);
  });
});

describe('noMatchMessage', () => {
  // A search of spaces yields no words and so counts as no search. Otherwise the text is quoted
  // trimmed, and the chip is named unless it is All.
  it.each([
    ['All', 'bench back', 'No exercises match "bench back".'],
    ['Pull', '  bench back ', 'No exercises match "bench back" in Pull.'],
    ['Core', '', 'No exercises found for Core.'],
    ['Core', '   ', 'No exercises found for Core.'],
  ])('chip %s, search %j', (category, search, message) => {
    expect(noMatchMessage(category, search)).toBe(message);
  });

  it('splits at any white space', () => {
    expect(searchWords('a\tb\nc  ')).toEqual(['a', 'b', 'c']);
  });
});
