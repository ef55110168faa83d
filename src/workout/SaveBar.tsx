import { Trash2 } from 'lucide-react';
import { Button } from '../ui/Button';

export interface SaveBarProps {
  logged: boolean;
  doneCount: number;
  saving: boolean;
  onSave: () => void;
  onReset: () => void;
}

export function SaveBar({ logged, doneCount, saving, onSave, onReset }: SaveBarProps) {
  return (
    // Positioned, so it paints as a layer of its own: the first tick of the day enables the
    // button, and only the bar is painted again rather than the page around it.
    <div className="relative flex gap-2">
      <Button
        variant="primary"
        size="lg"
        fullWidth
        disabled={doneCount === 0}
        // Dimmed while disabled: isolated, the button keeps one paint layer either way, so the
        // first tick of the day does not lay the page out again to give it one.
        className="isolate"
        aria-busy={saving}
        onClick={onSave}
      >
        {logged ? 'Update Progress' : 'Save Progress'}
      </Button>
      {logged && (
        <Button variant="danger" size="lg" aria-label="Reset today's workout" onClick={onReset}>
          <Trash2 size={20} aria-hidden="true" />
        </Button>
      )}
    </div>
  );
}
