/*
 * Draws the body weight card: a form for today's weight, the latest entry, a chart over a chosen
 * span and a table whose rows can be removed. The figures are all worked out from the `user`
 * profile passed in, so a saved weight shows up here once the parent passes a newer profile. Typed
 * text is read in the account's unit and goes to the store with that unit; stored values are
 * converted when they are shown. The table hands a point to the removal hook, which also supplies
 * the dialog drawn at the end of the card.
 */
import { useMemo, useRef, useState } from 'react';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Chip } from '../ui/Chip';
import { TextField } from '../ui/TextField';
import { Muted } from '../ui/Typography';
import { toast } from '../ui/toast';
import { logBodyWeight } from '../store';
import { bodyWeightSeries, bodyWeightTrend, readBodyWeight } from '../records/bodyWeights';
import type { UserProfile } from '../records/types';
import { dayKeyOf } from '../units/dayKey';
import type { WeightUnit } from '../units/types';
import { convertWeight, formatNumber, MAX_WEIGHT } from '../units/weights';
import { ChartTable } from './ChartTable';
import { dayText, ProgressChart } from './ProgressChart';
import { CHART_RANGES, type ChartRange } from './progressChart';
import { bodyWeightPoints, bodyWeightText } from './bodyWeightChart';
import { useWeighInRemoval } from './RemoveWeighIn';

const WEIGH_INS = { one: 'weigh-in', many: 'weigh-ins' };

/** "−0.4 kg a week over the last 8 weeks", with a minus sign, in the account's unit. */
function trendText(kgPerWeek: number, weeks: number, unit: WeightUnit): string {
  // The trend arrives in kg a week whatever unit the account uses, so it is converted before it is
  // turned into text.
  const perWeek = convertWeight(kgPerWeek, 'kg', unit);
  const size = formatNumber(Math.abs(perWeek));
  // The sign goes by the formatted size, so a change too small to show reads "±0" and not "+0" or
  // "−0". A trend of −0.4 has the size "0.4" and takes the minus sign from here, since `Math.abs`
  // dropped its own.
  const sign = size === '0' ? '±' : perWeek > 0 ? '+' : '−';
  return `${sign}${size} ${unit} a week over the last ${weeks} weeks`;
}

/** The quick weigh-in of the day and the chart of every day weighed, in the account's unit. */
export function BodyWeightCard({
  uid,
  user,
  unit,
}: {
  uid: string;
  user: UserProfile | null;
  unit: WeightUnit;
}) {
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  const [range, setRange] = useState<ChartRange>('quarter');
  const now = new Date();
  const today = dayKeyOf(now);
  const series = useMemo(() => bodyWeightSeries(user), [user]);
  // Taken from the whole series, so the span chips don't affect it. It relies on the series
  // running from oldest to newest.
  const latest = series.at(-1) ?? null;
  // The memo hangs on the `today` string because `now` is a new object on each render. A date text
  // without a zone is read as local time, and noon keeps it well away from either edge of the day.
  const points = useMemo(
    () => bodyWeightPoints(user, range, new Date(`${today}T12:00:00`), unit),
    [user, range, today, unit],
  );
  const trend = useMemo(() => bodyWeightTrend(user, today), [user, today]);
  const field = useRef<HTMLFormElement>(null);
  const removal = useWeighInRemoval(uid, points, field);

  const save = async () => {
    // Drops a second submit while the first write is still pending.
    if (saving) return;
    const value = readBodyWeight(text, unit);
    if (value === null) {
      toast.error(`Body weight must be a number above 0 and up to ${MAX_WEIGHT[unit]} ${unit}`);
      return;
    }
    setSaving(true);
    try {
      await logBodyWeight(uid, today, value, unit);
      // Cleared only after the write succeeded; a failed save leaves the typed text in place for
      // another try.
      setText('');
      toast.success(`Body weight ${formatNumber(value)} ${unit} saved for today`);
    } catch (error) {
      console.error('Failed to save body weight', error);
      toast.error("Couldn't save your body weight. Try again.");
    } finally {
      setSaving(false);
    }
  };

  return (
    <Card
      title="Body weight"
      caption={trend ? trendText(trend.kgPerWeek, trend.weeks, unit) : undefined}
    >
      <form
        ref={field}
        className="flex max-w-md items-end gap-2"
        onSubmit={(event) => {
          event.preventDefault();
          void save();
        }}
      >
        <TextField
          className="flex-1"
          label={`Today's weight (${unit})`}
          inputMode="decimal"
          autoComplete="off"
          placeholder={latest ? formatNumber(convertWeight(latest.value, latest.unit, unit)) : ''}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <Button type="submit" variant="primary" disabled={saving}>
          Log weight
        </Button>
      </form>
      {latest && (
        <Muted className="mt-2" role="status">
          Latest: {bodyWeightText(latest.value, latest.unit, unit)} · {dayText(latest.date)}
        </Muted>
      )}
      <div className="mt-3 flex flex-col gap-3">
        <div role="group" aria-label="Body weight span" className="flex flex-wrap gap-2">
          {CHART_RANGES.map((r) => (
            <Chip key={r.value} selected={range === r.value} onClick={() => setRange(r.value)}>
              {r.label}
            </Chip>
          ))}
        </div>
        <ProgressChart
          points={points}
          range={range}
          today={now}
          label="Body weight"
          noun={WEIGH_INS}
          emptyText="No weigh-ins in this span yet."
        />
        <ChartTable points={points} label="Body weight" noun={WEIGH_INS} onRemove={removal.ask} />
      </div>
      {removal.dialog}
    </Card>
  );
}
