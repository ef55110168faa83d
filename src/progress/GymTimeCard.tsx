/*
 * Lays out a summary that the caller has already worked out; it only formats and does no
 * arithmetic of its own. The session length goes through the rough formatter and the rest through
 * the exact one. The timer part is left out only when the planned rest is null, so a planned value
 * of 0 would still be shown. When there is no split, a hint about gym mode takes the place of the
 * bar.
 */
import { Card } from '../ui/Card';
import { Caption, Muted } from '../ui/Typography';
import { formatDuration } from '../units';
import { formatRoughDuration, type GymTimeSummary } from './progressStats';
import { TimeSplitBar } from './TimeSplitBar';

/** The typical session of the last four weeks and how its time was spent on average. */
export function GymTimeCard({ summary }: { summary: GymTimeSummary }) {
  return (
    <Card title="Time in the gym · last 4 weeks">
      <div className="flex items-end justify-between gap-4">
        <div>
          <p className="font-display text-3xl font-black tabular-nums">
            {formatRoughDuration(summary.sessionSec)}
          </p>
          <Caption>Typical session</Caption>
        </div>
        <div className="text-right">
          <p className="font-display text-3xl font-black tabular-nums">
            {formatDuration(summary.restSec)}
          </p>
          <Caption>
            Actual rest
            {summary.plannedSec !== null && ` · timer ${formatDuration(summary.plannedSec)}`}
          </Caption>
        </div>
      </div>
      <div className="mt-4">
        {summary.split ? (
          <>
            <Caption className="mb-2">An average session</Caption>
            <TimeSplitBar totals={summary.split} />
          </>
        ) : (
          <Muted>
            Only the rest timer was recorded. Turn on gym mode to time sets and actual rest.
          </Muted>
        )}
      </div>
    </Card>
  );
}
