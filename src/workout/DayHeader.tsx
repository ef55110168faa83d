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
        <h1 className="font-display text-3xl font-black tracking-tight md:text-4xl">
          VORREL<span className="text-accent">.</span>
        </h1>
      </div>
      <div className="flex flex-wrap gap-4">
        <Streak label="Workout Streak" days={workoutStreak} />
        <Streak label="Protein Streak" days={proteinStreak} />
      </div>
    </header>
  );
}
