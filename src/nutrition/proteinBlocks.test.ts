/*
 * Checks the block arithmetic with plain numbers, without a screen or a store. The ticking tests
 * pass the count from one tap into the next and turn it into grams, which is the same path a tap
 * on the screen takes.
 */
import { describe, expect, it } from 'vitest';
import {
  blockCount,
  blockLabel,
  gramsForBlocks,
  proteinBlocks,
  proteinShareText,
  tapBlock,
} from './proteinBlocks';

describe('proteinBlocks', () => {
  // For 31, 31 / 30 rounds up to two blocks and the last gets 31 - 30 = 1. Undefined and 0 both
  // fall back to 150.
  it.each([
    { target: 150, want: [30, 30, 30, 30, 30] },
    { target: 165, want: [30, 30, 30, 30, 30, 15] },
    { target: undefined, want: [30, 30, 30, 30, 30] },
    { target: 0, want: [30, 30, 30, 30, 30] },
    { target: 20, want: [20] },
    { target: 31, want: [30, 1] },
  ])('target $target splits into $want', ({ target, want }) => {
    expect(proteinBlocks(target)).toEqual(want);
    expect(blockCount(target)).toBe(want.length);
  });

  it('always adds up to the target', () => {
    // The values sit on and beside multiples of 30, where the last block changes most: 60 must end
    // in a full 30 and 61 in a 1.
    for (const target of [1, 29, 30, 59, 60, 61, 149, 151, 165, 299, 300]) {
      expect(proteinBlocks(target).reduce((a, b) => a + b, 0)).toBe(target);
    }
  });
});

describe('ticking blocks', () => {
  it('walks the tick, untick sequence from an empty day', () => {
    let count = 0;
    count = tapBlock(2, count, 150);
    expect([count, gramsForBlocks(count, 150)]).toEqual([3, 90]);
    // 1 is below the count of 3, so the tapped index itself becomes the new count.
    count = tapBlock(1, count, 150);
    expect([count, gramsForBlocks(count, 150)]).toEqual([1, 30]);
    count = tapBlock(0, count, 150);
    expect([count, gramsForBlocks(count, 150)]).toEqual([0, 0]);
  });

  it('ticking the last of six blocks at 165 stores the whole target', () => {
    const count = tapBlock(5, 0, 165);
    expect(count).toBe(6);
    // The real block sizes are summed; six times 30 would give 180.
    expect(gramsForBlocks(count, 165)).toBe(165);
  });

  // At 150 there are five blocks. A count of 9 is first held to 5, so index 7 counts as unticked
  // and 8 is cut to 5; -3 becomes 0, so index 0 gives 1.
  it.each([
    { name: 'a stale count above the blocks is held to them', tapped: 7, completed: 9, want: 5 },
    { name: 'tapping past the end ticks every block', tapped: 12, completed: 0, want: 5 },
    { name: 'a negative count reads as none ticked', tapped: 0, completed: -3, want: 1 },
  ])('$name', ({ tapped, completed, want }) => {
    expect(tapBlock(tapped, completed, 150)).toBe(want);
  });
});

describe('labels and share text', () => {
  // The 0 is fixed text, not padding, so the tenth block reads 010.
  it.each([
    [0, 'Block 01'],
    [4, 'Block 05'],
    [9, 'Block 010'],
  ])('block %i reads %s', (index, want) => {
    expect(blockLabel(index)).toBe(want);
  });

  it('shares the grams and the effective target, 0 without a log', () => {
    expect(proteinShareText(90, 165)).toBe('My Vorrel Target: 90/165g protein today.');
    expect(proteinShareText(undefined, undefined)).toBe('My Vorrel Target: 0/150g protein today.');
  });
});
