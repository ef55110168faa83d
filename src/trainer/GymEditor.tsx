/*
 * Edits a list of gym drafts without keeping a copy of it. GymBox reports each edit as a whole new
 * draft, GymEditor puts that draft into a new list by its id, and the caller passes the list back
 * in to be drawn. Which gym is usual is kept apart from the drafts, as a single id. Adding a gym
 * is left to the caller, who is told just the unit.
 */
import { Plus, X } from 'lucide-react';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { TextField } from '../ui/TextField';
import type { WeightUnit } from '../units/types';
import { GymPlatesFields } from './GymPlatesFields';
import { switchDraftUnit, type GymDraft } from './profileForm';

/**
 * Sets the order of both the unit chips in each box and the buttons that add a gym.
 */
const UNITS: WeightUnit[] = ['lbs', 'kg'];

function GymBox({
  gym,
  index,
  usual,
  onChange,
  onRemove,
  onUsual,
}: {
  /**
   * Number fields such as the smallest jump hold the text as typed, so a half-written value like
   * "2." need not be a valid number yet.
   */
  gym: GymDraft;
  index: number;
  /**
   * The radio buttons of all boxes share one name, so the browser treats them as one group across
   * the gyms.
   */
  usual: boolean;
  /**
   * Pressing the chip of the unit already set does not call this, so switchDraftUnit runs only on
   * a real change. A cleared equipment field is passed on as undefined, not as an empty text.
   */
  onChange: (gym: GymDraft) => void;
  onRemove: () => void;
  onUsual: () => void;
}) {
  // A blank name gives way to the position counted from one: the gym at index 2 reads "Gym 3". The
  // label is used for accessible names only and is never written into the draft.
  const label = gym.name.trim() || `Gym ${index + 1}`;
  return (
    <fieldset className="flex flex-col gap-3 rounded-lg border border-line bg-page p-3">
      <legend className="sr-only">{label}</legend>
      <div className="flex items-end gap-2">
        <TextField
          className="flex-1"
          aria-label="Gym name"
          placeholder="Gym name"
          value={gym.name}
          onChange={(event) => onChange({ ...gym, name: event.target.value })}
        />
        <Button
          variant="ghost"
          title="Remove gym"
          aria-label={`Remove gym ${label}`}
          onClick={onRemove}
        >
          <X aria-hidden size={18} />
        </Button>
      </div>
      <div
        className="flex flex-wrap items-center gap-2"
        role="group"
        aria-label={`Unit of ${label}`}
      >
        {UNITS.map((unit) => (
          <Chip
            key={unit}
            selected={gym.unit === unit}
            onClick={() => gym.unit !== unit && onChange(switchDraftUnit(gym, unit))}
          >
            {unit}
          </Chip>
        ))}
        <label className="ml-auto flex min-h-11 cursor-pointer items-center gap-2 text-sm">
          <input
            type="radio"
            name="usual-gym"
            checked={usual}
            onChange={onUsual}
            className="size-4 accent-[var(--color-accent)]"
          />
          Usual
        </label>
      </div>
      <div className="flex items-end gap-2">
        <TextField
          className="w-32"
          label="Smallest jump"
          type="number"
          inputMode="decimal"
          min={0}
          step={0.25}
          value={gym.increment}
          onChange={(event) => onChange({ ...gym, increment: event.target.value })}
        />
        <span className="pb-3 text-sm text-dim">{gym.unit}</span>
      </div>
      <GymPlatesFields gym={gym} label={label} onChange={onChange} />
      <TextField
        aria-label={`Equipment at ${label}`}
        placeholder="Equipment here (optional)"
        value={gym.equipment ?? ''}
        onChange={(event) => onChange({ ...gym, equipment: event.target.value || undefined })}
      />
    </fieldset>
  );
}

/** The user's gyms, each with its unit, smallest jump, bar and plates and whether it is usual. */
export function GymEditor({
  gyms,
  usualId,
  onChange,
  onUsual,
  onAdd,
}: {
  gyms: GymDraft[];
  /**
   * When it matches no gym in the list, no radio button is checked.
   */
  usualId: string;
  /**
   * Receives the full list after an edit or a removal. Gyms are matched by id and not by position,
   * so ids must be unique: two gyms sharing one would be replaced or removed together.
   */
  onChange: (gyms: GymDraft[]) => void;
  onUsual: (id: string) => void;
  onAdd: (unit: WeightUnit) => void;
}) {
  return (
    <div className="flex flex-col gap-3">
      {gyms.map((gym, i) => (
        <GymBox
          key={gym.id}
          gym={gym}
          index={i}
          usual={gym.id === usualId}
          onChange={(next) => onChange(gyms.map((g) => (g.id === gym.id ? next : g)))}
          onRemove={() => onChange(gyms.filter((g) => g.id !== gym.id))}
          onUsual={() => onUsual(gym.id)}
        />
      ))}
      <div className="flex gap-2">
        {UNITS.map((unit) => (
          <Button key={unit} onClick={() => onAdd(unit)}>
            <Plus aria-hidden size={16} />
            {unit} gym
          </Button>
        ))}
      </div>
    </div>
  );
}
