/*
 * Runs the timeline clean-up functions on small hand-made lists whose times are plain millisecond
 * offsets from zero, so gaps can be read straight from the numbers. The normalising cases pass in
 * unsorted, duplicated and invalid entries and compare the whole output, which checks order and
 * carried fields as well as survival. The merge and stale-start cases rest on the same clean-up,
 * since both functions normalise their lists first.
 */
import { describe, expect, it } from 'vitest';
import { median, mergeTimelines, normaliseRests, normaliseSets, staleStarts } from './timeline';
import type { TimelineRest } from './timeline';

/**
 * Equal to the stale-start limit, so the cases below can sit exactly on it or one millisecond past
 * it.
 */
const H = 3600_000;

describe('median', () => {
  it.each([
    [[], null],
    [[5], 5],
    [[3, 1, 2], 2],
    [[90, 120], 105],
    [[4, 1, 3, 2], 2.5],
  ])('of %j is %s', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});

describe('normaliseSets', () => {
  // By start time, the set at 500 falls within a second of the one at 0, and the set at 30,000
  // begins before 40,000, where the kept one ends. The set at 60,000 ends before it starts, and
  // the first set loses its rest because 0 is not a positive length.
  it('keeps the earliest of duplicates and drops sets starting inside the one before', () => {
    expect(
      normaliseSets([
        { start: 10_000, end: 40_000 },
        { start: 0, end: 5_000, rest: 0 },
        { start: 500, end: 6_000 },
        { start: 30_000, end: 50_000 },
        { start: 60_000, end: 55_000 },
        { start: 70_000, end: 80_000, rest: 90 },
      ]),
    ).toEqual([
      { start: 0, end: 5_000 },
      { start: 10_000, end: 40_000 },
      { start: 70_000, end: 80_000, rest: 90 },
    ]);
  });

  it('treats a missing list as empty', () => {
    expect(normaliseSets(undefined)).toEqual([]);
  });
});

describe('normaliseRests', () => {
  it('keeps the later of two starts under a second apart, in time order', () => {
    expect(
      normaliseRests([
        { at: 10_000, planned: 60 },
        { at: 500, planned: 120 },
        { at: 0, planned: 90 },
        { at: 20_000, planned: 0 },
      ]),
    ).toEqual([
      { at: 500, planned: 120 },
      { at: 10_000, planned: 60 },
    ]);
  });

  it("keeps a rest's superset round only with its letter, and nothing else it carries", () => {
    const rests = [
      { at: 0, planned: 90, superset: 'A', round: 2 },
      { at: 5_000, planned: 90, round: 3 },
      { at: 9_000, planned: 90, superset: 'B', round: 1.5, note: 'x' },
    ] as TimelineRest[];
    // Round 3 has no letter and round 1.5 is not a whole number, so in both rests the letter and
    // the round go together.
    expect(normaliseRests(rests)).toEqual([
      { at: 0, planned: 90, superset: 'A', round: 2 },
      { at: 5_000, planned: 90 },
      { at: 9_000, planned: 90 },
    ]);
  });
});

describe('mergeTimelines', () => {
  it("keeps the first argument's set and the second argument's rest on equal events", () => {
    const merged = mergeTimelines(
      { sets: [{ start: 0, end: 10_000 }], rests: [{ at: 20_000, planned: 90 }] },
      { sets: [{ start: 0, end: 12_000 }], rests: [{ at: 20_000, planned: 120 }] },
    );
    expect(merged).toEqual({
      sets: [{ start: 0, end: 10_000 }],
      rests: [{ at: 20_000, planned: 120 }],
    });
    expect(mergeTimelines(null, merged)).toEqual(merged);
    // Merging a clean timeline with itself must change nothing, as duplicates collapse to one
    // entry.
    expect(mergeTimelines(merged, merged)).toEqual(merged);
  });
});

describe('staleStarts', () => {
  it('without any recorded event compares each start with the others', () => {
    const log = {
      exercises: [
        { exerciseId: 'early', name: 'Early', startedAt: 0 },
        { exerciseId: 'b', name: 'B', startTappedAt: 3 * H, startedAt: 0 },
        { exerciseId: 'c', name: 'C', startedAt: 3 * H + 60_000 },
        { exerciseId: 'none', name: 'None' },
      ],
    };
    // The other starts for "early" are 3 h and 3 h 1 min, with a median over an hour after 0. For
    // "b" the tap at 3 h outranks its startedAt of 0, so it is not stale.
    expect(staleStarts(log)).toEqual(new Set(['early']));
  });

  it('uses the first event when it is over an hour after the start', () => {
    const log = {
      exercises: [{ exerciseId: 'a', name: 'A', startedAt: 0 }],
      timeline: { rests: [{ at: H + 1, planned: 90 }] },
    };
    expect(staleStarts(log)).toEqual(new Set(['a']));
    // At exactly one hour the event is not used, and with no other exercise the median is null, so
    // nothing is stale.
    expect(staleStarts({ ...log, timeline: { rests: [{ at: H, planned: 90 }] } })).toEqual(
      new Set(),
    );
  });
});
