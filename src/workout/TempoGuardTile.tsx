import { Metronome } from 'lucide-react';
import { useState } from 'react';
import { onDemand } from '../ui/onDemand';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Dialog } from '../ui/Dialog';
import { Caption } from '../ui/Typography';
import type { TempoGuard } from './tempoGuard';

// The guard's clock, tones and rings are fetched when the dialog first opens.
export const TempoGuardPanel = onDemand('Tempo guard', () =>
  import('./TempoGuardPanel').then((module) => module.default),
);

/** The workout day's "Tempo Guard" tile, opening the guard in a dialog. */
export function TempoGuardTile({ makeGuard }: { makeGuard?: () => TempoGuard }) {
  const [open, setOpen] = useState(false);
  return (
    <Card aria-label="Tempo Guard">
      <div className="flex items-center gap-3">
        <Metronome aria-hidden className="text-accent" size={28} />
        <div className="min-w-0 flex-1">
          <h2 className="font-display text-lg font-black">Tempo Guard</h2>
          <Caption>Initialize 3-1-X sequence</Caption>
        </div>
      </div>
      <Button className="mt-4" fullWidth onClick={() => setOpen(true)}>
        Start Tempo Guard
      </Button>
      <Dialog open={open} onOpenChange={setOpen} title="Tempo Guard Protocol">
        {open && <TempoGuardPanel makeGuard={makeGuard} />}
      </Dialog>
    </Card>
  );
}
