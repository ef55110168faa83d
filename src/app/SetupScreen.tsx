/*
 * Collects weight, height and a protein target, and stores them as the user's baseline. The fields
 * stay raw text while being edited and are parsed together on submit. The target is recalculated
 * when the weight field loses focus or the high switch flips, but can also be typed over.
 * Submitting checks the input, writes the baseline with a first weigh-in, then refreshes the
 * baseline held by the auth store.
 */
import { useState } from 'react';
import { toast } from '../ui/toast';
import { initializeBaseline } from '../store';
import { useAuth } from '../store/auth';
import { INITIAL_SETUP, parseBaseline, recomputeTarget } from './baseline';
import { bodyWeightEntry } from '../records/bodyWeights';
import { dayKeyOf } from '../units/dayKey';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Switch } from '../ui/Switch';
import { TextField } from '../ui/TextField';
import { Caption } from '../ui/Typography';

/** First run: body weight and height in, a daily protein target out. */
export function SetupScreen() {
  const { user, refreshBaseline } = useAuth();
  // Kept as text, not a number, so that a half-typed value such as "72." is not rewritten under
  // the user's fingers.
  const [weight, setWeight] = useState<string>(INITIAL_SETUP.weight);
  const [height, setHeight] = useState<string>(INITIAL_SETUP.height);
  const [high, setHigh] = useState<boolean>(INITIAL_SETUP.high);
  // Has two sources, the recalculation and the user's own typing, and the last one wins. Weight
  // updates it on blur rather than on each keystroke, so a partly typed weight does not disturb
  // it.
  const [target, setTarget] = useState<string>(INITIAL_SETUP.target);
  // Does not change the target shown here; it is only handed to parseBaseline with the other
  // values.
  const [follow, setFollow] = useState(false);
  const [locking, setLocking] = useState(false);

  const lock = async () => {
    // Mirrors the submit button's disabled condition. It also gives the code below a user that is
    // not null.
    if (!user || locking) return;
    const parsed = parseBaseline(weight, height, target, follow);
    // The result carries either an error or the parsed fields, and this check tells TypeScript
    // which. It returns before locking is set, so the form stays usable for a correction.
    if ('error' in parsed) {
      toast.error(parsed.error);
      return;
    }
    setLocking(true);
    try {
      // Read once, so the day key and the weigh-in's own time cannot fall on different sides of
      // midnight.
      const now = Date.now();
      // The setup weight is the log's first weigh-in, so the chart starts on the day of setup.
      const first = { [dayKeyOf(now)]: bodyWeightEntry(parsed.fields.weightKg, 'kg', now) };
      // Awaited before the refresh, so the refresh starts only after the write has finished. If
      // the write rejects, the refresh is skipped and this screen stays.
      await initializeBaseline(user.uid, { ...parsed.fields, bodyWeights: first });
      // The gate moves on to the dashboard once the new baseline is published.
      await refreshBaseline();
    } catch (error) {
      // Reached when either awaited call rejects. The typed values are untouched, so the user can
      // submit again without filling in the form anew.
      console.error('Failed to initialize baseline', error);
      toast.error('Failed to initialize baseline');
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the button
      // disabled.
      setLocking(false);
    }
  };

  return (
    <main className="flex min-h-dvh items-center justify-center bg-page px-4 pt-[max(1.5rem,env(safe-area-inset-top))] pb-[max(1.5rem,env(safe-area-inset-bottom))] text-ink">
      <Card className="w-full max-w-md p-6 md:p-8">
        <div className="mb-6 text-center">
          <h1 className="font-display leading-none font-black tracking-tight">
            <span className="block text-sm tracking-[0.3em] text-dim">SYSTEM</span>
            <span className="mt-1 block text-4xl">BRENLOW</span>
          </h1>
          <Caption className="mt-3">Initialize Physical Parameters</Caption>
        </div>
        <form
          className="flex flex-col gap-5"
          onSubmit={(event) => {
            // The browser's own submit would load the page again and lose the typed values.
            event.preventDefault();
            void lock();
          }}
        >
          <div className="grid grid-cols-fit gap-3">
            <TextField
              label="Weight (kg)"
              inputMode="decimal"
              value={weight}
              onChange={(event) => setWeight(event.target.value)}
              onBlur={() => setTarget((current) => recomputeTarget(weight, high, current))}
            />
            <TextField
              label="Height (cm)"
              inputMode="decimal"
              value={height}
              onChange={(event) => setHeight(event.target.value)}
            />
          </div>
          <Switch
            label="Advanced Targets"
            description="2.2g/kg (High) vs 1.8g/kg (Standard)"
            checked={high}
            onCheckedChange={(next) => {
              setHigh(next);
              // Uses `next` because `high` in this closure still holds the value from before the
              // flip: turning the switch on gives next = true while high is false. The updater
              // form hands over the latest target.
              setTarget((current) => recomputeTarget(weight, next, current));
            }}
          />
          <Switch
            label="Follow my body weight"
            description="The target moves with each weigh-in, at the same grams per kg"
            checked={follow}
            onCheckedChange={setFollow}
          />
          <TextField
            label="Computed Protein Rate (g)"
            inputMode="numeric"
            size="lg"
            value={target}
            onChange={(event) => setTarget(event.target.value)}
          />
          <Button type="submit" variant="primary" size="lg" fullWidth disabled={!user || locking}>
            Lock Baseline
          </Button>
        </form>
      </Card>
    </main>
  );
}
