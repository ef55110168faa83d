/*
 * Offers three choices for rating sets and saves the tapped one to the user's account. The
 * selected chip is worked out from two sources: the scale in the auth baseline, and a local pick
 * that stands in for it until the stored value moves. If the write fails, the pick is dropped, so
 * the stored choice shows again beside an error toast.
 */
import { useId, useState } from 'react';
import { setEffortScale } from '../store/userWrites';
import { useAuth } from '../store/auth';
import { Card } from '../ui/Card';
import { Chip } from '../ui/Chip';
import { failureText } from '../ui/failureText';
import { toast } from '../ui/toast';
import { Muted } from '../ui/Typography';

type Choice = 'off' | 'rpe' | 'rir';

const CHOICES: readonly { value: Choice; label: string }[] = [
  { value: 'off', label: 'Off' },
  { value: 'rpe', label: 'RPE 6–10' },
  { value: 'rir', label: 'RIR 0–5' },
];

/** The settings card that turns a per-set effort rating on, on the account's every device. */
export function SetEffortCard({ uid }: { uid: string }) {
  const stored = useAuth().baseline?.effortScale ?? 'off';
  // The tap shows at once; the stored value takes over when it arrives or another device sets it.
  const [picked, setPicked] = useState<{ value: Choice; over: string } | null>(null);
  // A pick holds only over the stored value it was made on. Tapping RPE over "off" shows "rpe" at
  // once; when the stored value becomes "rpe" or "rir", that one shows instead.
  const shown = picked && picked.over === stored ? picked.value : stored;
  const captionId = useId();
  const choose = (value: Choice) => {
    setPicked({ value, over: stored });
    setEffortScale(uid, value).catch((error: unknown) => {
      setPicked(null);
      toast.error(failureText(error, 'Failed to save the set rating'));
    });
  };
  return (
    <Card caption="Sets" title={<span id={captionId}>Rate each set</span>}>
      <Muted>
        A picker on every set row: RPE (how hard the set was, 6 to 10 in halves) or RIR (reps left
        in the tank, 0 to 5). The exercise&apos;s easy, right or hard stays as it is.
      </Muted>
      <div role="group" aria-labelledby={captionId} className="mt-3 flex flex-wrap gap-2">
        {CHOICES.map(({ value, label }) => (
          <Chip key={value} selected={shown === value} onClick={() => choose(value)}>
            {label}
          </Chip>
        ))}
      </div>
    </Card>
  );
}
