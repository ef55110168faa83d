/** The tempo guard's running cues, shown inside its dialog on the workout day. */
import { Activity } from 'lucide-react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Button } from '../ui/Button';
import { cn } from '../ui/cn';
import { playTone } from '../platform/audio';
import { vibratePattern } from '../platform/vibration';
import { createTempoGuard, type TempoGuard, type TempoPhaseName } from './tempoGuard';

/**
 * The ring grows from 90 % through 100 % to 110 % across the three phases. It is looked up only
 * while the guard runs; in standby the neutral border is used instead.
 */
const RING: Record<TempoPhaseName, string> = {
  ECCENTRIC: 'scale-90 border-accent text-accent',
  PAUSE: 'scale-100 border-ink text-ink',
  CONCENTRIC: 'scale-110 border-emerald-400 text-emerald-400',
};

/**
 * Wires the guard to the browser's timers, sound and vibration. These are passed in rather than
 * called by the guard directly, so a test can supply a fake clock through makeGuard.
 */
function realGuard(): TempoGuard {
  return createTempoGuard({
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    playTone,
    vibrate: (ms) => vibratePattern(ms),
  });
}

/** The dialog's contents; mounted only while the dialog is open, so closing it ends every cue. */
export default function TempoGuardPanel({
  makeGuard = realGuard,
}: {
  makeGuard?: () => TempoGuard;
}) {
  // React calls makeGuard as the lazy initialiser, so re-renders keep the same guard and a
  // makeGuard prop changed later has no effect.
  const [guard] = useState(makeGuard);
  // The effect does nothing on mount; its cleanup disposes of the guard when the panel unmounts.
  useEffect(() => () => guard.dispose(), [guard]);
  // Both functions are passed without their object, so they must work without this. getState must
  // also return the same object until something changes, or React would keep rendering.
  const { running, phase } = useSyncExternalStore(guard.subscribe, guard.getState, guard.getState);
  return (
    <div className="flex flex-col items-center gap-6 py-2">
      <div
        role="status"
        aria-live="polite"
        className={cn(
          'flex size-56 items-center justify-center rounded-full border-8 transition-transform duration-200',
          running ? RING[phase] : 'border-line text-dim',
        )}
      >
        <span className="font-display text-2xl font-black tracking-widest">
          {running ? phase : 'STANDBY'}
        </span>
      </div>
      <Button
        variant={running ? 'danger' : 'primary'}
        size="lg"
        fullWidth
        onClick={() => (running ? guard.stop() : guard.start())}
      >
        {running ? 'Stop' : 'Start'}
      </Button>
      <p className="flex items-center gap-2 font-mono text-xs tracking-wider text-dim">
        <Activity aria-hidden size={14} />
        Haptic &amp; Audio Active (3-1-1)
      </p>
    </div>
  );
}
