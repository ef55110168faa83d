import { Caption } from '../ui/Typography';

function Streak({ label, days }: { label: string; days: number }) {
  return (
    <div className="text-right">
      <Caption className="text-[0.625rem]">{label}</Caption>
      <p className="font-display text-2xl leading-none font-black tabular-nums">
        {days} <span className="font-mono text-[0.625rem] text-dim">DAYS</span>
      </p>
    </div>
  );
}

export function DayHeader({
  workoutStreak,
  proteinStreak,
}: {
  workoutStreak: number;
  proteinStreak: number;
}) {
  return (
    <header className="mb-4 flex flex-wrap items-end justify-between gap-4">
      <div>
        <Caption>Brenlow</Caption>
        {/* The wordmark is what the day shows as its title; a screen reader also hears which
            screen this is, as on every other screen. */}
        <h1 className="font-display text-3xl font-black tracking-tight md:text-4xl">
          VORREL<span className="text-accent">.</span>
          <span className="sr-only"> Today's workout</span>
        </h1>
      </div>
      <div className="flex flex-wrap gap-4">
        <Streak label="Workout Streak" days={workoutStreak} />
        <Streak label="Protein Streak" days={proteinStreak} />
      </div>
    </header>
  );
}
