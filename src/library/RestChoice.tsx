/*
 * Lets the user pick a rest as a chip or type it in seconds, holding no state of its own. Each
 * action sends a complete pair of rest text and custom flag to the parent, and markedRestChip
 * derives the marked chip from that pair on the next render. The hint below is worked out from the
 * same text.
 */
import { Chip } from '../ui/Chip';
import { TextField } from '../ui/TextField';
import { Muted } from '../ui/Typography';
import { MAX_REST_SEC, MIN_REST_SEC, REST_PRESETS } from '../timer/restRules';
import { formatDuration } from '../units';
import { type ExerciseForm, markedRestChip, restDigits, restHint } from './exerciseForm';

/**
 * The flag is needed beside the text because "90" can come from a preset or be typed in custom
 * mode, and the text field must stay open in the second case.
 */
type RestValues = Pick<ExerciseForm, 'rest' | 'customRest'>;

/** "Rest between sets": the timer default, the presets, or a custom number of seconds. */
export function RestChoice({
  value,
  onChange,
}: {
  value: RestValues;
  /**
   * Takes both fields at once so they can't drift apart. "Custom" passes the current text on, so a
   * preset of 90 opens the field with 90 in it.
   */
  onChange: (next: RestValues) => void;
}) {
  // Null when the text matches no preset outside custom mode; no chip is marked then.
  const marked = markedRestChip(value);
  return (
    <fieldset className="flex flex-col gap-2">
      <legend className="mb-2 text-sm font-medium">Rest between sets</legend>
      <div className="flex flex-wrap gap-2">
        <Chip
          selected={marked === 'default'}
          onClick={() => onChange({ rest: '', customRest: false })}
        >
          Default
        </Chip>
        {REST_PRESETS.map((preset) => (
          <Chip
            key={preset}
            selected={marked === String(preset)}
            onClick={() => onChange({ rest: String(preset), customRest: false })}
          >
            {formatDuration(preset)}
          </Chip>
        ))}
        <Chip
          selected={marked === 'custom'}
          onClick={() => onChange({ rest: value.rest, customRest: true })}
        >
          Custom
        </Chip>
      </div>
      {value.customRest && (
        <div className="flex items-center gap-2">
          <TextField
            aria-label="Rest in seconds"
            className="w-28"
            inputMode="numeric"
            placeholder="e.g. 210"
            value={value.rest}
            onChange={(event) =>
              onChange({ rest: restDigits(event.target.value), customRest: true })
            }
          />
          <Muted>
            seconds ({MIN_REST_SEC}–{MAX_REST_SEC})
          </Muted>
        </div>
      )}
      <Muted aria-live="polite">{restHint(value.rest)}</Muted>
    </fieldset>
  );
}
