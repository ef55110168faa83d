/*
 * Shows the current protein target and lets the user switch between fixed grams and a rate per
 * kilogram. Everything displayed is worked out on each render from the stored user, while local
 * state holds just the typed draft, its error and whether a write is running. The switch and the
 * rate form both end in the same save function, and a successful save drops the draft so the field
 * shows the stored rate again.
 */
import { useState } from 'react';
import { setProteinChoice } from '../store';
import { useAuth } from '../store/auth';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { failureText } from '../ui/failureText';
import { Switch } from '../ui/Switch';
import { TextField } from '../ui/TextField';
import { toast } from '../ui/toast';
import { Muted } from '../ui/Typography';
import { RATE_ERROR, readProteinRate, startingRate } from './proteinChoice';
import { dailyProteinTarget, followedTargetText } from './proteinTarget';

/** The settings card that makes the protein target follow the body weight, or stop, after setup. */
export function ProteinTargetCard({ uid }: { uid: string }) {
  const user = useAuth().baseline ?? null;
  const [saving, setSaving] = useState(false);
  // What is typed, until saved; the stored rate shows otherwise, from this device or another.
  const [draft, setDraft] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const daily = dailyProteinTarget(user);
  const stored = typeof user?.proteinPerKg === 'number' ? user.proteinPerKg : null;
  const following = stored !== null;
  const start = startingRate(user);
  // Turning following off needs no body weight, so a user who already follows can still use the
  // switch when no starting rate can be worked out.
  const canFollow = following || start !== null;

  // Catches its own failures, which is why callers can discard the promise. A failed write keeps
  // the draft, so the typed rate is still there for another try.
  const save = async (choice: Parameters<typeof setProteinChoice>[1], done: string) => {
    setSaving(true);
    try {
      await setProteinChoice(uid, choice);
      setDraft(null);
      setError(null);
      toast.success(done);
    } catch (failure) {
      console.error('Failed to save the protein target', failure);
      toast.error(failureText(failure, "Couldn't save the protein target. Try again."));
    } finally {
      // Runs after success and failure alike; otherwise a failed write would leave the switch and
      // the button disabled.
      setSaving(false);
    }
  };

  const toggle = (next: boolean) => {
    if (saving) return;
    // With 150 g and a latest weight of 80 kg the start is 1.88 g/kg, and 1.88 × 80 rounds back to
    // 150 g, so today's figure holds.
    if (next && start !== null)
      void save({ perKg: start }, `Protein target follows your weight at ${start} g/kg`);
    // The grams of today stay the target, rather than the figure typed at setup.
    if (!next) void save({ grams: daily.grams }, `Protein target fixed at ${daily.grams} g`);
  };

  const saveRate = () => {
    // An untouched field submits the stored rate. A cleared field is an empty string, which ??
    // keeps, so it is refused instead of falling back to the stored rate.
    const rate = readProteinRate(draft ?? String(stored ?? ''));
    if (rate === null) {
      setError(RATE_ERROR);
      return;
    }
    void save({ perKg: rate }, `Protein target follows your weight at ${rate} g/kg`);
  };

  return (
    <Card caption="Nutrition" title="Protein target">
      <Muted role="status">Today: {followedTargetText(daily) ?? `${daily.grams} g`}</Muted>
      <Switch
        className="mt-3"
        label="Follow my body weight"
        description={
          canFollow
            ? 'The target moves with each weigh-in, at the same grams per kg'
            : 'Log a body weight on the progress screen first'
        }
        checked={following}
        disabled={saving || !canFollow}
        onCheckedChange={toggle}
      />
      {following && (
        <form
          className="mt-3 flex max-w-md items-end gap-2"
          onSubmit={(event) => {
            event.preventDefault();
            saveRate();
          }}
        >
          <TextField
            className="flex-1"
            label="Grams per kg"
            inputMode="decimal"
            autoComplete="off"
            value={draft ?? String(stored)}
            error={error}
            onChange={(event) => {
              setDraft(event.target.value);
              setError(null);
            }}
          />
          <Button type="submit" disabled={saving}>
            Save rate
          </Button>
        </form>
      )}
    </Card>
  );
}
