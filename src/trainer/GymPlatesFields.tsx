/*
 * Edits the bar and the plates of one gym draft. It keeps no state: plateChoicesOf gives the
 * plates on offer, gym.plates tells which are selected, and each keystroke or press sends a whole
 * new draft through onChange.
 */
import { Chip } from '../ui/Chip';
import { TextField } from '../ui/TextField';
import { plateNumber } from '../units/plates';
import { plateChoicesOf, togglePlate, type GymDraft } from './profileForm';

/** The gym's bar and the plates it has, which the plate view and rounded targets follow. */
export function GymPlatesFields({
  gym,
  label,
  onChange,
}: {
  gym: GymDraft;
  /**
   * Goes into accessible names only, so that the same fields of several gyms can be told apart
   * when read aloud.
   */
  label: string;
  onChange: (gym: GymDraft) => void;
}) {
  // Worked out from the draft on each render, so the chips follow its latest state. A chip is
  // selected when gym.plates holds exactly the same number.
  const choices = plateChoicesOf(gym);
  return (
    <>
      <div className="flex items-end gap-2">
        <TextField
          className="w-32"
          label="Bar"
          aria-label={`Bar weight at ${label}`}
          inputMode="decimal"
          value={gym.bar}
          onChange={(event) => onChange({ ...gym, bar: event.target.value })}
        />
        <span className="pb-3 text-sm text-dim">{gym.unit}</span>
      </div>
      <div className="flex flex-col gap-1.5">
        <span
          aria-hidden="true"
          className="font-mono text-[0.6875rem] tracking-[0.2em] text-dim uppercase"
        >
          Plates ({gym.unit})
        </span>
        <div role="group" aria-label={`Plates at ${label}`} className="flex flex-wrap gap-1.5">
          {choices.map((plate) => (
            <Chip
              key={plate}
              className="px-3"
              selected={gym.plates.includes(plate)}
              aria-label={`${plateNumber(plate)} ${gym.unit} plates`}
              onClick={() => onChange(togglePlate(gym, plate))}
            >
              {plateNumber(plate)}
            </Chip>
          ))}
        </div>
      </div>
    </>
  );
}
