/**
 * The warm-up ramp: from the empty bar up to the working weight in steps of the working weight,
 * each step a weight the gym's plates make.
 */
import { roundToPlates, type PlateKit } from './plates';
import type { RampStep } from './types';

export const DEFAULT_RAMP: readonly RampStep[] = [
  { percent: 0, reps: 10 },
  { percent: 50, reps: 5 },
  { percent: 70, reps: 3 },
  { percent: 85, reps: 1 },
];

export const MAX_RAMP_STEPS = 8;
export const MAX_RAMP_REPS = 50;

/** A step the rule may hold: a share below the working weight itself, and whole reps from 1. */
export function isRampStep(step: unknown): step is RampStep {
  if (!step || typeof step !== 'object') return false;
  const { percent, reps } = step as Record<string, unknown>;
  return (
    typeof percent === 'number' &&
    Number.isFinite(percent) &&
    percent >= 0 &&
    percent < 100 &&
    typeof reps === 'number' &&
    Number.isInteger(reps) &&
    reps >= 1 &&
    reps <= MAX_RAMP_REPS
  );
}

/**
 * The rule as stored on the account, lightest step first; one never chosen, or with no step
 * left that can be used, is the default ramp.
 */
export function rampRuleOf(stored: unknown): RampStep[] {
  const steps = Array.isArray(stored) ? stored.filter(isRampStep) : [];
  if (steps.length === 0) return DEFAULT_RAMP.map((step) => ({ ...step }));
  return steps
    .slice(0, MAX_RAMP_STEPS)
    .map(({ percent, reps }) => ({ percent, reps }))
    .sort((a, b) => a.percent - b.percent);
}

export interface WarmUpSet {
  weight: number;
  reps: number;
}

/**
 * The warm-ups for a working weight: each step's share rounded to what the plates make, a
 * share under the bar made the bar, and a step dropped when it is not lighter than the working
 * weight or not heavier than the step before it. A working weight at or under the bar has none.
 * With `perSide` the working weight and the result are what goes on each side.
 */
export function warmUpRamp(
  working: number,
  kit: PlateKit,
  rule: readonly RampStep[],
  perSide = false,
): WarmUpSet[] {
  const total = perSide ? kit.bar + 2 * working : working;
  if (!(total > kit.bar)) return [];
  const ramp: WarmUpSet[] = [];
  let previous = -Infinity;
  for (const step of rampRuleOf(rule)) {
    const weight = step.percent === 0 ? kit.bar : roundToPlates((total * step.percent) / 100, kit);
    if (weight >= total - 1e-9 || weight <= previous + 1e-9) continue;
    previous = weight;
    ramp.push({ weight: perSide ? (weight - kit.bar) / 2 : weight, reps: step.reps });
  }
  return ramp;
}

/** "Bar × 10, 50 % × 5, 70 % × 3, 85 % × 1". */
export function rampRuleText(rule: readonly RampStep[]): string {
  return rampRuleOf(rule)
    .map((step) => `${step.percent === 0 ? 'Bar' : `${step.percent} %`} × ${step.reps}`)
    .join(', ');
}
