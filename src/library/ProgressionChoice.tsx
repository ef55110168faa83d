/*
 * Offers the progression rules in a select and, below it, the text field that belongs to the
 * chosen rule: a rep ceiling for "double", a weight step for "fixed", nothing for "none". Values
 * stay as typed text; checkForm parses them later.
 */
import { Select } from '../ui/Select';
import { TextField } from '../ui/TextField';
import { RULE_OPTIONS, type ExerciseForm } from './exerciseForm';

/**
 * reps and unit are read but not edited here: reps serves as the placeholder, unit goes into the
 * step's label.
 */
type Fields = Pick<ExerciseForm, 'rule' | 'topReps' | 'step' | 'reps' | 'unit'>;

/** How the built-in coach moves the exercise on, with the one figure each rule takes. */
export function ProgressionChoice({
  value,
  onChange,
}: {
  value: Fields;
  /**
   * Receives just the changed field, so the parent must merge it; switching rules doesn't clear
   * the other rule's text.
   */
  onChange: (change: Partial<ExerciseForm>) => void;
}) {
  return (
    <div className="flex flex-col gap-3">
      <Select
        label="Progression"
        value={value.rule}
        options={RULE_OPTIONS}
        onValueChange={(rule) => onChange({ rule: rule as ExerciseForm['rule'] })}
      />
      {value.rule === 'double' && (
        <TextField
          label="Top of rep range"
          inputMode="numeric"
          placeholder={value.reps || 'reps'}
          value={value.topReps}
          onChange={(event) => onChange({ topReps: event.target.value })}
        />
      )}
      {value.rule === 'fixed' && (
        <TextField
          label={`Weight step (${value.unit})`}
          inputMode="decimal"
          placeholder="Gym's smallest jump"
          value={value.step}
          onChange={(event) => onChange({ step: event.target.value })}
        />
      )}
    </div>
  );
}
