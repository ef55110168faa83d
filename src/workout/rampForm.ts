/** The warm-up ramp as the settings edit it: each step's share and reps as typed. */
import { MAX_RAMP_REPS, MAX_RAMP_STEPS, rampRuleOf } from '../units/warmUpRamp';
import type { RampStep } from '../units/types';

export interface RampRow {
  percent: string;
  reps: string;
}

export function rampRowsOf(stored: unknown): RampRow[] {
  return rampRuleOf(stored).map((step) => ({
    percent: String(step.percent),
    reps: String(step.reps),
  }));
}

export type RampCheck = { ok: true; steps: RampStep[] } | { ok: false; error: string };

export const RAMP_STEP_RULE = `Each step needs a share from 0 to 99 % and 1 to ${MAX_RAMP_REPS} reps.`;

/** The steps to store, lightest first, or why they cannot be. */
export function checkRampRows(rows: readonly RampRow[]): RampCheck {
  if (rows.length === 0) return { ok: false, error: 'Keep at least one step.' };
  if (rows.length > MAX_RAMP_STEPS) {
    return { ok: false, error: `At most ${MAX_RAMP_STEPS} steps.` };
  }
  const steps: RampStep[] = [];
  for (const row of rows) {
    // A decimal comma is accepted: '55,5' becomes '55.5'. Only the first comma is replaced, so
    // '1,2,3' still fails the pattern.
    const percentText = row.percent.trim().replace(',', '.');
    const repsText = row.reps.trim();
    // The pattern must run first: Number('') is 0, which would let an empty share through as 0 %.
    const percent = /^\d+(\.\d+)?$/.test(percentText) ? Number(percentText) : NaN;
    const reps = /^\d+$/.test(repsText) ? Number(repsText) : NaN;
    // Written as negated ranges because NaN fails every comparison, so unparsed text is refused
    // together with numbers out of range.
    if (!(percent >= 0 && percent < 100) || !(reps >= 1 && reps <= MAX_RAMP_REPS)) {
      return { ok: false, error: RAMP_STEP_RULE };
    }
    steps.push({ percent, reps });
  }
  const sorted = steps.sort((a, b) => a.percent - b.percent);
  // Sorting has put equal shares side by side, so comparing each step with the one before finds
  // every duplicate.
  if (sorted.some((step, i) => i > 0 && step.percent === sorted[i - 1].percent)) {
    return { ok: false, error: 'Two steps have the same share.' };
  }
  return { ok: true, steps: sorted };
}
