/*
 * Loads the signed-in user's sessions, exercise library and profile, derives the figures from them
 * and hands the results to the cards. Two sources run side by side: the logs feed the totals, the
 * time analysis and the session cards, while the history feeds the records and the weekly sets.
 * The derived values are memoised on their inputs. A session card's edit button stores its log in
 * state, and that opens the editor.
 */
import { Dumbbell, Flame, ListChecks, Weight, type LucideIcon } from 'lucide-react';
import { useMemo, useState } from 'react';
import { Card } from '../ui/Card';
import { Caption, Muted, ScreenHeader, Title } from '../ui/Typography';
import { useExercises, useTrainerProfile, useWorkoutLogs } from '../store';
import { useWorkoutHistory } from '../store/historyHooks';
import { useAuth } from '../store/auth';
import type { UserProfile, WorkoutLog } from '../records/types';
import { analyseSession, type TimeBreakdown } from '../timer/timeAnalysis';
import type { LoadType } from '../units';
import { BodyWeightCard } from './BodyWeightCard';
import { GymTimeCard } from './GymTimeCard';
import { homeUnitOf } from './homeUnit';
import { ARRIVING_TEXT } from '../records/historyState';
import { recentRecords } from '../records/personalRecords';
import { gymTimeSummary, progressStats } from './progressStats';
import { RecentRecordsCard } from './RecentRecordsCard';
import { SessionCard } from './SessionCard';
import { SessionEditor } from './SessionEditor';
import { weeklySets } from './weeklySets';
import { WeeklySetsCard } from './WeeklySetsCard';

/**
 * Used both to select the records and to tell the card its span, so the two cannot drift apart.
 */
const RECENT_RECORD_DAYS = 30;

/** Totals, time in the gym and the recent sessions, each correctable in the session editor. */
export default function ProgressScreen() {
  const { user, baseline } = useAuth();
  // Returning here, outside the inner component, means its data hooks run only with a real user
  // id.
  if (!user) return null;
  return <Progress uid={user.uid} baseline={baseline} />;
}

function StatCard({
  icon: Icon,
  label,
  value,
}: {
  icon: LucideIcon;
  label: string;
  value: string;
}) {
  // The label is both the visible caption and the accessible name of the card.
  return (
    <Card aria-label={label} className="flex flex-col gap-2">
      <Icon aria-hidden="true" size={18} className="text-accent" />
      <Caption>{label}</Caption>
      <p className="font-display text-3xl font-black tabular-nums">{value}</p>
    </Card>
  );
}

function Progress({ uid, baseline }: { uid: string; baseline: UserProfile | null }) {
  const { logs, workoutStreak, loading } = useWorkoutLogs(uid, baseline?.schedule);
  const library = useExercises(uid);
  const whole = useWorkoutHistory(uid);
  const history = whole.logs;
  // Until every older day is on this device, the totals and records are over part of it.
  const partial = whole.history?.whole === false;
  const unit = homeUnitOf(useTrainerProfile(uid));
  // Null means that no session is being edited; the editor itself stays mounted.
  const [editing, setEditing] = useState<WorkoutLog | null>(null);

  const stats = useMemo(() => progressStats(logs, workoutStreak), [logs, workoutStreak]);
  // Analyses a session once for both the summary and its card. The date is the key, so this relies
  // on one log per day. Logs without a timeline, or whose analysis gives nothing, have no entry,
  // and their cards receive null.
  const analyses = useMemo(() => {
    const byDate = new Map<string, TimeBreakdown>();
    for (const log of logs) {
      if (!log.timeline) continue;
      const analysis = analyseSession(log);
      if (analysis) byDate.set(log.date, analysis);
    }
    return byDate;
  }, [logs]);
  const summary = useMemo(
    () =>
      gymTimeSummary(
        [...analyses].map(([date, analysis]) => ({ date, analysis })),
        Date.now(),
      ),
    [analyses],
  );
  // While the library is loading the map is empty, and lookups give undefined, which the type
  // allows for.
  const loadTypes = useMemo(
    () => new Map<string, LoadType | undefined>((library ?? []).map((e) => [e.id, e.loadType])),
    [library],
  );
  const weekly = useMemo(() => weeklySets(history, library ?? [], new Date()), [history, library]);
  const newRecords = useMemo(
    () => recentRecords(history, new Date(), RECENT_RECORD_DAYS),
    [history],
  );
  // Sessions without exercises get no card but still count in the totals. The empty message
  // therefore checks logs and not this list: two logs without exercises show a count of 2 and no
  // message.
  const sessions = logs.filter((log) => (log.exercises?.length ?? 0) > 0);

  return (
    <div className="flex flex-col gap-4">
      <ScreenHeader caption="Brenlow" title="PROGRESS" />
      <div className="grid grid-cols-fit gap-3 md:grid-cols-4">
        <StatCard icon={Dumbbell} label="Workouts" value={String(stats.totalWorkouts)} />
        <StatCard icon={ListChecks} label="Exercises" value={String(stats.totalExercises)} />
        <StatCard
          icon={Weight}
          label="Total Vol(kg)"
          value={Math.round(stats.totalVolume).toLocaleString()}
        />
        <StatCard icon={Flame} label="Active Streak" value={`${stats.streak}d`} />
      </div>
      {partial && <Muted role="status">{ARRIVING_TEXT}</Muted>}
      {summary && <GymTimeCard summary={summary} />}
      <BodyWeightCard uid={uid} user={baseline} unit={unit} />
      <RecentRecordsCard
        records={newRecords}
        unit={unit}
        days={RECENT_RECORD_DAYS}
        held={partial}
      />
      <WeeklySetsCard weekly={weekly} />
      <Title as="h2">Recent Activity</Title>
      {logs.length === 0
        ? !loading && <Muted>No workout data found.</Muted>
        : sessions.map((log) => (
            <SessionCard
              key={log.date}
              log={log}
              analysis={analyses.get(log.date) ?? null}
              loadTypes={loadTypes}
              onEdit={() => setEditing(log)}
            />
          ))}
      <SessionEditor
        log={editing}
        library={library ?? []}
        uid={uid}
        onClose={() => setEditing(null)}
      />
    </div>
  );
}
