/*
 * Draws the workout day once a user and a baseline exist, and wires the hooks that hold its state
 * to the panels. The day plan is made first, because card actions, saving, today's changes and
 * superset changes are built from it. Taps come back through two memoised handler objects that
 * read the newest changes and cards from a ref, so memoised children keep the same handlers
 * between renders. One `content` slot holds the builder, sick panel, routine or recovery panel,
 * and the day's grid waits until library and log are in.
 */
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { onDemand } from '../ui/onDemand';
import { usePageState } from '../ui/pageState';
import { Card } from '../ui/Card';
import { Switch } from '../ui/Switch';
import { useLatest } from '../ui/useLatest';
import { dailyProteinTarget } from '../nutrition/proteinTarget';
import { useProteinStreak } from '../nutrition/useProteinStreak';
import { useWorkoutLogs } from '../store/hooks';
import { useAuth } from '../store/auth';
import { firstScreenShown } from '../store/storeSession';
import type { Exercise, UserProfile, WorkoutLog } from '../records/types';
import { DayRestClock } from '../timer/DayRestClock';
import { RestTimerPanel } from '../timer/RestTimerPanel';
import { DayDialogs, useDayDialogs } from './DayDialogs';
import { DayHeader } from './DayHeader';
import { HeldDayLine, RecoveryPanel, SickPanel } from './DayPanels';
import { KeyMovementsTile, NutritionTile } from './DayTiles';
import type { CardActions } from './ExerciseCard';
import { RoutinePanel } from './RoutinePanel';
import { RoutineSwap } from './RoutineSwap';
import { TempoGuardTile } from './TempoGuardTile';
import { restFocusOf, useCardActions } from './useCardActions';
import { useDayPlan } from './useDayPlan';
import { useDayPointers } from './useDayProgress';
import { useDaySave } from './useDaySave';
import { useSickSwitch } from './useSickSwitch';
import { useTodayChanges } from './useTodayChanges';
import { useSupersetChanges } from './useSupersetChanges';
import { SupersetDialogHost, useSupersetDialogs } from './SupersetDialogHost';
import type { DayGrouping } from './useDayProgress';
import type { DraftStore } from './draftStore';

// Only a day trained off the plan needs the builder and its exercise picker.
const AdHocBuilder = onDemand('The ad-hoc builder', () =>
  import('./AdHocBuilder').then((module) => module.AdHocBuilder),
);

// Parts that do not change with a tap are memoised, so a tap renders only the card it touches.
const StillHeader = memo(DayHeader);
const StillKeyMovements = memo(KeyMovementsTile);
const StillTempoGuard = memo(TempoGuardTile);
const StillNutrition = memo(NutritionTile);
const StillTimerPanel = memo(RestTimerPanel);
const StillRoutineSwap = memo(RoutineSwap);
const StillSwitch = memo(Switch);
const StillSickPanel = memo(SickPanel);

/** The rest timer, on the exercise in focus: it follows the ticks and start taps itself. */
const FocusedTimerPanel = memo(function FocusedTimerPanel({
  store,
  shown,
  log,
  byId,
  grouping,
}: {
  store: DraftStore;
  shown: readonly string[];
  log: WorkoutLog | null;
  byId: ReadonlyMap<string, Exercise>;
  grouping: DayGrouping | null;
}) {
  const { focusId } = useDayPointers(store, shown, log, grouping);
  // No focus, or an id the map does not hold, ends as a null exercise for the panel.
  const focus = focusId ? byId.get(focusId) : undefined;
  // Recomputed only when the exercise object changes, so a tick that leaves the focus where it was
  // hands the memoised panel the same value and does not render it again.
  const exercise = useMemo(() => (focus ? restFocusOf(focus) : null), [focus]);
  return <StillTimerPanel exercise={exercise} />;
});

/**
 * The workout day screen: today's plan, set by set, saved as the day's log. `banners` is what the
 * app shows under the day's heading (install and update offers); it is one element made once, so
 * a tap never renders it again.
 */
export default function Dashboard({ banners }: { banners?: ReactNode }) {
  const { user, baseline } = useAuth();
  // The check has its own component because `WorkoutDayScreen` needs a uid and a baseline for its
  // hooks; an early return among those hooks would change how many run from one render to the
  // next.
  if (!user || !baseline) return null;
  return <WorkoutDayScreen uid={user.uid} baseline={baseline} banners={banners} />;
}

function WorkoutDayScreen({
  uid,
  baseline,
  banners,
}: {
  uid: string;
  baseline: UserProfile;
  banners: ReactNode;
}) {
  const [expanded, setExpanded] = usePageState<string | null>('expanded', null);
  // The hooks below take this plan, and the dialogs and superset changes also take `dayChanges`,
  // so their order here follows what each one needs.
  const plan = useDayPlan(uid, baseline);
  const cards = useCardActions(plan, expanded, setExpanded);
  const daySave = useDaySave(plan);
  const dayChanges = useTodayChanges(plan);
  const dialogs = useDayDialogs(dayChanges, plan.commands.setPendingOrder);
  const supersetChanges = useSupersetChanges(plan, dayChanges);
  const supersetDialogs = useSupersetDialogs();
  const [builderOpen, setBuilderOpen] = useState(false);
  // The picks live here and not in the builder: Cancel only closes it, so they are still ticked at
  // the next opening. Cancelling the ad-hoc day is what empties them.
  const [builderPicks, setBuilderPicks] = useState<string[]>([]);
  const changes = {
    ...dayChanges,
    cancelAdHoc: () => {
      dayChanges.cancelAdHoc();
      setBuilderPicks([]);
    },
  };
  const { workoutStreak } = useWorkoutLogs(uid, baseline.schedule);
  const proteinTarget = dailyProteinTarget(baseline).grams;
  const { proteinStreak } = useProteinStreak(uid, proteinTarget);
  const { sick, flipSick } = useSickSwitch(uid, baseline);

  // `changes` is a new object on each render. Handlers that closed over it would have to be
  // rebuilt every time, so they look it up through this ref when they are called.
  const latest = useLatest({ changes, cards });
  const { openSwap } = dialogs.handlers;
  const { openGroup, openUngroup } = supersetDialogs.handlers;
  // One object for every card. It is rebuilt only when a listed dependency changes; adding
  // `changes` or `cards` to the list would give each card new props on every tap.
  const actions = useMemo<CardActions>(
    () => ({
      ...cards.cardActions,
      skip: (id) => latest.current.changes.skip(id),
      swap: openSwap,
      groupWith: openGroup,
      ungroup: openUngroup,
      editWeight: (id) => latest.current.cards.setEditingWeight(id),
      saveWeight: (exercise, text) => void latest.current.cards.saveTargetWeight(exercise, text),
    }),
    [cards.cardActions, openSwap, openGroup, openUngroup, latest],
  );
  // The same arrangement for the routine swap and the panels: `latest` is the only dependency,
  // since the state setter keeps its identity.
  const routine = useMemo(
    () => ({
      swap: (weekday: number) => latest.current.changes.swapRoutine(weekday),
      reset: () => latest.current.changes.resetRoutine(),
      openBuilder: () => setBuilderOpen(true),
    }),
    [latest],
  );

  // Both are needed: the library alone would draw cards without their logged sets, and the log
  // alone would have no exercises to show.
  const loaded = plan.view.library !== null && plan.view.records.logDelivered;
  // The fallback list is memoised too, as a fresh `[]` on each render would count as a changed
  // prop for the memoised routine swap.
  const library = useMemo(() => plan.view.library ?? [], [plan.view.library]);
  // Runs after the render that first draws the grid is committed, and again only if `loaded` turns
  // false and then true.
  useEffect(() => {
    if (loaded) firstScreenShown();
  }, [loaded]);

  // The order of the branches is the precedence. An open builder wins over sick mode, and sick
  // mode over a training day, so switching sick on while the builder is open changes the panel
  // only once the builder closes.
  let content;
  if (builderOpen) {
    content = (
      <AdHocBuilder
        library={library}
        picked={builderPicks}
        onPickedChange={setBuilderPicks}
        onCancel={() => setBuilderOpen(false)}
        onStart={() => {
          // The builder closes only if the start reports success; otherwise it stays open with the
          // picks as they were.
          void changes.startAdHoc(builderPicks).then((started) => {
            if (started) setBuilderOpen(false);
          });
        }}
      />
    );
  } else if (sick) {
    content = <StillSickPanel />;
  } else if (plan.view.day.isTrainingDay) {
    content = (
      <RoutinePanel
        plan={plan}
        daySave={daySave}
        editingWeight={cards.editingWeight}
        changes={changes}
        expanded={expanded}
        actions={actions}
        onDrop={dialogs.handlers.drop}
        onAdd={dialogs.handlers.openAdd}
        onAdHoc={routine.openBuilder}
      />
    );
  } else {
    // A missing schedule counts as an unplanned week, and so does one whose days are all empty; a
    // single exercise on one weekday makes `weekPlanned` true.
    content = (
      <RecoveryPanel
        proteinTarget={proteinTarget}
        weekPlanned={Object.values(baseline.schedule ?? {}).some((day) => day.length > 0)}
        onAdHoc={routine.openBuilder}
        onAdd={dialogs.handlers.openAdd}
      />
    );
  }

  return (
    <div className="pb-28">
      {/* The screen's heading first, so it is what a screen reader meets before any offer. */}
      <StillHeader workoutStreak={workoutStreak} proteinStreak={proteinStreak} />
      {banners}
      {/* The day waits for its library and log (a moment's read of the device's data): drawn
          before, the cards would arrive after the tiles below them and push them down, and an
          empty library would be claimed meanwhile. */}
      {loaded && (
        <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
          <div className="flex min-w-0 flex-col gap-4 md:col-span-2">
            <Card>
              <StillSwitch
                label="Sick Mode"
                checked={sick}
                onCheckedChange={flipSick}
                className="mb-3"
              />
              {plan.view.sessionDay.date !== plan.view.sessionDay.today && (
                <HeldDayLine
                  date={plan.view.sessionDay.date}
                  today={plan.view.sessionDay.today}
                  onStartToday={plan.view.sessionDay.startToday}
                />
              )}
              {!builderOpen && (
                <StillRoutineSwap
                  weekday={plan.view.weekday}
                  activeWeekday={plan.view.day.activeWeekday}
                  swapped={plan.drafts.day.swappedWeekday !== null}
                  schedule={baseline.schedule}
                  library={library}
                  onSwap={routine.swap}
                  onReset={routine.reset}
                />
              )}
              {content}
            </Card>
            <div className="grid gap-4 sm:grid-cols-2">
              <StillKeyMovements shown={plan.view.shown} />
              <StillTempoGuard />
            </div>
          </div>
          <aside className="flex min-w-0 flex-col gap-4">
            <StillNutrition proteinTarget={proteinTarget} />
            <FocusedTimerPanel
              store={plan.drafts.session.store}
              shown={plan.view.day.shown}
              log={plan.view.log}
              byId={plan.view.byId}
              grouping={plan.view.grouping}
            />
          </aside>
        </div>
      )}
      <DayRestClock />
      <DayDialogs
        dialogs={dialogs}
        library={library}
        shownIds={plan.view.shownIds}
        weekdayName={changes.weekdayName}
      />
      <SupersetDialogHost
        dialogs={supersetDialogs}
        supersets={plan.view.supersets}
        planned={plan.view.displayOrder.filter((id) => plan.view.day.planned.includes(id))}
        byId={plan.view.byId}
        weekdayName={changes.weekdayName}
        todayOnly={plan.view.day.adHocMode}
        changes={supersetChanges}
      />
    </div>
  );
}
