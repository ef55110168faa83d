/** The arithmetic of the day's protein blocks: the blocks a target splits into and ticking them. */
import { proteinTargetOf } from './proteinStreak';

export const BLOCK_GRAMS = 30;

/** The number of blocks a daily target splits into: the target over 30 g, rounded up. */
export function blockCount(target: number | null | undefined): number {
  return Math.ceil(proteinTargetOf(target) / BLOCK_GRAMS);
}

/**
 * The grams of each block, in order. Every block holds 30 g except the last when the target is
 * not a multiple of 30, which holds the remainder, so the blocks always add up to the target.
 */
export function proteinBlocks(target: number | null | undefined): number[] {
  const total = proteinTargetOf(target);
  const count = blockCount(total);
  const blocks = Array.from({ length: count }, () => BLOCK_GRAMS);
  const rest = total - BLOCK_GRAMS * (count - 1);
  if (count > 0) blocks[count - 1] = rest;
  return blocks;
}

/**
 * The ticked count after tapping block `tapped` (from 0) while `completed` blocks are ticked:
 * tapping a ticked block unticks it and every block after it, tapping an unticked one ticks it
 * and every block before it. The result stays within the blocks the target has.
 */
export function tapBlock(
  tapped: number,
  completed: number,
  target: number | null | undefined,
): number {
  const count = blockCount(target);
  const current = clamp(Math.floor(completed), 0, count);
  const next = tapped < current ? tapped : tapped + 1;
  return clamp(Math.floor(next), 0, count);
}

/** The grams of the first `completed` blocks. */
export function gramsForBlocks(completed: number, target: number | null | undefined): number {
  const blocks = proteinBlocks(target);
  const n = clamp(Math.floor(completed), 0, blocks.length);
  return blocks.slice(0, n).reduce((sum, grams) => sum + grams, 0);
}

/** A block's label from its index counted from 0: "Block 0" then its number from 1 ("Block 010"). */
export function blockLabel(index: number): string {
  return `Block 0${index + 1}`;
}

/** The one-line summary the share button copies. */
export function proteinShareText(
  gramsHit: number | null | undefined,
  target: number | null | undefined,
): string {
  return `My Vorrel Target: ${gramsHit ?? 0}/${proteinTargetOf(target)}g protein today.`;
}

function clamp(value: number, low: number, high: number): number {
  if (Number.isNaN(value)) return low;
  return Math.min(high, Math.max(low, value));
}
