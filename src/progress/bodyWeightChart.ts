/** The body-weight chart's points: one per day weighed, in the account's unit, within a span. */
import { bodyWeightSeries } from '../records/bodyWeights';
import type { UserProfile } from '../records/types';
import type { WeightUnit } from '../units/types';
import { convertWeight, formatNumber } from '../units/weights';
import { rangeStart, type ChartPoint, type ChartRange } from './progressChart';

/** A weigh-in entered in the account's unit is shown as typed; others are converted. */
export function bodyWeightText(value: number, from: WeightUnit, unit: WeightUnit): string {
  return `${formatNumber(convertWeight(value, from, unit))} ${unit}`;
}

export function bodyWeightPoints(
  user: Pick<UserProfile, 'bodyWeights'> | null,
  range: ChartRange,
  today: Date,
  unit: WeightUnit,
): ChartPoint[] {
  const from = rangeStart(range, today);
  return bodyWeightSeries(user)
    .filter((p) => from === null || p.date >= from)
    .map((p) => ({
      date: p.date,
      value: convertWeight(p.value, p.unit, unit),
      valueText: bodyWeightText(p.value, p.unit, unit),
      setText: '',
    }));
}
