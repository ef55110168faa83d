/**
 * A logged exercise's sets as a line of text, with warm-ups apart from the working sets: they
 * count for none of the figures, so they are not read as part of them.
 */
import { effortText } from './setEffort';
import { formatEntrySets, formatSet, isWarmUp, type SetCarrier } from './sets';
import { formatWeight, numberOf, unitOf } from './weights';

/**
 * The working sets: "10, 10, 8 @ 57.5kg", each rated one followed by its rating ("8 (RPE 8)")
 * when `effort` is asked for. An exercise of warm-ups alone reads "warm-ups only".
 */
export function workingSetsText(entry: SetCarrier, { effort = false } = {}): string {
  if (!Array.isArray(entry.setLog) || entry.setLog.length === 0) return formatEntrySets(entry);
  const unit = unitOf(entry.weightUnit);
  const working = entry.setLog.filter((set) => !isWarmUp(set));
  if (working.length === 0) return 'warm-ups only';
  return working
    .map((set) => {
      const text = formatSet(set, entry.weight, unit);
      const rating = effort ? effortText(set) : '';
      return rating ? `${text} (${rating})` : text;
    })
    .join(', ');
}

/** The warm-ups, each with its weight since a ramp rarely repeats one: "10 @ 20kg, 5 @ 40kg". */
export function warmUpsText(entry: SetCarrier): string {
  const warmUps = (entry.setLog ?? []).filter(isWarmUp);
  const unit = unitOf(entry.weightUnit);
  return warmUps
    .map((set) => {
      const reps = formatSet({ ...set, weight: undefined }, entry.weight, unit);
      const weight = set.weight
        ? formatWeight(numberOf(set.weight.value), set.weight.unit)
        : formatWeight(numberOf(entry.weight), unit);
      return `${reps} @ ${weight}`;
    })
    .join(', ');
}
