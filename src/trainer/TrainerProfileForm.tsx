import { useId, useState } from 'react';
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
  profileToSave,
  recentAnswers,
  type ProfileDraft,
  type ProfileTextField,
} from './profileForm';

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

function TextArea({
  label,
  value,
  onChange,
  rows,
  placeholder,
  hint,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  rows: number;
  placeholder?: string;
  hint?: string;
}) {
  const id = useId();
  return (
    <div className="flex flex-col gap-1.5">
      <label htmlFor={id} className="font-mono text-[11px] tracking-[0.2em] text-dim uppercase">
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
    </div>
  );
}

/**
 * What the trainer knows about the athlete. The form follows the stored profile until the
 * first edit, then keeps the edits (even while another device changes the profile) until a
 * save succeeds.
 */
export function TrainerProfileForm({ uid, profile }: { uid: string; profile: TrainerProfile }) {
  const [edited, setEdited] = useState<ProfileDraft | null>(null);
  const [saving, setSaving] = useState(false);
  const draft = edited ?? draftOf(profile);
  const edit = (change: (draft: ProfileDraft) => ProfileDraft) =>
    setEdited((current) => change(current ?? draftOf(profile)));
  const answers = recentAnswers(profile.answers);
  const gymsHintId = useId();

  const save = async () => {
    setSaving(true);
    try {
      await saveTrainerProfile(uid, profileToSave(draft));
      setEdited(null);
      toast.success('Trainer profile saved');
    } catch (error) {
      console.error('Failed to save the trainer profile', error);
      toast.error(failureText(error, "Couldn't save"));
    } finally {
      setSaving(false);
    }
  };

  return (
    <form
      className="flex flex-col gap-4"
      onSubmit={(event) => {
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
      <section aria-labelledby={`${gymsHintId}-title`} className="flex flex-col gap-2">
        <h4
          id={`${gymsHintId}-title`}
          className="font-mono text-[11px] tracking-[0.2em] text-dim uppercase"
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
      </section>
      <TextArea
        label="Coach notes"
        hint="Your trainer's running notes about you. Edit or trim them any time."
        rows={5}
        value={draft.coachNotes}
        onChange={(value) => edit((d) => ({ ...d, coachNotes: value }))}
      />
      {answers.length > 0 && (
        <section className="flex flex-col gap-2">
          <h4 className="font-mono text-[11px] tracking-[0.2em] text-dim uppercase">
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
      <Button type="submit" variant="primary" disabled={saving} className="self-start">
        Save Trainer Profile
      </Button>
    </form>
  );
}
