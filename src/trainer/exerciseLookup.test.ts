/*
 * Runs the same references through the lookup used when applying and the one used by the tools,
 * showing where they part: only the tools accept part of a name.
 */
import { describe, expect, it } from 'vitest';
import { findByReference, findForTool, hasExerciseNamed } from './exerciseLookup';

/**
 * The order matters: "bench" finds a1 as the first partial match, while "bench PRESS" must reach
 * b2 by its whole name although a1 contains it too.
 */
const LIBRARY = [
  { id: 'a1', name: 'Incline Bench Press' },
  { id: 'b2', name: 'Bench Press' },
  { id: 'c3', name: 'Squat' },
];

describe('exercise lookups', () => {
  it.each([
    { ref: 'c3', applying: 'c3', tool: 'c3' },
    { ref: '  bench PRESS ', applying: 'b2', tool: 'b2' },
    { ref: 'bench', applying: undefined, tool: 'a1' },
    { ref: 'Deadlift', applying: undefined, tool: undefined },
    { ref: '', applying: undefined, tool: undefined },
    { ref: '   ', applying: undefined, tool: undefined },
  ])('"$ref": applying finds $applying, the tools find $tool', ({ ref, applying, tool }) => {
    expect(findByReference(LIBRARY, ref)?.id).toBe(applying);
    expect(findForTool(LIBRARY, ref)?.id).toBe(tool);
  });

  it('tells a name already in the library regardless of case and blanks', () => {
    expect(hasExerciseNamed(LIBRARY, ' squat ')).toBe(true);
    expect(hasExerciseNamed(LIBRARY, 'Squats')).toBe(false);
  });
});
