/*
 * Shows one exercise over time and lets a session be opened and corrected from its chart. The logs
 * from the history hook are the source: they are cut into this exercise's sessions, which become
 * chart points by figure, span and unit, while the records are worked out from the logs directly.
 * Choosing a point sets a date, the date finds the log for the session dialog, and correcting
 * passes that log on to the editor. While older days are still arriving, the page marks its
 * figures as partial and holds back the "not found" answer.
 */
import { ArrowLeft } from 'lucide-react';
import { useMemo, useState } from 'react';
import { Link, useLocation, useNavigate, useParams } from 'react-router';
import { usePageState } from '../ui/pageState';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Chip } from '../ui/Chip';
import { TabPanel, Tabs } from '../ui/Tabs';
import { Caption, Muted, ScreenHeader } from '../ui/Typography';
import { useExercises, useTrainerProfile } from '../store';
import { useWorkoutHistory } from '../store/historyHooks';
import { useAuth } from '../store/auth';
import type { WorkoutLog } from '../records/types';
import { isSided, type LoadType } from '../units';
import { ChartTable } from './ChartTable';
import { exerciseSessions } from '../records/exerciseSessions';
import { homeUnitOf } from './homeUnit';
import { ARRIVING_TEXT } from '../records/historyState';
import { E1RM_FORMULA_TEXT } from '../records/oneRepMax';
import { personalRecords } from '../records/personalRecords';
import { ProgressChart } from './ProgressChart';
import {
  CHART_METRICS,
  CHART_RANGES,
  chartPoints,
  type ChartMetric,
  type ChartRange,
} from './progressChart';
import { RecordsCard } from './RecordsCard';
import { SessionDialog } from './SessionDialog';
import { SessionEditor } from './SessionEditor';

/** One exercise over time: its records and a chart of a figure per session. */
export default function ExercisePage() {
  const { user } = useAuth();
  const { exerciseId = '' } = useParams();
  if (!user) return null;
  // The key makes a new id start a new component, so a dialog or correction open for one exercise
  // isn't carried over to the next.
  return <ExerciseProgress key={exerciseId} uid={user.uid} exerciseId={exerciseId} />;
}

/**
 * React Router gives the first location of a visit the key `default`, which is how an address
 * opened directly is told from a step within the app.
 */
function BackLink() {
  const navigate = useNavigate();
  const location = useLocation();
  // Opened straight from an address there is no page to go back to: go to the library.
  if (location.key === 'default') {
    return (
      <Link to="/exercises" className="inline-flex min-h-11 items-center gap-1 text-sm text-dim">
        <ArrowLeft aria-hidden="true" className="size-4" /> Library
      </Link>
    );
  }
  return (
    <Button variant="ghost" className="self-start" onClick={() => navigate(-1)}>
      <ArrowLeft aria-hidden="true" className="size-4" /> Back
    </Button>
  );
}

function ExerciseProgress({ uid, exerciseId }: { uid: string; exerciseId: string }) {
  // Until every older day is on this device, what the page counts is only part of it.
  const { logs, history, loading } = useWorkoutHistory(uid);
  // Compared with false on purpose: while the history state is not known yet, the page doesn't
  // claim that sessions are arriving.
  const partial = history?.whole === false;
  const library = useExercises(uid);
  const profile = useTrainerProfile(uid);
  const unit = homeUnitOf(profile);
  // Until the user picks one, the figure is the estimate, or reps for a body-weight exercise.
  const [chosenMetric, setMetric] = usePageState<ChartMetric | null>('metric', null);
  const [range, setRange] = usePageState<ChartRange>('range', 'year');
  // Holds the date, not the log, so the dialog shows the log as it now stands and closes if that
  // day is deleted. `correcting` below holds the log itself, so the editor keeps the one it was
  // opened with when `logs` changes.
  const [openDate, setOpenDate] = useState<string | null>(null);
  const [correcting, setCorrecting] = useState<WorkoutLog | null>(null);
  // Fixed for as long as the page is mounted; a new date on each render would make the chart
  // points be worked out every time.
  const today = useMemo(() => new Date(), []);

  // Null both while the library loads and when the exercise isn't in it, so the "not found" check
  // tests the library separately.
  const exercise = library?.find((e) => e.id === exerciseId) ?? null;
  const sessions = useMemo(() => exerciseSessions(exerciseId, logs), [exerciseId, logs]);
  const records = useMemo(() => personalRecords(exerciseId, logs), [exerciseId, logs]);
  // One session with an estimate is enough, so an exercise done both with and without weight opens
  // on the estimate.
  const weighted = sessions.some((s) => s.bestEstimate !== null);
  // A figure the user picked comes first. Otherwise sessions without any estimate give reps, and
  // having no sessions at all gives the estimate, since nothing yet points to body weight.
  const metric: ChartMetric =
    chosenMetric ?? (sessions.length > 0 && !weighted ? 'reps' : 'estimate');
  const points = useMemo(
    () => chartPoints(sessions, metric, range, today, unit),
    [sessions, metric, range, today, unit],
  );
  // Covers the whole library, not just this exercise, because a day's log can hold others too.
  const loadTypes = useMemo(
    () => new Map<string, LoadType | undefined>((library ?? []).map((e) => [e.id, e.loadType])),
    [library],
  );
  // An exercise removed from the library keeps the name from its last session; the plain word is
  // left for when there is neither.
  const name = exercise?.name ?? sessions[sessions.length - 1]?.name ?? 'Exercise';
  // Logged sets count as well as the library's setting, so the note on the weaker side stays for
  // old one-sided sets after that setting is changed.
  const sided =
    exercise?.unilateral === true || sessions.some((s) => s.sets.some((x) => isSided(x.set)));
  const openLog = openDate ? (logs.find((l) => l.date === openDate) ?? null) : null;
  const metricInfo = CHART_METRICS.find((m) => m.value === metric) ?? CHART_METRICS[0];
  // Reps have no unit; the other figures carry it, as in "Estimated one-rep max (kg)". Chart and
  // table share this label.
  const chartLabel = metric === 'reps' ? metricInfo.long : `${metricInfo.long} (${unit})`;

  // Every source has to be in before the page says this: logs loaded, history whole, library read.
  // Otherwise a valid exercise would be called missing for a moment. An exercise gone from the
  // library but with sessions still gets the full page. The return stands after all the hooks, so
  // their order stays the same from render to render.
  if (!loading && history?.whole && library !== null && !exercise && sessions.length === 0) {
    return (
      <div className="flex flex-col gap-4">
        <BackLink />
        <ScreenHeader caption="Exercise" title="Not found" />
        <Muted>This exercise is not in your library and has no logged sessions.</Muted>
      </div>
    );
  }

  return (
    <div className="flex flex-col gap-4">
      <BackLink />
      <ScreenHeader caption="Exercise" title={name} />
      <Muted className="-mt-4">
        {[
          exercise?.muscleGroup,
          `${sessions.length.toLocaleString('en')} ${sessions.length === 1 ? 'session' : 'sessions'} logged`,
          `weights in ${unit}`,
        ]
          .filter(Boolean)
          .join(' · ')}
      </Muted>
      {partial && <Muted role="status">{ARRIVING_TEXT}</Muted>}
      {sessions.length === 0 ? (
        <Card>
          <Muted>
            {loading
              ? 'Loading sessions…'
              : partial
                ? ARRIVING_TEXT
                : 'No sessions logged for this exercise yet.'}
          </Muted>
        </Card>
      ) : (
        <>
          <Card title="Over time" caption="Chart">
            <div className="flex flex-col gap-3">
              <Tabs
                items={CHART_METRICS.map((m) => ({
                  value: m.value,
                  label: m.label,
                  // Spoken names hold the visible text, so speech control finds a tab by what it shows.
                  ariaLabel: m.long.toLowerCase().includes(m.label.toLowerCase())
                    ? m.long
                    : `${m.label}, ${m.long}`,
                }))}
                value={metric}
                onValueChange={setMetric}
                label="Figure"
                idPrefix="figure"
              />
              <div className="flex flex-wrap gap-2" role="group" aria-label="Time span">
                {CHART_RANGES.map((r) => (
                  <Chip
                    key={r.value}
                    selected={range === r.value}
                    onClick={() => setRange(r.value)}
                  >
                    {r.label}
                  </Chip>
                ))}
              </div>
              <TabPanel idPrefix="figure" value={metric} className="flex flex-col gap-3">
                <ProgressChart
                  points={points}
                  range={range}
                  today={today}
                  label={chartLabel}
                  onOpen={setOpenDate}
                />
                <ChartTable points={points} label={chartLabel} onOpen={setOpenDate} />
              </TabPanel>
              <div className="flex flex-col gap-1 border-t border-line pt-3">
                <Caption>How it is counted</Caption>
                <Muted>{E1RM_FORMULA_TEXT}</Muted>
                <Muted>
                  Each set is converted into {unit} from the unit it was logged in. Volume is weight
                  × reps over every set.
                  {sided && ' Sets done one side at a time count the weaker side.'}
                </Muted>
              </div>
            </div>
          </Card>
          <RecordsCard records={records} unit={unit} partial={partial} />
        </>
      )}
      <SessionDialog
        log={openLog}
        exerciseId={exerciseId}
        loadTypes={loadTypes}
        onClose={() => setOpenDate(null)}
        onCorrect={(log) => {
          // The date is cleared together with opening the editor, so the session dialog and the
          // editor are never open at once.
          setOpenDate(null);
          setCorrecting(log);
        }}
      />
      <SessionEditor
        log={correcting}
        library={library ?? []}
        uid={uid}
        onClose={() => setCorrecting(null)}
      />
    </div>
  );
}
