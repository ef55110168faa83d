import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { HeartPulse } from 'lucide-react';
import { toast } from 'sonner';
import { InstallBanner, UpdateBanner } from '../app/offline';
import { usePageState } from '../app/pageState';
import { Button } from '../app/ui/Button';
import { Card } from '../app/ui/Card';
import { Switch } from '../app/ui/Switch';
import { Caption, Title } from '../app/ui/Typography';
import { proteinTargetOf } from '../nutrition/proteinStreak';
import { useProteinStreak } from '../nutrition/useProteinStreak';
import { setSickMode, useWorkoutLogs } from '../store';
import { useAuth } from '../store/auth';
import type { UserProfile } from '../records/types';
import { RestTimerPanel } from '../timer/RestTimerPanel';
import { savedRestOf } from '../timer/restRules';
import { AdHocBuilder } from './AdHocBuilder';
import { DayHeader } from './DayHeader';
import { KeyMovementsTile, NutritionTile } from './DayTiles';
import type { CardActions } from './ExerciseCard';
import { RoutinePanel } from './RoutinePanel';
import { RoutineSwap } from './RoutineSwap';
import { TempoGuardTile } from './TempoGuardTile';
import { AddForTodayDialog, NewOrderDialog, SwapForTodayDialog } from './TodayDialogs';
import { useTodayChanges } from './useTodayChanges';
import { useWorkoutDay } from './useWorkoutDay';

// Parts that do not change with a tap are memoised, so a tap renders only the card it touches.
const Banners = memo(function Banners() {
  return (
    <>
      <InstallBanner />
      <UpdateBanner />
    </>
  );
});
const StillHeader = memo(DayHeader);
const StillKeyMovements = memo(KeyMovementsTile);
const StillTempoGuard = memo(TempoGuardTile);
const StillNutrition = memo(NutritionTile);
const StillTimerPanel = memo(RestTimerPanel);
const StillRoutineSwap = memo(RoutineSwap);
const StillSwitch = memo(Switch);
const StillAddDialog = memo(AddForTodayDialog);
const StillSwapDialog = memo(SwapForTodayDialog);
const StillOrderDialog = memo(NewOrderDialog);

/** The workout day screen: today's plan, set by set, saved as the day's log. */
export default function Dashboard() {
  const { user, baseline } = useAuth();
  if (!user || !baseline) return null;
  return <WorkoutDayScreen uid={user.uid} baseline={baseline} />;
}

function WorkoutDayScreen({ uid, baseline }: { uid: string; baseline: UserProfile }) {
  const [expanded, setExpanded] = usePageState<string | null>('expanded', null);
  const w = useWorkoutDay(uid, baseline, expanded, setExpanded);
  const dayChanges = useTodayChanges(w);
  const [builderPicks, setBuilderPicks] = useState<string[]>([]);
  const changes = {
    ...dayChanges,
    cancelAdHoc: () => {
      dayChanges.cancelAdHoc();
      setBuilderPicks([]);
    },
  };
  const { workoutStreak } = useWorkoutLogs(uid, baseline.schedule);
  const proteinTarget = proteinTargetOf(baseline.proteinTarget);
  const { proteinStreak } = useProteinStreak(uid, proteinTarget);

  const [addOpen, setAddOpen] = useState(false);
  const [swapId, setSwapId] = useState<string | null>(null);
  const [builderOpen, setBuilderOpen] = useState(false);
  const [askOrder, setAskOrder] = useState<string[] | null>(null);

  // The switch shows a flip at once and follows the stored value whenever that changes.
  const storedSick = baseline.sickModeActive === true;
  const [sick, setSick] = useState(storedSick);
  useEffect(() => setSick(storedSick), [storedSick]);
  const flipSick = useCallback(
    (next: boolean) => {
      setSick(next);
      void (async () => {
        try {
          await setSickMode(uid, next);
          toast.info(next ? 'Sick Mode Activated' : 'Sick Mode Deactivated');
        } catch (error) {
          console.error(error);
        }
      })();
    },
    [uid],
  );

  const latest = useRef({ changes, w });
  useLayoutEffect(() => {
    latest.current = { changes, w };
  });
  const actions = useMemo<CardActions>(
    () => ({
      ...w.cardActions,
      skip: (id) => latest.current.changes.skip(id),
      swap: (id) => setSwapId(id),
      editWeight: (id) => latest.current.w.setEditingWeight(id),
      saveWeight: (exercise, text) => void latest.current.w.saveTargetWeight(exercise, text),
    }),
    [w.cardActions],
  );
  const { swapRoutine, resetRoutine } = useMemo(
    () => ({
      swapRoutine: (weekday: number) => latest.current.changes.swapRoutine(weekday),
      resetRoutine: () => latest.current.changes.resetRoutine(),
    }),
    [],
  );
  const onDrop = useMemo(
    () => (order: string[]) => {
      if (latest.current.changes.dropOrder(order) === 'ask') setAskOrder(order);
    },
    [],
  );
  // Stable handlers, so a tap that re-renders the screen leaves the dialogs and the panel alone.
  const handlers = useMemo(
    () => ({
      openAdd: () => setAddOpen(true),
      closeAdd: () => setAddOpen(false),
      openBuilder: () => setBuilderOpen(true),
      closeSwap: () => setSwapId(null),
      add: (ids: string[]) => latest.current.changes.addForToday(ids),
      swapForToday: (id: string, pickedId: string) =>
        latest.current.changes.swapForToday(id, pickedId),
      dropAsked: () => {
        setAskOrder(null);
        latest.current.w.setPendingOrder(null);
      },
      justToday: (order: string[]) => {
        setAskOrder(null);
        latest.current.changes.orderJustToday(order);
      },
      everyWeekday: (order: string[]) => {
        setAskOrder(null);
        void latest.current.changes.orderEveryWeekday(order);
      },
    }),
    [],
  );

  const focus = w.pointers.focusId ? w.byId.get(w.pointers.focusId) : undefined;
  const focusExercise = useMemo(() => {
    if (!focus) return null;
    const restSec = savedRestOf(focus);
    return restSec === null
      ? { id: focus.id, name: focus.name }
      : { id: focus.id, name: focus.name, restSec };
  }, [focus]);

  const library = useMemo(() => w.library ?? [], [w.library]);
  const names = useMemo(() => new Map(library.map((e) => [e.id, e.name])), [library]);

  let content;
  if (builderOpen) {
    content = (
      <AdHocBuilder
        library={library}
        picked={builderPicks}
        onPickedChange={setBuilderPicks}
        onCancel={() => setBuilderOpen(false)}
        onStart={() => {
          void changes.startAdHoc(builderPicks).then((started) => {
            if (started) setBuilderOpen(false);
          });
        }}
      />
    );
  } else if (sick) {
    content = (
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
  } else if (w.day.isTrainingDay) {
    content = (
      <RoutinePanel
        w={w}
        changes={changes}
        expanded={expanded}
        actions={actions}
        onDrop={onDrop}
        onAdd={handlers.openAdd}
        onAdHoc={handlers.openBuilder}
        profile={w.profile}
      />
    );
  } else {
    content = (
      <div className="flex flex-col gap-3">
        <Caption>Recovery Day</Caption>
        <Title as="h2">Rest Mode</Title>
        <p className="text-sm text-dim">
          Mandatory recovery. Hit your {proteinTarget}g protein target.
        </p>
        <div className="flex flex-wrap gap-2">
          <Button variant="primary" onClick={handlers.openBuilder}>
            Override: Initiate Workout Let&apos;s Go
          </Button>
          <Button variant="secondary" onClick={handlers.openAdd}>
            Add Something Just For Today
          </Button>
        </div>
      </div>
    );
  }

  return (
    <div className="mx-auto max-w-6xl px-3 pt-4 pb-28 md:p-6">
      <Banners />
      <StillHeader workoutStreak={workoutStreak} proteinStreak={proteinStreak} />
      <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
        <div className="flex min-w-0 flex-col gap-4 md:col-span-2">
          <Card>
            <StillSwitch
              label="Sick Mode"
              checked={sick}
              onCheckedChange={flipSick}
              className="mb-3"
            />
            {!builderOpen && (
              <StillRoutineSwap
                weekday={w.weekday}
                activeWeekday={w.day.activeWeekday}
                swapped={w.dayDrafts.swappedWeekday !== null}
                schedule={baseline.schedule}
                library={library}
                onSwap={swapRoutine}
                onReset={resetRoutine}
              />
            )}
            {content}
          </Card>
          <div className="grid gap-4 sm:grid-cols-2">
            <StillKeyMovements shown={w.shown} />
            <StillTempoGuard />
          </div>
        </div>
        <aside className="flex min-w-0 flex-col gap-4">
          <StillNutrition proteinTarget={proteinTarget} />
          <StillTimerPanel exercise={focusExercise} />
        </aside>
      </div>

      <StillAddDialog
        open={addOpen}
        onClose={handlers.closeAdd}
        library={library}
        shownIds={w.day.shown}
        onAdd={handlers.add}
      />
      <StillSwapDialog
        exerciseId={swapId}
        onClose={handlers.closeSwap}
        library={library}
        shownIds={w.day.shown}
        weekdayName={changes.weekdayName}
        onSwap={handlers.swapForToday}
      />
      <StillOrderDialog
        order={askOrder}
        names={names}
        weekdayName={changes.weekdayName}
        onClose={handlers.dropAsked}
        onJustToday={handlers.justToday}
        onEveryWeekday={handlers.everyWeekday}
      />
    </div>
  );
}
