/*
 * Shows today's protein as a column of blocks and saves the count at each tap. The profile gives
 * the target and the target gives the blocks, while the day's log gives how many are ticked and
 * the grams reached. A tap works out the new count and grams, puts them on screen, then saves
 * them; the subscription delivers the stored log into the same state. The streak comes from a hook
 * of its own, given the same target.
 */
import { CheckCircle2, Circle, Copy, Flame } from 'lucide-react';
import { useEffect, useState } from 'react';
import { toast } from '../ui/toast';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Caption, ScreenHeader, Title } from '../ui/Typography';
import { cn } from '../ui/cn';
import { copyText } from '../platform/clipboard';
import { saveNutritionLog, subscribeNutritionLog } from '../store';
import { useAuth } from '../store/auth';
import type { NutritionLog, UserProfile } from '../records/types';
import { dayKeyOf } from '../units/dayKey';
import {
  blockLabel,
  gramsForBlocks,
  proteinBlocks,
  proteinShareText,
  tapBlock,
} from './proteinBlocks';
import { dailyProteinTarget, followedTargetText } from './proteinTarget';
import { useProteinStreak } from './useProteinStreak';

/** The day's protein in blocks of 30 g against the daily target. */
export default function CookScreen() {
  const { user, baseline } = useAuth();
  // Cook is a separate component because its hooks need a user and a profile, and hooks can't
  // follow an early return.
  if (!user || !baseline) return null;
  return <Cook uid={user.uid} baseline={baseline} />;
}

/** Today's log as stored, shown at once when a tap changes it locally. */
function useTodayLog(uid: string, date: string) {
  // The log is kept together with the user and day it belongs to, so a value left from another key
  // can be recognised.
  const [state, setState] = useState<{ key: string; log: NutritionLog | null } | null>(null);
  const key = `${uid}/${date}`;
  useEffect(
    () => subscribeNutritionLog(uid, date, (log) => setState({ key: `${uid}/${date}`, log })),
    [uid, date],
  );
  // After midnight or a change of user, the state holds the former log until the new subscription
  // delivers. Comparing keys makes that log read as null, so yesterday's five ticked blocks don't
  // show as today's.
  const log = state?.key === key ? state.log : null;
  // Writes to the same state as the subscription, so the next delivery replaces what a tap has put
  // there.
  const show = (next: NutritionLog) => setState({ key, log: next });
  return { log, show };
}

function Cook({ uid, baseline }: { uid: string; baseline: UserProfile }) {
  // Taken on every render, so a screen left open past midnight moves to the new day.
  const today = dayKeyOf(Date.now());
  const daily = dailyProteinTarget(baseline);
  const target = daily.grams;
  const followed = followedTargetText(daily);
  const { log, show } = useTodayLog(uid, today);
  const { proteinStreak } = useProteinStreak(uid, target);
  const blocks = proteinBlocks(target);
  // A log that has not arrived and a day without one both read as zero blocks and zero grams.
  const completed = log?.blocksCompleted ?? 0;
  const grams = log?.gramsHit ?? 0;

  // Tapping an unticked block fills up to and including it; tapping a ticked one clears it and
  // those after it. With a target of 150 and three blocks ticked, index 4 gives five blocks and
  // 150 g, while index 1 gives one block and 30 g.
  const tap = async (index: number) => {
    const count = tapBlock(index, completed, target);
    // The grams are worked out afresh from the count rather than added up, so a short last block
    // counts at its own size: six blocks of a 165 g target make 165, not 180.
    const gramsHit = gramsForBlocks(count, target);
    // Comes before the save so the tick doesn't wait for storage and the next tap starts from the
    // new count. The id is carried over when the log has one and is otherwise left out of the
    // object.
    show({
      ...(log?.id ? { id: log.id } : {}),
      date: today,
      blocksCompleted: count,
      gramsHit,
      target,
      timestamp: Date.now(),
    });
    try {
      await saveNutritionLog(uid, today, count, gramsHit, target);
    } catch (error) {
      // A failed save ends here, so the promise from tap does not reject for it and the click
      // handler can drop it with void.
      console.error(error);
      toast.error('Failed to save nutrition log');
    }
  };

  const share = () => {
    // The copy is not awaited, so the toast appears within the same click, whatever the clipboard
    // does.
    void copyText(proteinShareText(grams, target));
    toast.success('Copied progress to clipboard');
  };

  // The "Target Reached" cover depends on grams, not on the block count, so a stored 160 g against
  // a target of 150 shows it too. It covers the card alone; the blocks are outside it and can
  // still be tapped to lower the count.
  return (
    <div className="flex flex-col gap-4">
      <ScreenHeader
        caption="Brenlow"
        title="COOK VIEW"
        actions={
          <>
            {proteinStreak > 0 && (
              <span className="flex items-center gap-1 font-mono text-sm text-accent">
                <Flame aria-hidden="true" size={16} />
                {proteinStreak}d streak
              </span>
            )}
            <Button onClick={share}>
              <Copy aria-hidden="true" size={16} /> Share
            </Button>
          </>
        }
      />
      <Card className="relative overflow-hidden" aria-label="Daily protein">
        <div className="flex items-start justify-between">
          <div>
            <Caption as="h2">Nutrition Brenlow</Caption>
            <p className="font-semibold">/Daily Load</p>
          </div>
          <Badge tone="accent">LIVE</Badge>
        </div>
        <p className="mt-3">
          <span className="font-display text-5xl font-black tabular-nums">{grams}</span>
          <span className="ml-1 font-mono text-sm text-dim">/{target}g</span>
        </p>
        <Caption className="mt-1">Daily Protein Hit</Caption>
        {followed && <p className="mt-2 font-mono text-sm text-dim">{followed}</p>}
        {grams >= target && (
          <div className="absolute inset-0 flex flex-col items-center justify-center gap-2 bg-card/90">
            <CheckCircle2 aria-hidden="true" size={40} className="text-accent" />
            <p className="font-display text-2xl font-black">Target Reached</p>
          </div>
        )}
      </Card>
      <Title as="h2">Macro Loading Phase</Title>
      <ul aria-label="Protein blocks" className="flex flex-col gap-2">
        {blocks.map((blockGrams, index) => {
          // The log stores a count, not which blocks were tapped, so the ticked blocks are the
          // first ones in the list: a count of 3 ticks indexes 0, 1 and 2.
          const ticked = index < completed;
          return (
            <li key={index}>
              <button
                type="button"
                aria-pressed={ticked}
                onClick={() => void tap(index)}
                className={cn(
                  'flex min-h-14 w-full items-center gap-3 rounded-xl border px-4 py-3 text-left',
                  'transition-colors duration-150 focus-visible:outline-2 focus-visible:outline-accent',
                  ticked ? 'border-accent/60 bg-accent/10' : 'border-line bg-card',
                )}
              >
                {ticked ? (
                  <CheckCircle2 aria-hidden="true" size={22} className="shrink-0 text-accent" />
                ) : (
                  <Circle aria-hidden="true" size={22} className="shrink-0 text-faint" />
                )}
                <span className="flex flex-col">
                  <span className="font-mono text-xs tracking-wider text-dim uppercase">
                    {blockLabel(index)}
                  </span>
                  <span className="font-semibold">{blockGrams}g Protein Target</span>
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
