/*
 * Edits a weight as raw text and hands that text to the caller on Enter or Save, without parsing
 * or checking it; Escape cancels. Clicks stop at the wrapper, so they do not reach React handlers
 * of the elements around it.
 */
import { useState } from 'react';
import { Button } from '../ui/Button';
import type { Exercise } from '../records/types';

/** The inline editor of an exercise's library weight, in the exercise's own unit. */
export function TargetWeightEditor({
  exercise,
  onSave,
  onCancel,
}: {
  exercise: Pick<Exercise, 'name' | 'standardWeight' | 'weightUnit'>;
  onSave: (text: string) => void;
  onCancel: () => void;
}) {
  // Read once on mount: a later change of the exercise's weight does not overwrite what is being
  // typed.
  const [text, setText] = useState(String(exercise.standardWeight));
  return (
    <span className="inline-flex items-center gap-1" onClick={(event) => event.stopPropagation()}>
      <input
        type="text"
        inputMode="decimal"
        autoFocus
        aria-label={`Target weight of ${exercise.name}`}
        value={text}
        onChange={(event) => setText(event.currentTarget.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            // Keeps Enter from also submitting a form the editor may sit in.
            event.preventDefault();
            onSave(text);
          } else if (event.key === 'Escape') {
            onCancel();
          }
        }}
        className="h-9 w-20 rounded-md border border-line bg-page px-2 text-base text-ink"
      />
      <span>{exercise.weightUnit ?? 'kg'}</span>
      <Button variant="primary" onClick={() => onSave(text)}>
        Save
      </Button>
    </span>
  );
}
