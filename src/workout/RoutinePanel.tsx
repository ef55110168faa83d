/*
 * Lays out the day's workout: headline figures, new records once the day is logged, the exercise
 * list, notes and the save bar. The plan comes in through props, and edits leave through its
 * drafts, its commands and the callbacks. Ticks take a shorter path: DoneFigure and DraftedSaveBar
 * each read the done count from the shared draft store, so the panel need not count for them. The
 * saved log, null until there is one, switches the labels, the records and the ad-hoc cancel
 * button.
 */
import { lazy, memo, Suspense, useMemo } from 'react';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { Caption, Title } from '../ui/Typography';
import { Panel } from '../ui/Panel';
import { useLatest } from '../ui/useLatest';
import type { CardActions } from './ExerciseCard';
import { DraftedExerciseList } from './ExerciseList';
import { SaveBar, type SaveBarProps } from './SaveBar';
import { targetVolume } from './dayFigures';
import { summarizeOverride } from './todayPlan';
import type { TodayChanges } from './useTodayChanges';
import type { DayCommands, DayPlanDrafts, DayView } from './useDayPlan';
import { markUnsaved } from './useSessionDay';
import type { DaySave } from './useDaySave';
import { useDoneCount } from './useDayProgress';
import type { DraftStore } from './draftStore';
import type { WorkoutLog } from '../records/types';

// Records are worked out from the whole history only once the day is saved, so their code stays
// out of the screen's first load. Without the network and the code not yet cached, the line is
// left out rather than taking the day down with it.
const NewRecordLines = lazy(() =>
  import('./SavedDay').then(
    (m) => ({ default: m.SavedDay }),
    () => ({ default: () => null }),
  ),
);

// The still parts of the panel are memoised, so a tick re-renders the figure it changes.
const Figure = memo(function Figure({
  label,
  value,
  unit,
}: {
  label: string;
  /**
   * Already formatted text, so memo compares plain strings: a render that arrives at the same "3 /
   * 5" again skips the figure.
   */
  value: string;
  unit?: string;
}) {
  return (
    <Panel className="p-2 text-center">
      <Caption className="text-[0.625rem] tracking-widest">{label}</Caption>
      {/* One line of a fixed height, sized without its text: a tick that changes the count
          lays out this line alone, not the page above it. */}
      <p className="mt-1 h-7 font-display text-lg font-black whitespace-nowrap tabular-nums [contain:size_layout]">
        {value}
        {unit && <span className="ml-1 font-mono text-[0.625rem] text-dim">{unit}</span>}
      </p>
    </Panel>
  );
});

const PanelHeading = memo(function PanelHeading({ label }: { label: string }) {
  return (
    <div>
      <Caption>{label}</Caption>
      <Title as="h2" className="mt-1">
        Brenlow Routine
      </Title>
    </div>
  );
});

/**
 * Memoised, which pays off only while both callbacks keep their identity; the panel passes a
 * stable onCancelAdHoc, and onAdd comes straight from its own caller.
 */
const RecipeHeading = memo(function RecipeHeading({
  canCancelAdHoc,
  onCancelAdHoc,
  onAdd,
}: {
  /**
   * False once the day is logged, even if the ad-hoc flag is still set.
   */
  canCancelAdHoc: boolean;
  onCancelAdHoc: () => void;
  onAdd: () => void;
}) {
  return (
    <div className="flex items-center justify-between gap-2">
      <h3 className="font-semibold">Today&apos;s Recipe</h3>
      <div className="flex gap-2">
        {canCancelAdHoc && (
          <Button variant="ghost" onClick={onCancelAdHoc}>
            Cancel Ad-Hoc
          </Button>
        )}
        <Button variant="secondary" onClick={onAdd}>
          Add For Today
        </Button>
      </div>
    </div>
  );
});

/** "Exercises": done of shown, following the ticks itself. */
const DoneFigure = memo(function DoneFigure({
  store,
  ids,
  log,
}: {
  store: DraftStore;
  ids: readonly string[];
  log: WorkoutLog | null;
}) {
  // The hook is called in this small component so that a changed count renders the figure, not the
  // whole panel. The total is the number of ids, so two done out of five shown reads "2 / 5".
  const done = useDoneCount(store, ids, log);
  return <Figure label="Exercises" value={`${done} / ${ids.length}`} />;
});

/**
 * Supplies the two props it omits from SaveBarProps: logged follows from whether a log exists, and
 * doneCount comes from the store. Callers therefore cannot pass values that disagree with either.
 */
const DraftedSaveBar = memo(function DraftedSaveBar({
  store,
  ids,
  log,
  ...props
}: Omit<SaveBarProps, 'doneCount' | 'logged'> & {
  store: DraftStore;
  ids: readonly string[];
  log: WorkoutLog | null;
}) {
  // Given the same store, ids and log as DoneFigure, so the figure and the button agree: at "0 /
  // 5" the save button is disabled.
  const doneCount = useDoneCount(store, ids, log);
  return <SaveBar {...props} logged={log !== null} doneCount={doneCount} />;
});

/** The parts of the day plan the panel shows and changes. */
export interface RoutinePanelPlan {
  /**
   * Picked field by field, so the compiler points here when the panel starts to use another part
   * of the day view.
   */
  view: Pick<
    DayView,
    | 'uid'
    | 'date'
    | 'day'
    | 'log'
    | 'profile'
    | 'library'
    | 'records'
    | 'gym'
    | 'byId'
    | 'shown'
    | 'shownIds'
    | 'keptIds'
    | 'displayOrder'
    | 'supersets'
    | 'grouping'
  >;
  /**
   * Holds two kinds of draft: session carries the store behind the exercise ticks, day carries the
   * ad-hoc flag and the session note.
   */
  drafts: DayPlanDrafts;
  commands: Pick<DayCommands, 'chooseGym'>;
}

/**
 * Shows one of three bodies, tested in this order: an empty library, no exercises shown, then the
 * full recipe. The order matters because an empty library would usually leave nothing to show
 * either, and its message tells the user what to do first. The notes and the save bar belong to
 * the third body alone, while the figures and the new records stand above all three.
 */
export function RoutinePanel({
  plan,
  daySave,
  editingWeight,
  changes,
  expanded,
  actions,
  onDrop,
  onAdd,
  onAdHoc,
}: {
  plan: RoutinePanelPlan;
  daySave: DaySave;
  editingWeight: string | null;
  changes: TodayChanges;
  expanded: string | null;
  actions: CardActions;
  onDrop: (order: string[]) => void;
  onAdd: () => void;
  onAdHoc: () => void;
}) {
  const { view, commands } = plan;
  const { day, log, profile } = view;
  // Renamed while unpacking, because day already names the view's day on the line above: dayDrafts
  // holds what is being edited, day what the plan works out to.
  const { session: drafts, day: dayDrafts } = plan.drafts;
  // Holds the current daySave and changes, so the callbacks below can read them when they are
  // called, not when they were created.
  const latest = useLatest({ daySave, changes });
  // Gives the memoised heading and save bar the same functions from render to render. Inline
  // arrows would be new each time and defeat their memo; listing daySave or changes as
  // dependencies would rebuild them whenever either one changed.
  const stable = useMemo(
    () => ({
      cancelAdHoc: () => latest.current.changes.cancelAdHoc(),
      // void drops the returned promise, so the button's handler returns nothing and the outcome
      // is not awaited here. Progress comes back through daySave.isSaving instead.
      save: () => void latest.current.daySave.save(),
      reset: () => void latest.current.daySave.reset(),
    }),
    [latest],
  );
  // Worked out from the shown exercises alone, with no draft passed in. Null is drawn as "--",
  // which keeps it apart from a volume of 0, drawn as "0".
  const volume = targetVolume(view.shown);
  // The gym chips need at least two entries, so a profile with no gyms or a single one shows no
  // choice.
  const gyms = profile.gyms ?? [];
  // A library that is absent counts as empty, and both lead to the message about adding exercises.
  const library = view.library ?? [];
  // A log outranks the ad-hoc flag: an ad-hoc day reads "Ad-Hoc Training Day" until it is saved,
  // then "Workout Logged".
  const label = log
    ? 'Workout Logged'
    : dayDrafts.adhocFlag
      ? 'Ad-Hoc Training Day'
      : 'Training Day';

  return (
    <div className="flex flex-col gap-4">
      <PanelHeading label={label} />
      {/* Positioned, so it paints as a layer of its own: a tick that changes the count repaints
          these figures, not the whole page around them. */}
      <div className="relative grid grid-cols-3 gap-2">
        <Figure label="Target Volume" value={volume === null ? '--' : String(volume)} unit="KG" />
        <DoneFigure store={drafts.store} ids={view.shownIds} log={log} />
        <Figure label="Status" value={log ? 'SAVED' : 'LIVE'} />
      </div>
      {log && (
        <Suspense fallback={null}>
          <NewRecordLines uid={view.uid} log={log} />
        </Suspense>
      )}

      {library.length === 0 ? (
        <p className="text-sm text-dim">Your library is empty. Add exercises via Library first.</p>
      ) : view.shownIds.length === 0 ? (
        <Panel tone="dashed" className="flex flex-col gap-3 p-4 text-center">
          <p className="text-sm text-dim">No exercises matched to this routine.</p>
          <div className="flex justify-center gap-2">
            <Button variant="secondary" onClick={onAdHoc}>
              Run Ad-Hoc Workout
            </Button>
            <Button variant="secondary" onClick={onAdd}>
              Add For Today
            </Button>
          </div>
        </Panel>
      ) : (
        <>
          <RecipeHeading
            canCancelAdHoc={dayDrafts.adhocFlag && !log}
            onCancelAdHoc={stable.cancelAdHoc}
            onAdd={onAdd}
          />

          {gyms.length > 1 && (
            <div className="flex flex-wrap items-center gap-2">
              <Caption>Training at</Caption>
              {gyms.map((gym) => (
                <Chip
                  key={gym.id}
                  selected={view.gym?.id === gym.id}
                  onClick={() => commands.chooseGym(gym.id)}
                >
                  {gym.name} · {gym.unit}
                </Chip>
              ))}
            </div>
          )}

          {day.changedToday && (
            <Panel tone="warning" className="p-3">
              <p className="font-semibold text-warn">Changed for today only</p>
              <p className="mt-1 text-sm text-dim">
                {summarizeOverride(view.records.override, library)}
              </p>
              <div className="mt-2 flex flex-wrap gap-2">
                {!day.adHocMode && (
                  <Button variant="secondary" onClick={() => void changes.makePermanent()}>
                    Make this every {changes.weekdayName}
                  </Button>
                )}
                <Button variant="ghost" onClick={() => void changes.undoToday()}>
                  Undo today&apos;s changes
                </Button>
              </div>
            </Panel>
          )}

          <DraftedExerciseList
            store={drafts.store}
            uid={view.uid}
            order={view.displayOrder}
            planned={day.planned}
            byId={view.byId}
            log={log}
            shown={day.shown}
            todayOnly={day.todayOnly}
            loggedOnly={day.loggedOnly}
            offPlan={view.keptIds}
            expanded={expanded}
            gym={view.gym}
            editingWeight={editingWeight}
            actions={actions}
            onDrop={onDrop}
            supersets={view.supersets}
            grouping={view.grouping}
          />

          <label className="flex flex-col gap-1">
            <span className="font-semibold">Session Notes</span>
            <textarea
              rows={2}
              value={dayDrafts.sessionNote}
              onChange={(event) => {
                // The draft update feeds the text back into value, so the field follows the
                // typing. It carries no date, which is why markUnsaved is called separately with
                // the day on view.
                dayDrafts.update({ sessionNote: event.currentTarget.value });
                markUnsaved(view.date);
              }}
              // Focus scrolls a text area only as far as its caret, which may leave the field under
              // the phone's bottom bar: the whole field is brought clear of it.
              onFocus={(event) => event.currentTarget.scrollIntoView?.({ block: 'nearest' })}
              placeholder="Left shoulder tweaky, machine 2 felt heavier..."
              className="rounded-lg border border-line bg-page p-3 text-base text-ink placeholder:text-faint"
            />
          </label>

          <DraftedSaveBar
            store={drafts.store}
            ids={view.shownIds}
            log={log}
            saving={daySave.isSaving}
            onSave={stable.save}
            onReset={stable.reset}
          />
        </>
      )}
    </div>
  );
}
