/*
 * Shows the stored warm-up ramp as editable rows and writes it back for the account. Rows come
 * from the stored ramp until the first edit, then from a local draft that lasts until a write
 * succeeds. Saving checks the rows first, while going back to the default writes null without a
 * check; both share one write path that handles the busy state and the messages.
 */
import { Plus, X } from 'lucide-react';
import { useState } from 'react';
import { useAuth } from '../store/auth';
import { setWarmUpRamp } from '../store/userWrites';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { IconButton } from '../ui/IconButton';
import { TextField } from '../ui/TextField';
import { Muted } from '../ui/Typography';
import { toast } from '../ui/toast';
import { MAX_RAMP_STEPS, rampRuleText } from '../units/warmUpRamp';
import { checkRampRows, rampRowsOf, type RampRow } from './rampForm';

/**
 * The account's warm-up ramp, which "Add warm-ups" proposes on a bar exercise's card. It is
 * stored on the user document, so every device proposes the same ramp.
 */
export function WarmUpRampCard({ uid }: { uid: string }) {
  // Undefined both before the baseline is there and when it has no ramp of its own; "Use the
  // default" is then disabled, as there is nothing to reset.
  const stored = useAuth().baseline?.warmUpRamp;
  // Untouched, the form follows what is stored (another device may change it).
  const [draft, setDraft] = useState<RampRow[] | null>(null);
  // Disables both writing buttons while a write is under way, so a second one cannot be started
  // from them.
  const [saving, setSaving] = useState(false);
  // Null means untouched, which differs from a draft that happens to equal the stored ramp: only
  // null follows the store, and only null disables "Save ramp".
  const rows = draft ?? rampRowsOf(stored);
  // Copies the rows now shown into the draft with one of them changed, so the first edit also
  // detaches the form from the store. edit(1, { reps: '3' }) changes the second row's reps and
  // keeps its percent.
  const edit = (index: number, change: Partial<RampRow>) =>
    setDraft(rows.map((row, i) => (i === index ? { ...row, ...change } : row)));

  // Null steps stand for the default ramp. The parameter type is taken from setWarmUpRamp, so the
  // two cannot drift apart.
  const write = async (steps: Parameters<typeof setWarmUpRamp>[1], done: string) => {
    setSaving(true);
    try {
      await setWarmUpRamp(uid, steps);
      // Cleared only once the write has resolved: after a failure the typed rows stay in the form
      // for another try.
      setDraft(null);
      toast.success(done);
    } catch (error) {
      console.error('Saving the warm-up ramp failed:', error);
      toast.error('Saving the warm-up ramp failed');
    } finally {
      // Runs after success and failure alike, so a failed write does not leave the buttons
      // disabled.
      setSaving(false);
    }
  };
  // Fields hold text as typed, so it is checked only here. If a row is refused, the message is
  // shown, nothing is written and the draft stays as it is.
  const save = () => {
    const check = checkRampRows(rows);
    if (!check.ok) {
      toast.error(check.error);
      return;
    }
    // Not awaited: write catches its own failures and reports them in a toast.
    void write(check.steps, 'Warm-up ramp saved');
  };

  return (
    <Card caption="Workout" title="Warm-up ramp">
      <Muted>
        &ldquo;Add warm-ups&rdquo; on a bar exercise proposes these sets before the working weight,
        each rounded to the gym&apos;s plates. A share of 0 % is the empty bar.
      </Muted>
      <p className="mt-2 text-sm text-ink" aria-live="polite">
        Now: {rampRuleText(stored ?? [])}
      </p>
      <ol className="mt-3 flex flex-col gap-2">
        {rows.map((row, i) => (
          <li key={i} className="flex items-end gap-2">
            <TextField
              className="w-28"
              label={i === 0 ? '% of working' : undefined}
              aria-label={`Step ${i + 1}, % of working weight`}
              inputMode="decimal"
              value={row.percent}
              onChange={(event) => edit(i, { percent: event.target.value })}
            />
            <span className="pb-3 text-dim" aria-hidden="true">
              ×
            </span>
            <TextField
              className="w-24"
              label={i === 0 ? 'Reps' : undefined}
              aria-label={`Step ${i + 1} reps`}
              inputMode="numeric"
              value={row.reps}
              onChange={(event) => edit(i, { reps: event.target.value })}
            />
            <IconButton
              variant="line"
              label={`Remove step ${i + 1}`}
              disabled={rows.length <= 1}
              onClick={() => setDraft(rows.filter((_, j) => j !== i))}
            >
              <X size={16} aria-hidden="true" />
            </IconButton>
          </li>
        ))}
      </ol>
      <div className="mt-3 flex flex-wrap gap-2">
        <Button
          disabled={rows.length >= MAX_RAMP_STEPS}
          onClick={() => setDraft([...rows, { percent: '', reps: '1' }])}
        >
          <Plus size={16} aria-hidden="true" />
          Add step
        </Button>
        <Button variant="primary" disabled={saving || draft === null} onClick={save}>
          Save ramp
        </Button>
        <Button
          variant="ghost"
          disabled={saving || stored === undefined}
          onClick={() => void write(null, 'Warm-up ramp back to the default')}
        >
          Use the default
        </Button>
      </div>
    </Card>
  );
}
