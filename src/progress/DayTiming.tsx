/*
 * Shows how a session's time was spent, in one of two forms chosen by where the analysis came
 * from. Gym mode gives a total, a comparison of rest with the timer, a split bar and a list per
 * exercise that can be unfolded; timer starts alone give one line of text. Nothing is measured
 * here: the seconds arrive worked out and are turned into words. A figure that is null is left out
 * instead of being shown as zero.
 */
import { useState } from 'react';
import { Button } from '../ui/Button';
import { Muted } from '../ui/Typography';
import type { ExerciseTime, TimeBreakdown } from '../timer/timeAnalysis';
import { formatDuration } from '../units';
import { formatRoughDuration, restVersusTimerText } from './progressStats';
import { TimeSplitBar } from './TimeSplitBar';

/** How one session's time went, under its card. */
export function DayTiming({ analysis }: { analysis: TimeBreakdown }) {
  // Any source other than gym mode gets the timer form.
  return analysis.source === 'gym-mode' ? (
    <GymModeTiming analysis={analysis} />
  ) : (
    <TimerTiming analysis={analysis} />
  );
}

function TimerTiming({ analysis }: { analysis: TimeBreakdown }) {
  let line = formatRoughDuration(analysis.totalSec);
  // Only null is skipped, so a planned rest of 0 is still shown. The set and rest cycle below is
  // tested for truth, which leaves out 0 as well.
  if (analysis.plannedRestSec !== null)
    line += ` · timer set to ${formatDuration(analysis.plannedRestSec)}`;
  if (analysis.cycleSec) line += ` · a set + rest every ${formatDuration(analysis.cycleSec)}`;
  return (
    <div className="flex flex-col gap-1">
      <p className="font-mono text-xs text-ink tabular-nums">{line}</p>
      <Muted className="text-xs">
        Only timer starts were recorded. Gym mode times sets and actual rest.
      </Muted>
    </div>
  );
}

function GymModeTiming({ analysis }: { analysis: TimeBreakdown }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="flex flex-col gap-2">
      <div className="flex flex-wrap justify-between gap-x-3 font-mono text-xs tabular-nums">
        <span>
          {formatRoughDuration(analysis.totalSec)} · {analysis.sets} sets timed
        </span>
        {analysis.typicalRestSec !== null && (
          <span className="text-dim">
            {restVersusTimerText(analysis.typicalRestSec, analysis.plannedRestSec)}
          </span>
        )}
      </div>
      <TimeSplitBar totals={analysis} />
      {!analysis.matched && (
        <Muted className="text-xs">
          Some sets gym mode saw didn&apos;t line up with the sets logged, so part of the time
          between sets isn&apos;t split into rest and changeover. Tapping Start on each exercise
          keeps that to one exercise.
        </Muted>
      )}
      {analysis.exercises && analysis.exercises.length > 0 && (
        <div>
          <Button variant="ghost" aria-expanded={open} onClick={() => setOpen(!open)}>
            {open ? 'Hide' : 'Per exercise'}
          </Button>
          {open && (
            <ul aria-label="Time per exercise" className="mt-1 flex flex-col gap-1 text-xs">
              {analysis.exercises.map((exercise) => (
                <li key={exercise.exerciseId}>
                  <span className="font-semibold text-ink">{exercise.name}</span>{' '}
                  <span className="font-mono text-dim tabular-nums">
                    {exerciseTimeItems(exercise).join(' · ')}
                  </span>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Gives the parts in a fixed order (set, rest, setup, changeover), which the list joins with dots.
 * With 40 s of work, 90 s of rest, 120 s planned, no setup and a null changeover there are two
 * parts: the set, then the rest with the plan in brackets.
 */
function exerciseTimeItems(exercise: ExerciseTime): string[] {
  const items = [`set ${formatDuration(exercise.workSec)}`];
  // The plan appears only beside a measured rest; with a null rest neither is shown.
  if (exercise.restSec !== null) {
    const planned =
      exercise.plannedRestSec !== null ? ` (${formatDuration(exercise.plannedRestSec)})` : '';
    items.push(`rest ${formatDuration(exercise.restSec)}${planned}`);
  }
  // A missing setup counts as 0 and 0 is left out, whereas a changeover of 0 is listed because
  // only null is skipped there.
  if ((exercise.setupSec ?? 0) > 0) items.push(`setup ${formatDuration(exercise.setupSec)}`);
  if (exercise.changeoverSec !== null)
    items.push(`changeover ${formatDuration(exercise.changeoverSec)}`);
  return items;
}
