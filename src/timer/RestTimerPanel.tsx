import { Pause, Play, RotateCcw, Undo2, Volume2, VolumeX } from 'lucide-react';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Chip } from '../ui/Chip';
import { Caption } from '../ui/Typography';
import { cn } from '../ui/cn';
import { onDemand } from '../ui/onDemand';
import { warmUpSoon } from '../ui/warmUp';
import {
  REST_PRESETS,
  REST_STEP_SEC,
  formatClock,
  type AudioMode,
  type RestExercise,
} from './restRules';
import { REST_PANEL_ID } from './DayRestClock';
import { chooseRest } from './restTimerStore';
import { RestTimer, usePlannedRest, useRestTimer } from './restTimer';

// The alert choices are not needed to start a rest; they follow the first screen.
const RestAlertSettings = onDemand('Rest alert settings', () =>
  import('./RestAlertSettings').then((m) => m.RestAlertSettings),
);

/** Shows its children once the first screen is up, so their code is not part of it. */
function AfterFirstScreen({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => warmUpSoon(async () => setShown(true)), []);
  return shown ? children : null;
}

export interface RestTimerPanelProps {
  /**
   * The exercise that has the focus, with its saved rest (`restSec`) if it has one; null for
   * none; undefined while the screen is still loading it, which leaves the stored focus alone.
   */
  exercise: RestExercise | null | undefined;
  className?: string;
}

/**
 * `label` is the short text on the chip, and `hint` is its accessible name, since "Lower" or
 * "Pause" alone would not say what is lowered or paused.
 */
const AUDIO_MODES: { value: AudioMode; label: string; hint: string }[] = [
  { value: 'duck', label: 'Lower', hint: 'Lower other audio while the alert sounds' },
  { value: 'pause', label: 'Pause', hint: 'Pause other audio while the alert sounds' },
];

function presetLabel(seconds: number): string {
  return formatClock(seconds);
}

/** The workout day's rest timer: the clock, start and pause, steps, presets, sound settings. */
export function RestTimerPanel({ exercise, className }: RestTimerPanelProps) {
  const state = useRestTimer();
  const plan = usePlannedRest();
  const modeLabelId = useId();
  const presetHintId = useId();
  const known = exercise !== undefined;
  const id = exercise?.id;
  const name = known ? exercise?.name : (state.exercise?.name ?? undefined);
  const restSec = exercise?.restSec;

  useEffect(() => {
    if (!known) return;
    RestTimer.setExercise(id === undefined || name === undefined ? null : { id, name, restSec });
  }, [known, id, name, restSec]);

  const running = state.isActive;
  const clock = formatClock(state.remaining);
  const status = running ? 'Resting' : state.remaining === 0 ? 'Rest over' : 'Ready';
  // What a start would run now: the held value, or the full plan after a rest ran out.
  const next = state.remaining > 0 ? state.remaining : plan.seconds;
  const planText =
    plan.saved === null
      ? `Next rest ${formatClock(running ? plan.seconds : next)}`
      : plan.adjustedToday
        ? `Today ${formatClock(plan.seconds)} · saved ${formatClock(plan.saved)}`
        : `Saved rest ${formatClock(plan.saved)}`;
  const startLabel = running ? 'Pause rest' : 'Start rest';

  return (
    <Card
      id={REST_PANEL_ID}
      className={cn('flex scroll-mt-4 flex-col gap-4', className)}
      aria-label="Rest timer"
    >
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <Caption as="h2">Rest · {status}</Caption>
          <p className="mt-1 text-sm break-words text-dim">{name ?? 'No exercise selected'}</p>
        </div>
        <Button
          variant="ghost"
          aria-label={state.muted ? 'Unmute end-of-rest sound' : 'Mute end-of-rest sound'}
          aria-pressed={state.muted}
          onClick={() => RestTimer.toggleMute()}
        >
          {state.muted ? <VolumeX aria-hidden size={20} /> : <Volume2 aria-hidden size={20} />}
        </Button>
      </div>

      <div className="text-center">
        <p
          role="timer"
          aria-label={`${clock} ${running ? 'left' : 'set'}`}
          className={cn(
            'font-display text-7xl font-black tabular-nums',
            running ? 'text-accent' : 'text-ink',
          )}
        >
          {clock}
        </p>
        <p className="mt-1 font-mono text-xs tracking-wider text-dim uppercase">{planText}</p>
      </div>

      {/* Three columns that share the card's width; where they would squeeze Start/Pause (the
          desktop side column, large text) the steps share a row and Start/Pause takes the next,
          so every button keeps its icon and label. */}
      <div className="@container">
        <div className="grid grid-cols-[auto_minmax(0,1fr)_auto] items-center gap-2 @max-[17rem]:grid-cols-2">
          {/* The sign is text, not an icon, so the two buttons never read the same at any width;
            the name starts with what the button shows. */}
          <Button
            aria-label={`−${REST_STEP_SEC}s, ${REST_STEP_SEC} seconds less`}
            className="shrink-0 tabular-nums"
            onClick={() => RestTimer.adjust(-REST_STEP_SEC)}
          >
            −{REST_STEP_SEC}s
          </Button>
          <Button
            variant="accent"
            size="lg"
            className="min-w-0 px-3 @max-[17rem]:col-span-2 @max-[17rem]:row-start-2"
            aria-label={startLabel}
            onClick={() => RestTimer.toggle()}
          >
            {running ? <Pause aria-hidden size={20} /> : <Play aria-hidden size={20} />}
            {running ? 'Pause' : 'Start'}
          </Button>
          <Button
            aria-label={`+${REST_STEP_SEC}s, ${REST_STEP_SEC} seconds more`}
            className="shrink-0 tabular-nums"
            onClick={() => RestTimer.adjust(REST_STEP_SEC)}
          >
            +{REST_STEP_SEC}s
          </Button>
        </div>
      </div>

      <div
        role="group"
        aria-label="Rest length"
        aria-describedby={running ? presetHintId : undefined}
        className="flex flex-wrap justify-center gap-2"
      >
        {REST_PRESETS.map((seconds) => (
          <Chip
            key={seconds}
            selected={!running && next === seconds}
            disabled={running}
            aria-label={`Rest ${presetLabel(seconds)}`}
            onClick={() => chooseRest(RestTimer, seconds)}
          >
            {presetLabel(seconds)}
          </Chip>
        ))}
      </div>
      {running && (
        <p id={presetHintId} className="-mt-2 text-center text-xs text-dim">
          A rest length can be chosen once this rest is paused or over.
        </p>
      )}

      <div className="flex flex-wrap items-center justify-between gap-2">
        <div className="flex gap-2">
          <Button variant="ghost" aria-label="Reset rest" onClick={() => RestTimer.reset()}>
            <RotateCcw aria-hidden size={18} />
            Reset
          </Button>
          {plan.adjustedToday && plan.saved !== null && (
            <Button variant="ghost" onClick={() => RestTimer.revertToday()}>
              <Undo2 aria-hidden size={18} />
              Back to {formatClock(plan.saved)}
            </Button>
          )}
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <span
            id={modeLabelId}
            className="font-mono text-[0.6875rem] tracking-[0.2em] text-dim uppercase"
          >
            Other audio
          </span>
          <div role="group" aria-labelledby={modeLabelId} className="flex flex-wrap gap-1">
            {AUDIO_MODES.map((mode) => (
              <Chip
                key={mode.value}
                selected={state.audioMode === mode.value}
                aria-label={mode.hint}
                onClick={() => RestTimer.setAudioMode(mode.value)}
              >
                {mode.label}
              </Chip>
            ))}
          </div>
        </div>
      </div>
      <AfterFirstScreen>
        <RestAlertSettings />
      </AfterFirstScreen>
    </Card>
  );
}
