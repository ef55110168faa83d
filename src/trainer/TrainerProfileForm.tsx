/*
 * Edits the trainer profile as a layer of changes over the stored one. On each render the stored
 * profile becomes a draft of form values, the user's edits are laid over it for display, and edits
 * whose stored value has moved are listed as conflicts. Inputs report through edit, which updates
 * the layer; save turns the layer into a set of changes, writes them and removes what was saved. A
 * conflict stops the save until it is settled through the notice under its field.
 */
import { useId, useState, type ReactNode } from 'react';
import { toast } from '../ui/toast';
import { failureText } from '../ui/failureText';
import { Button } from '../ui/Button';
import { TextField } from '../ui/TextField';
import { saveTrainerProfile } from '../store';
import type { TrainerProfile } from '../records/types';
import { GymEditor } from './GymEditor';
import {
  addGymDraft,
  draftOf,
  MAX_SESSION_MINUTES,
  recentAnswers,
  type ProfileDraft,
  type ProfileTextField,
} from './profileForm';
import {
  applyEdit,
  changedFields,
  conflictingFields,
  keepMine,
  profileChanges,
  shownDraft,
  storedValueText,
  takeStored,
  type DraftField,
  type ProfileEdits,
} from './profileEdits';
import { StoredChangeNotice } from './StoredChangeNotice';

/**
 * The order here is the order on screen. Coach notes are drawn separately further down because
 * they need a hint and more rows.
 */
const TEXT_AREAS: { field: ProfileTextField; label: string; placeholder: string }[] = [
  {
    field: 'goals',
    label: 'Goals',
    placeholder: 'Bench 225 lbs, lose 5 kg, stay consistent 4×/week…',
  },
  {
    field: 'experience',
    label: 'Experience',
    placeholder: '2 years of lifting, comfortable with barbell basics…',
  },
  {
    field: 'injuries',
    label: 'Injuries / limits',
    placeholder: 'Left shoulder gets cranky on overhead pressing…',
  },
  {
    field: 'preferences',
    label: 'Likes and dislikes',
    placeholder: 'Love deadlifts, hate lunges…',
  },
  {
    field: 'equipment',
    label: 'Home or general equipment',
    placeholder: 'Adjustable dumbbells to 50 lbs at home…',
  },
];

/**
 * Holds no text of its own: the value comes from the draft, and each keystroke goes back through
 * onChange. The notice is drawn under the input so that it stays next to the field it is about.
 */
function TextArea({
  label,
  value,
  onChange,
  rows,
  placeholder,
  hint,
  notice,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  rows: number;
  placeholder?: string;
  hint?: string;
  notice?: ReactNode;
}) {
  // Several of these stand on one page, so each needs its own id to tie its label and hint to the
  // right input.
  const id = useId();
  return (
    <div className="flex flex-col gap-1.5">
      <label
        htmlFor={id}
        className="font-mono text-[0.6875rem] tracking-[0.2em] text-dim uppercase"
      >
        {label}
      </label>
      {hint && (
        <p id={`${id}-hint`} className="text-xs text-dim">
          {hint}
        </p>
      )}
      <textarea
        id={id}
        rows={rows}
        value={value}
        placeholder={placeholder}
        aria-describedby={hint ? `${id}-hint` : undefined}
        onChange={(event) => onChange(event.target.value)}
        className="w-full rounded-lg border border-line bg-page px-3 py-2 text-ink placeholder:text-faint focus:border-accent focus:ring-1 focus:ring-accent focus-visible:outline-none"
      />
      {notice}
    </div>
  );
}

/**
 * What the trainer knows about the athlete. Fields the user has not touched follow the stored
 * profile; a touched field keeps the user's text until a save succeeds, and a save writes only
 * the touched fields, so the assistant's coach notes and another device's edits of other fields
 * survive it. When the stored value of a touched field changes meanwhile, the field says so and
 * the user chooses before anything is saved over it.
 */
export function TrainerProfileForm({ uid, profile }: { uid: string; profile: TrainerProfile }) {
  // Has entries only for touched fields; an empty object means the whole form follows the stored
  // profile.
  const [edits, setEdits] = useState<ProfileEdits>({});
  const [saving, setSaving] = useState(false);
  // A save tried while a field's stored value moved under the user's edit waits for their choice.
  const [blocked, setBlocked] = useState(false);
  const stored = draftOf(profile);
  const draft = shownDraft(stored, edits);
  // Worked out on each render and not kept in state, so a profile that changes elsewhere is
  // compared with the edits as soon as it arrives.
  const conflicts = conflictingFields(edits, stored);
  // The change is applied to the draft built from the current edits, not to the draft of this
  // render. Two changes made before the next redraw therefore build on each other, where using the
  // rendered draft would let the second undo the first.
  const edit = (change: (draft: ProfileDraft) => ProfileDraft) =>
    setEdits((current) => applyEdit(current, stored, change(shownDraft(stored, current))));
  const answers = recentAnswers(profile.answers);
  // One id serves as the base for the Gyms heading, which names its section for screen readers.
  const gymsHintId = useId();

  // Gives null for a field without a conflict, so callers can place the result under any input.
  // Both choices start from the latest edits, and neither writes to the store; that waits for the
  // next save.
  const notice = (field: DraftField, label: string) =>
    conflicts.includes(field) ? (
      <StoredChangeNotice
        label={label}
        storedText={storedValueText(stored, field)}
        onKeepMine={() => setEdits((current) => keepMine(current, stored, field))}
        onTakeStored={() => setEdits((current) => takeStored(current, field))}
      />
    ) : null;

  const save = async () => {
    // Checked before anything is written, so one conflict holds back the whole save, including
    // fields that have none. The warning is drawn only while conflicts remain, so settling the
    // last one hides it although blocked is still true.
    if (conflicts.length > 0) {
      setBlocked(true);
      return;
    }
    setBlocked(false);
    // The edits as they were sent, kept to compare with those present once the write is done. The
    // fields stay editable during the save; only the button is disabled.
    const saved = edits;
    setSaving(true);
    try {
      const changes = profileChanges(saved, stored);
      // Nothing is written when the edits amount to no change, but they are still cleared and the
      // save reported as done.
      if (Object.keys(changes).length > 0) await saveTrainerProfile(uid, changes);
      // What was typed during the save stays an edit.
      setEdits((current) => {
        const next = { ...current };
        // Suppose goals was sent as "Run". If the edit still says "Run", it is dropped and the
        // field follows the stored profile again; if it now says "Run 5k", it stays for the next
        // save. Fields first touched during the save are not in this loop and stay too.
        for (const field of changedFields(saved)) {
          if (current[field]?.value === saved[field]?.value) delete next[field];
        }
        return next;
      });
      toast.success('Trainer profile saved');
    } catch (error) {
      console.error('Failed to save the trainer profile', error);
      // The edits are removed only after a successful write, so after a failure the user's text is
      // still in the form and can be saved again.
      toast.error(failureText(error, "Couldn't save"));
    } finally {
      setSaving(false);
    }
  };

  return (
    <form
      className="flex flex-col gap-4"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. The promise
        // of save can be dropped because it reports a failed write on its own.
        event.preventDefault();
        void save();
      }}
    >
      {TEXT_AREAS.map(({ field, label, placeholder }) => (
        <TextArea
          key={field}
          label={label}
          rows={2}
          placeholder={placeholder}
          value={draft[field]}
          onChange={(value) => edit((d) => ({ ...d, [field]: value }))}
          notice={notice(field, label)}
        />
      ))}
      <TextField
        label="Usual session length (minutes)"
        type="number"
        inputMode="numeric"
        min={0}
        max={MAX_SESSION_MINUTES}
        className="max-w-xs"
        value={draft.sessionLength}
        onChange={(event) => edit((d) => ({ ...d, sessionLength: event.target.value }))}
      />
      {notice('sessionLength', 'Usual session length')}
      <section aria-labelledby={`${gymsHintId}-title`} className="flex flex-col gap-2">
        <h4
          id={`${gymsHintId}-title`}
          className="font-mono text-[0.6875rem] tracking-[0.2em] text-dim uppercase"
        >
          Gyms
        </h4>
        <p className="text-xs text-dim">
          Each gym&apos;s unit and smallest jump. On the Vorrel tab, pick where you&apos;re training
          and targets are shown in that gym&apos;s unit, rounded to what it can load.
        </p>
        <GymEditor
          gyms={draft.gyms}
          usualId={draft.defaultGymId}
          onChange={(gyms) => edit((d) => ({ ...d, gyms }))}
          onUsual={(id) => edit((d) => ({ ...d, defaultGymId: id }))}
          onAdd={(unit) => edit((d) => addGymDraft(d, unit))}
        />
        {notice('gyms', 'Gyms')}
        {notice('defaultGymId', 'Usual gym')}
      </section>
      <TextArea
        label="Coach notes"
        hint="Your trainer's running notes about you. Edit or trim them any time."
        rows={5}
        value={draft.coachNotes}
        onChange={(value) => edit((d) => ({ ...d, coachNotes: value }))}
        notice={notice('coachNotes', 'Coach notes')}
      />
      {answers.length > 0 && (
        <section className="flex flex-col gap-2">
          <h4 className="font-mono text-[0.6875rem] tracking-[0.2em] text-dim uppercase">
            Your answers
          </h4>
          <ul className="flex flex-col gap-2">
            {answers.map((entry, i) => (
              <li
                key={`${entry.at}-${i}`}
                className="rounded-lg border border-line bg-page p-3 text-sm"
              >
                <p className="text-dim">{entry.question}</p>
                <p className="mt-1">{entry.answer}</p>
              </li>
            ))}
          </ul>
        </section>
      )}
      {blocked && conflicts.length > 0 && (
        <p role="alert" className="text-sm text-warn">
          Choose which version to keep where a field changed meanwhile, then save.
        </p>
      )}
      <Button type="submit" variant="primary" disabled={saving} className="self-start">
        Save Trainer Profile
      </Button>
    </form>
  );
}
