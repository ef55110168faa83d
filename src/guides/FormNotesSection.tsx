/*
 * Shows an exercise's form notes as two boxes and swaps them for an editor with two text areas,
 * one note per line. Opening the editor copies the notes into local text; saving parses that text,
 * writes it to the store and closes the editor. The boxes read from the `notes` prop, so saved
 * text appears there once the parent passes it down. Each opening and closing goes through
 * `setEditorOpen`, which also asks the effect to move focus.
 */
import { Crosshair, X } from 'lucide-react';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { toast } from '../ui/toast';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Caption } from '../ui/Typography';
import { saveFormNotes } from '../store';
import type { FormNotes } from '../records/types';
import { notesLabel, readFormNotesDraft } from './formGuideText';

interface Props {
  uid: string | null | undefined;
  exerciseId: string;
  /** undefined while loading, null when the exercise has none. */
  notes: FormNotes | null | undefined;
}

const area =
  'w-full rounded-lg border border-line bg-page p-3 text-sm text-ink placeholder:text-faint ' +
  'transition-colors duration-150 focus:border-accent focus:ring-1 focus:ring-accent focus-visible:outline-none';

/** The exercise's cues and common mistakes, by the user or the AI trainer; editable here. */
export function FormNotesSection({ uid, exerciseId, notes }: Props) {
  const [editing, setEditing] = useState(false);
  // Disables Save and Cancel during a write, so it cannot be sent twice or have the editor
  // cancelled under it.
  const [saving, setSaving] = useState(false);
  // Drafts as raw text, apart from `notes`, so notes that change during editing do not overwrite
  // what is being typed.
  const [cuesText, setCuesText] = useState('');
  const [mistakesText, setMistakesText] = useState('');
  const cuesId = useId();
  const mistakesId = useId();
  const headingId = useId();
  const cuesRef = useRef<HTMLTextAreaElement>(null);
  const openerRef = useRef<HTMLButtonElement>(null);
  // Opening and closing the editor removes the control that had focus: it moves to the first
  // field, and back to "Edit" / "Add", rather than falling to the page.
  const moveFocus = useRef(false);
  // Focus has to move in an effect, because the text area or button it goes to is mounted only by
  // the render that `editing` causes.
  useEffect(() => {
    // On the first mount the flag is false, so the page does not take focus just by showing this
    // section. Clearing it next makes each request count once.
    if (!moveFocus.current) return;
    moveFocus.current = false;
    // The target may be absent: the opener button is not rendered while `notes` is undefined, and
    // then focus is left alone.
    (editing ? cuesRef.current : openerRef.current)?.focus();
  }, [editing]);

  // Use this instead of calling `setEditing` directly. The flag must be set before the effect
  // runs, or focus is lost with the removed control.
  const setEditorOpen = (open: boolean) => {
    moveFocus.current = true;
    setEditing(open);
  };

  const startEditing = () => {
    // Filled anew at each opening, so text left behind by Cancel does not come back. The cues
    // "Chest up" and "Elbows in" become two lines; an exercise without notes starts with empty
    // fields.
    setCuesText((notes?.cues ?? []).join('\n'));
    setMistakesText((notes?.mistakes ?? []).join('\n'));
    setEditorOpen(true);
  };

  const save = async () => {
    // Parsing comes before any write. A draft that is turned down shows its own message and leaves
    // the editor open with the text intact.
    const draft = readFormNotesDraft(cuesText, mistakesText);
    if (!draft.ok) {
      toast.error(draft.error);
      return;
    }
    // `uid` can be null or undefined, and a write needs an owner. The typed text stays in the
    // editor.
    if (!uid) {
      toast.error("Couldn't save your notes. Try again.");
      return;
    }
    setSaving(true);
    try {
      await saveFormNotes(uid, exerciseId, draft.cues, draft.mistakes);
      // Reached only when the write has succeeded. If it throws, this is skipped, so the editor
      // stays open and the user can press Save again without retyping.
      setEditorOpen(false);
      toast.success('Form notes saved');
    } catch (error) {
      console.error('Saving form notes failed:', error);
      toast.error("Couldn't save your notes. Try again.");
    } finally {
      // Also runs after a failure; otherwise both buttons would stay disabled in the editor that
      // is still open.
      setSaving(false);
    }
  };

  // Worked out from the stored notes, not the drafts, and shown only below the boxes. A falsy
  // label leaves the caption out.
  const label = notesLabel(notes);

  return (
    <section aria-labelledby={headingId} className="mt-6">
      <div className="mb-3 flex min-h-11 items-center justify-between gap-3">
        <h2 id={headingId} className="font-display text-lg font-black tracking-tight">
          Form notes
        </h2>
        {notes !== undefined && !editing && (
          <Button ref={openerRef} variant="ghost" onClick={startEditing} className="text-accent">
            {notes ? 'Edit' : 'Add'}
          </Button>
        )}
      </div>

      {editing ? (
        <Card className="flex flex-col gap-4">
          <div className="flex flex-col gap-1.5">
            <label htmlFor={cuesId}>
              <Caption>Cues · one per line</Caption>
            </label>
            <textarea
              ref={cuesRef}
              id={cuesId}
              rows={4}
              className={area}
              placeholder="Shoulder blades together and down"
              value={cuesText}
              onChange={(event) => setCuesText(event.target.value)}
            />
          </div>
          <div className="flex flex-col gap-1.5">
            <label htmlFor={mistakesId}>
              <Caption>Common mistakes · one per line</Caption>
            </label>
            <textarea
              id={mistakesId}
              rows={4}
              className={area}
              placeholder="Bouncing the bar off the chest"
              value={mistakesText}
              onChange={(event) => setMistakesText(event.target.value)}
            />
          </div>
          <div className="flex justify-end gap-2">
            <Button variant="ghost" onClick={() => setEditorOpen(false)} disabled={saving}>
              Cancel
            </Button>
            <Button variant="primary" onClick={() => void save()} disabled={saving}>
              Save
            </Button>
          </div>
        </Card>
      ) : (
        <div className="flex flex-col gap-3">
          <NoteBox
            title="Cues"
            icon={<Crosshair aria-hidden size={16} className="text-accent" />}
            items={notes?.cues ?? []}
            empty="No cues yet. Your AI trainer adds them in its next review, or add your own."
          />
          <NoteBox
            title="Common mistakes"
            icon={<X aria-hidden size={16} className="text-danger" />}
            items={notes?.mistakes ?? []}
            empty="None noted yet."
          />
          {label && <Caption>{label}</Caption>}
        </div>
      )}
    </section>
  );
}

/**
 * One read-only box. With no items it shows the `empty` sentence in place of a list, which also
 * covers notes that are null or still loading, since the caller passes an empty array for both.
 */
function NoteBox({
  title,
  icon,
  items,
  empty,
}: {
  title: string;
  icon: ReactNode;
  items: readonly string[];
  empty: string;
}) {
  return (
    <Card>
      <h3 className="mb-2 flex items-center gap-2 text-sm font-semibold">
        {icon}
        {title}
      </h3>
      {items.length > 0 ? (
        <ul className="list-disc space-y-1 pl-5 text-sm leading-relaxed">
          {items.map((item, i) => (
            <li key={i}>{item}</li>
          ))}
        </ul>
      ) : (
        <p className="text-sm text-dim">{empty}</p>
      )}
    </Card>
  );
}
