/**
 * Where stored documents keep weights, each with the unit it is in, and the check every write
 * of them passes on the device and on the server alike. A weight outside the rule that the
 * document already held before the write (left by an older build) is carried along unchanged,
 * so such a document still loads and the rest of it can still be edited; a write never brings
 * in a new one.
 */
import { isPlainObject, type Doc } from './applyOperation';
import type { CollectionName } from './collections';
import { isSaneWeight, unitOf, weightRuleText } from '../units/weights';
import type { WeightUnit } from '../units/types';

export interface StoredWeight {
  /** Dotted path into the document, as "exercises.0.setLog.2.weight.value". */
  path: string;
  value: unknown;
  unit: WeightUnit;
}

/** A logged exercise's own weight and its sets' weights, and the same of its first values. */
function entryWeights(entry: unknown, at: string, out: StoredWeight[], original = false): void {
  if (!isPlainObject(entry)) return;
  if (entry.weight !== undefined) {
    out.push({
      path: `${at}.weight`,
      value: entry.weight,
      unit: unitOf(entry.weightUnit as string),
    });
  }
  const sets = Array.isArray(entry.setLog) ? entry.setLog : [];
  sets.forEach((set, i) => {
    if (!isPlainObject(set) || !isPlainObject(set.weight)) return;
    const own = set.weight;
    out.push({
      path: `${at}.setLog.${i}.weight.value`,
      value: own.value,
      unit: unitOf(own.unit as string),
    });
  });
  if (!original) entryWeights(entry.original, `${at}.original`, out, true);
}

/** Every weight the document holds; collections without weights give none. */
export function storedWeightsOf(coll: CollectionName, doc: Doc | null): StoredWeight[] {
  const out: StoredWeight[] = [];
  if (!doc) return out;
  if (coll === 'exercises' && doc.standardWeight !== undefined) {
    out.push({
      path: 'standardWeight',
      value: doc.standardWeight,
      unit: unitOf(doc.weightUnit as string),
    });
  }
  if (coll === 'users' && isPlainObject(doc.bodyWeights)) {
    for (const [day, entry] of Object.entries(doc.bodyWeights)) {
      if (!isPlainObject(entry)) continue;
      out.push({
        path: `bodyWeights.${day}.value`,
        value: entry.value,
        unit: unitOf(entry.unit as string),
      });
    }
  }
  if (coll === 'workoutLogs') {
    for (const list of ['exercises', 'removed']) {
      const entries = doc[list];
      if (Array.isArray(entries)) entries.forEach((e, i) => entryWeights(e, `${list}.${i}`, out));
    }
  }
  return out;
}

// Numbers by their text, so Infinity is never taken for a null that JSON left behind.
const keyOf = (w: StoredWeight) =>
  `${w.unit}:${typeof w.value}:${typeof w.value === 'number' ? String(w.value) : JSON.stringify(w.value)}`;

/**
 * The first weight of `next` outside the rule that `before` did not already hold (same value in
 * the same unit), as "{coll}/{id}: {path} must be a weight from 0 to 1,000 kg"; null when none.
 */
export function storedWeightProblem(
  coll: CollectionName,
  docId: string,
  next: Doc | null,
  before: Doc | null,
): string | null {
  const weights = storedWeightsOf(coll, next);
  if (weights.length === 0) return null;
  let carried: Set<string> | null = null;
  for (const weight of weights) {
    if (isSaneWeight(weight.value, weight.unit)) continue;
    carried ??= new Set(
      storedWeightsOf(coll, before)
        .filter((w) => !isSaneWeight(w.value, w.unit))
        .map(keyOf),
    );
    if (carried.has(keyOf(weight))) continue;
    return `${coll}/${docId}: ${weight.path} must be ${weightRuleText(weight.unit)}`;
  }
  return null;
}
