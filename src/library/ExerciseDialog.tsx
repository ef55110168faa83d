/*
 * Shows one exercise form for adding and editing, and keeps none of its values: each control
 * reports a partial change through onChange, and the new form comes back as a prop. An editingId
 * in the form selects edit mode, which changes the title and replaces the name search with a plain
 * text field. From the name and the stored guide id one guide is resolved per render, and it feeds
 * the guide box, the bar switch and the picker alike. Submitting only calls onSave, so checking
 * and storing the values is up to the caller.
 */
import { useState } from 'react';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { Dialog } from '../ui/Dialog';
import { Select } from '../ui/Select';
import { Switch } from '../ui/Switch';
import { TextField } from '../ui/TextField';
import { GuidePicker } from '../guides/GuidePicker';
import type { GuideCatalog } from '../guides/guideCatalog';
import type { WeightUnit } from '../units';
import { EXERCISE_CATEGORIES } from './categories';
import { usesBarOf } from './barLoading';
import { type ExerciseForm, LOAD_TYPE_OPTIONS } from './exerciseForm';
import { GuideBox } from './GuideBox';
import { fillFromGuide } from './guideFill';
import { GuideNameField } from './GuideNameField';
import { ProgressionChoice } from './ProgressionChoice';
import { RestChoice } from './RestChoice';

/**
 * The form's category is '' until one is chosen, so the first option gives that state a label.
 */
const CATEGORY_OPTIONS = [
  { value: '', label: 'Select...' },
  ...EXERCISE_CATEGORIES.map((category) => ({ value: category, label: category })),
];

/**
 * Also the order in which the unit chips appear.
 */
const UNITS: readonly WeightUnit[] = ['kg', 'lbs'];

/** The add and edit dialog of the library. The form lives with the caller, which resets it. */
export function ExerciseDialog({
  open,
  onClose,
  form,
  onChange,
  catalog,
  saving,
  onSave,
}: {
  open: boolean;
  onClose: () => void;
  form: ExerciseForm;
  /**
   * Carries only the fields that changed. The caller has to merge them into the current form,
   * since replacing it would lose everything else typed so far.
   */
  onChange: (change: Partial<ExerciseForm>) => void;
  /**
   * Null until the guides have loaded. The form works without them, but there is no guide box, no
   * picker and no name suggestion.
   */
  catalog: GuideCatalog | null;
  /**
   * Disables the submit button while a save is running, so a second press cannot add the exercise
   * twice.
   */
  saving: boolean;
  onSave: () => void;
}) {
  // Whether the guide picker is open on top of this dialog. It is kept here because the caller has
  // no use for it.
  const [picking, setPicking] = useState(false);
  // Used for the length check and the lookup only. The field keeps the raw text, because trimming
  // it on each keystroke would remove the space just typed between two words.
  const trimmed = form.name.trim();
  // Counted after trimming, so '  DB ' has two characters and shows no box, while 'Row' has three
  // and does.
  const showGuide = catalog !== null && trimmed.length >= 3;
  // Undefined when nothing fits the name, or when the lookup is not made at all. The box tells a
  // chosen guide from a matched one by comparing this guide's id with form.guideId. The bar switch
  // takes the guide's equipment as its default while form.usesBar is null.
  const guide = showGuide ? catalog.resolve({ name: trimmed, guideId: form.guideId }) : undefined;

  return (
    <Dialog
      open={open}
      onOpenChange={(next) => {
        // The dialog reports opening and closing through one callback. Opening is the caller's
        // decision, so only a close is passed on.
        if (!next) onClose();
      }}
      title={form.editingId ? 'Edit Exercise' : 'New Exercise'}
    >
      <form
        className="flex flex-col gap-4"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          onSave();
        }}
      >
        {form.editingId ? (
          <TextField
            label="Exercise Name"
            placeholder="e.g. Barbell Bench Press"
            value={form.name}
            onChange={(event) => onChange({ name: event.target.value })}
          />
        ) : (
          <GuideNameField
            value={form.name}
            onChange={(name) => onChange({ name })}
            catalog={catalog}
            onPick={(guide) => onChange(fillFromGuide(guide))}
          />
        )}
        {showGuide && (
          <GuideBox
            guide={guide}
            chosen={guide !== undefined && guide.id === form.guideId}
            onPick={() => setPicking(true)}
          />
        )}
        <div className="grid grid-cols-fit gap-3">
          <Select
            label="Category"
            value={form.category}
            options={CATEGORY_OPTIONS}
            onValueChange={(category) => onChange({ category })}
          />
          <TextField
            label="Target Muscle"
            placeholder="e.g. Chest"
            value={form.muscleGroup}
            onChange={(event) => onChange({ muscleGroup: event.target.value })}
          />
        </div>
        <div className="grid grid-cols-3 gap-3">
          <TextField
            label="Sets"
            inputMode="numeric"
            value={form.sets}
            onChange={(event) => onChange({ sets: event.target.value })}
          />
          <TextField
            label="Reps"
            inputMode="numeric"
            value={form.reps}
            onChange={(event) => onChange({ reps: event.target.value })}
          />
          <TextField
            label="Weight"
            inputMode="decimal"
            value={form.weight}
            onChange={(event) => onChange({ weight: event.target.value })}
          />
        </div>
        <div role="group" aria-label="Weight unit" className="flex gap-2">
          {UNITS.map((unit) => (
            <Chip key={unit} selected={form.unit === unit} onClick={() => onChange({ unit })}>
              {unit}
            </Chip>
          ))}
        </div>
        <div className="flex flex-col gap-3">
          <Switch
            label="One arm at a time"
            checked={form.unilateral}
            onCheckedChange={(unilateral) => onChange({ unilateral })}
          />
          <Switch
            label="Loaded on a bar"
            description="Shows the plates for each set and rounds targets to them."
            checked={usesBarOf({ usesBar: form.usesBar ?? undefined }, guide?.equipment)}
            onCheckedChange={(usesBar) => onChange({ usesBar })}
          />
          <Select
            aria-label="What the weight means"
            value={form.loadType}
            options={LOAD_TYPE_OPTIONS}
            onValueChange={(loadType) =>
              onChange({ loadType: loadType as ExerciseForm['loadType'] })
            }
          />
        </div>
        <RestChoice value={form} onChange={onChange} />
        <ProgressionChoice value={form} onChange={onChange} />
        <Button type="submit" variant="primary" size="lg" fullWidth disabled={saving}>
          Initialize
        </Button>
      </form>
      {catalog && (
        <GuidePicker
          open={picking}
          onOpenChange={setPicking}
          catalog={catalog}
          initialQuery={trimmed}
          currentId={guide?.id ?? null}
          onPick={(picked) => {
            // Sets the guide and nothing else, so the name, category and muscle already entered
            // stay. A guide taken in the name field goes through fillFromGuide instead and fills
            // those in too.
            onChange({ guideId: picked.id });
            setPicking(false);
          }}
        />
      )}
    </Dialog>
  );
}
