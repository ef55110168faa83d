import { TriangleAlert } from 'lucide-react';
import { Button } from '../ui/Button';

/**
 * Shown on a field the user is editing whose stored value changed meanwhile (the assistant's
 * notes, another device): the new value, and the choice between it and the user's own.
 */
export function StoredChangeNotice({
  label,
  storedText,
  onKeepMine,
  onTakeStored,
}: {
  label: string;
  storedText: string;
  onKeepMine: () => void;
  onTakeStored: () => void;
}) {
  return (
    <div
      role="group"
      aria-label={`${label} changed meanwhile`}
      className="flex flex-col gap-2 rounded-lg border border-warn/60 bg-warn/10 p-3 text-sm"
    >
      <p className="flex items-start gap-2 text-warn">
        <TriangleAlert aria-hidden size={16} className="mt-0.5 shrink-0" />
        <span>Changed since you started editing. Stored now: {storedText}</span>
      </p>
      <div className="flex flex-wrap gap-2">
        <Button variant="warning" onClick={onKeepMine}>
          Keep mine
        </Button>
        <Button onClick={onTakeStored}>Use stored</Button>
      </div>
    </div>
  );
}
