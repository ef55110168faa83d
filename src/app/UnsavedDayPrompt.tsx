import { TriangleAlert } from 'lucide-react';
import { Button } from '../ui/Button';
import { unsavedDayQuestion } from './unsavedWork';

/**
 * The question before this device lets go of a day's unsaved sets: signing out, or another
 * account taking the device over, which clears them.
 */
export function UnsavedDayPrompt({
  date,
  confirmLabel,
  onAnswer,
}: {
  date: string;
  confirmLabel: string;
  onAnswer: (proceed: boolean) => void;
}) {
  return (
    <div className="flex flex-col gap-4">
      <p role="alert" className="flex items-start gap-2 font-semibold text-warn">
        <TriangleAlert aria-hidden size={18} className="mt-0.5 shrink-0" />
        {unsavedDayQuestion(date)}
      </p>
      <div className="flex flex-wrap justify-end gap-2">
        <Button autoFocus onClick={() => onAnswer(false)}>
          Cancel
        </Button>
        <Button variant="warning" onClick={() => onAnswer(true)}>
          {confirmLabel}
        </Button>
      </div>
    </div>
  );
}
