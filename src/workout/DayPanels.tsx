import { Link } from 'react-router';
import { HeartPulse } from 'lucide-react';
import { Button } from '../ui/Button';
import { Panel } from '../ui/Panel';
import { Caption, Title } from '../ui/Typography';
import { weekdayOfKey } from './useSessionDay';
import { shortDayLabel, WEEKDAY_NAMES } from '../units/calendar';

/** Sick mode on: no plan and nothing to save; the drafts wait until it is switched off. */
export function SickPanel() {
  return (
    <div className="flex flex-col gap-2">
      <Caption>Override Active</Caption>
      <Title as="h2" className="flex items-center gap-2">
        Minimal Victory <HeartPulse aria-hidden="true" className="text-warn" />
      </Title>
      <p className="text-sm text-dim">
        Focus on recovery. Complete your pre-defined low-intensity session.
      </p>
    </div>
  );
}

/** A day without a routine, with the two ways to train anyway. */
export function RecoveryPanel({
  proteinTarget,
  weekPlanned,
  onAdHoc,
  onAdd,
}: {
  proteinTarget: number;
  /** False while no weekday has an exercise: a new user learns where the week is planned. */
  weekPlanned: boolean;
  onAdHoc: () => void;
  onAdd: () => void;
}) {
  return (
    <div className="flex flex-col gap-3">
      <Caption>Recovery Day</Caption>
      <Title as="h2">Rest Mode</Title>
      <p className="text-sm text-dim">
        Mandatory recovery. Hit your {proteinTarget}g protein target.
      </p>
      {!weekPlanned && (
        <Link
          to="/schedule"
          className="inline-flex min-h-11 items-center self-start text-sm font-semibold text-accent hover:underline"
        >
          Plan your week in Schedule
        </Link>
      )}
      <div className="flex flex-wrap gap-2">
        <Button variant="primary" onClick={onAdHoc}>
          Override: Initiate Workout Let&apos;s Go
        </Button>
        <Button variant="secondary" onClick={onAdd}>
          Add Something Just For Today
        </Button>
      </div>
    </div>
  );
}

/** The line over an evening session that the screen keeps past midnight until it is saved. */
export function HeldDayLine({
  date,
  today,
  onStartToday,
}: {
  date: string;
  today: string;
  onStartToday: () => void;
}) {
  const [y, m, d] = date.split('-').map(Number);
  const day = WEEKDAY_NAMES[weekdayOfKey(date)];
  const todayName = WEEKDAY_NAMES[weekdayOfKey(today)];
  return (
    <Panel role="status" tone="warning" className="mb-3 p-3">
      <p className="font-semibold text-warn">
        Logging {day}&apos;s session · {shortDayLabel(new Date(y, m - 1, d))}
      </p>
      <p className="mt-1 text-sm text-dim">The day has turned. Save to log these sets on {day}.</p>
      <Button variant="ghost" className="mt-2" onClick={onStartToday}>
        Start {todayName} instead
      </Button>
    </Panel>
  );
}
