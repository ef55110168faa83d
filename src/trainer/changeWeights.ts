/**
 * The weights a change would write, each with the unit it would be stored in and the exercise
 * it belongs to. Checking an item and applying an approved one both hold them to the one weight
 * rule; the `before` values only describe what was stored and are not among them.
 */
import { isSaneWeight, unitOf, weightRuleText } from '../units/weights';
import type { WeightUnit } from '../units/types';
import { listOf, recordOf, textOf, type Loose } from './changeFields';

export interface ChangeWeight {
  /** Where in the item, such as "changes[0].exercises[1].weight". */
  field: string;
  /** The exercise the weight is for, as the change names it. */
  name: string;
  value: unknown;
  unit: WeightUnit;
}

function setWeights(sets: unknown, at: string, name: string, out: ChangeWeight[]): void {
  listOf(sets).forEach((raw, i) => {
    const set = recordOf(raw);
    if (set.weight === undefined) return;
    const own = recordOf(set.weight);
    // A set's weight without a unit is read as kilograms once stored.
    out.push({
      field: `${at}[${i}].weight.value`,
      name,
      value: own.value,
      unit: unitOf(textOf(own.unit)),
    });
  });
}

/** The weights of one change; `at` is where it sits in its item, such as "changes[2]". */
export function changeWeights(change: Loose, at: string): ChangeWeight[] {
  const out: ChangeWeight[] = [];
  const nameOf = (record: Loose, ...keys: string[]) =>
    keys.map((k) => textOf(record[k])?.trim()).find((n) => n) ?? '';
  switch (change.action) {
    case 'update_exercise':
      if (change.weight !== undefined) {
        const unit = change.unit ?? recordOf(change.before).unit;
        const name = nameOf(change, 'name', 'exerciseId');
        out.push({ field: `${at}.weight`, name, value: change.weight, unit: unitOf(textOf(unit)) });
      }
      break;
    case 'add_exercises':
    case 'log_past_workout':
      listOf(change.exercises).forEach((raw, i) => {
        const ex = recordOf(raw);
        // What is not a record at all is reported as such, not field by field.
        if (ex !== raw) return;
        const here = `${at}.exercises[${i}]`;
        const name = nameOf(ex, 'name', 'ref');
        out.push({
          field: `${here}.weight`,
          name,
          value: ex.weight,
          unit: unitOf(textOf(ex.unit)),
        });
        if (change.action === 'log_past_workout')
          setWeights(ex.setLog, `${here}.setLog`, name, out);
      });
      break;
    case 'edit_log': {
      const after = recordOf(change.after);
      if (after !== change.after) break;
      const name = nameOf(change, 'name', 'exerciseId');
      const field = `${at}.after`;
      out.push({
        field: `${field}.weight`,
        name,
        value: after.weight,
        unit: unitOf(textOf(after.unit)),
      });
      setWeights(after.setLog, `${field}.setLog`, name, out);
      break;
    }
  }
  return out;
}

/** The first weight of the change outside the rule, or none. */
export function badChangeWeight(change: Loose, at = 'change'): ChangeWeight | undefined {
  return changeWeights(change, at).find((w) => !isSaneWeight(w.value, w.unit));
}

/** "must be a weight from 0 to 1,000 kg", for a problem that names its field. */
export function weightProblemText(weight: ChangeWeight): string {
  return `must be ${weightRuleText(weight.unit)}`;
}
