/**
 * The trainer brief: everything an assistant needs for a review in one bounded document, made
 * from the user's stored records. Bounded for a user with years of history: 8 weeks of
 * sessions, capped lists and texts, and a hard size cap that drops the oldest sessions first.
 */
import { addDays, parseISO } from 'date-fns';
import type { Exercise, LoggedExercise, WorkoutLog } from '../../src/records/types';
import { computeWorkoutStreak } from '../../src/records/workoutStreak';
import { computeProteinStreak, proteinTargetOf } from '../../src/nutrition/proteinStreak';
import { savedRestOf } from '../../src/timer/restRules';
import { analyseSession } from '../../src/timer/timeAnalysis';
import { isItemOpen } from '../../src/trainer/inboxFormat';
import { weekdayText } from '../../src/trainer/previewText';
import { dayKeyOf } from '../../src/units/dayKey';
import { noteText } from '../../src/units/notes';
import { unitOf } from '../../src/units/weights';
import { PROGRESSION_RULES, progressOf } from './progression';
import type { UserData } from './userData';

export const BRIEF_LIMITS = {
  sessionWeeks: 8,
  proteinDays: 14,
  libraryExercises: 300,
  exercisesPerSession: 40,
  setsPerExercise: 20,
  pendingItems: 30,
  rejectedItems: 10,
  rejectedDays: 60,
  answers: 20,
  textChars: 500,
  coachNotesChars: 4000,
  /** The whole brief as JSON; the oldest sessions go first when it is over. */
  bytes: 200_000,
} as const;

const cut = (text: string | undefined, max: number = BRIEF_LIMITS.textChars) =>
  text === undefined ? undefined : text.length > max ? `${text.slice(0, max - 1)}…` : text;

function sessionEntry(entry: LoggedExercise) {
  const setLog = Array.isArray(entry.setLog)
    ? entry.setLog.slice(0, BRIEF_LIMITS.setsPerExercise).map((set) => ({
        ...(set.reps !== undefined ? { reps: set.reps } : {}),
        ...(set.repsLeft !== undefined ? { repsLeft: set.repsLeft, repsRight: set.repsRight } : {}),
        ...(set.weight
          ? { weight: set.weight.value, unit: unitOf(set.weight.unit ?? entry.weightUnit) }
          : {}),
      }))
    : undefined;
  const note = noteText(entry.note);
  return {
    exerciseId: entry.exerciseId,
    name: entry.name,
    sets: entry.sets,
    reps: entry.reps,
    weight: entry.weight,
    unit: unitOf(entry.weightUnit),
    ...(setLog && setLog.length > 0 ? { setLog } : {}),
    ...(entry.effort ? { effort: entry.effort } : {}),
    ...(note ? { note: cut(note) } : {}),
  };
}

function session(log: WorkoutLog) {
  const time = analyseSession(log);
  const note = noteText(log.note);
  return {
    date: log.date,
    weekday: weekdayText(parseISO(log.date).getDay()),
    type: log.type,
    ...(log.gym ? { gym: { name: log.gym.name ?? '', unit: log.gym.unit } } : {}),
    ...(time
      ? {
          durationSec: time.totalSec,
          time: {
            workSec: time.workSec,
            restSec: time.restSec,
            changeoverSec: time.changeoverSec,
            setupSec: time.setupSec,
            betweenSetsSec: time.unsplitSec,
            breakSec: time.breakSec,
          },
        }
      : {}),
    ...(note ? { note: cut(note) } : {}),
    exercises: (log.exercises ?? []).slice(0, BRIEF_LIMITS.exercisesPerSession).map(sessionEntry),
  };
}

function libraryEntry(exercise: Exercise, data: UserData) {
  const notes = data.formNotes.get(exercise.id);
  return {
    id: exercise.id,
    name: exercise.name,
    muscleGroup: exercise.muscleGroup,
    category: exercise.category,
    targetSets: exercise.targetSets,
    targetReps: exercise.targetReps,
    weight: exercise.standardWeight,
    unit: unitOf(exercise.weightUnit),
    restSec: savedRestOf(exercise),
    ...(exercise.loadType ? { loadType: exercise.loadType } : {}),
    ...(exercise.unilateral ? { unilateral: true } : {}),
    ...(exercise.guideId ? { guideId: exercise.guideId } : {}),
    formNotes: notes ? { cues: notes.cues, mistakes: notes.mistakes, source: notes.source } : null,
  };
}

export function makeBrief(data: UserData, now: number) {
  const today = dayKeyOf(now);
  const windowStart = dayKeyOf(addDays(parseISO(today), 1 - 7 * BRIEF_LIMITS.sessionWeeks));
  const windowLogs = data.logs.filter((log) => log.date >= windowStart && log.date <= today);
  const schedule = data.user.schedule ?? {};
  const names = new Map(data.library.map((e) => [e.id, e.name]));
  const target = proteinTargetOf(data.user.proteinTarget);
  const proteinStart = dayKeyOf(addDays(parseISO(today), -(BRIEF_LIMITS.proteinDays - 1)));
  const protein = data.nutrition.filter((n) => n.date >= proteinStart && n.date <= today);
  const rejectedSince = now - BRIEF_LIMITS.rejectedDays * 24 * 60 * 60 * 1000;

  const brief = {
    today,
    weekday: weekdayText(parseISO(today).getDay()),
    athlete: {
      goals: data.profile.goals ?? '',
      experience: data.profile.experience ?? '',
      injuries: data.profile.injuries ?? '',
      preferences: data.profile.preferences ?? '',
      equipment: data.profile.equipment ?? '',
      sessionLengthMin: data.profile.sessionLength ?? 0,
      gyms: (data.profile.gyms ?? []).map((g) => ({
        id: g.id,
        name: g.name,
        unit: g.unit,
        increment: g.increment,
        ...(g.equipment ? { equipment: g.equipment } : {}),
        usual: g.id === data.profile.defaultGymId,
      })),
      coachNotes: cut(data.profile.coachNotes ?? '', BRIEF_LIMITS.coachNotesChars),
      answers: (data.profile.answers ?? []).slice(-BRIEF_LIMITS.answers),
    },
    baseline: {
      weightKg: data.user.weightKg ?? null,
      heightCm: data.user.heightCm ?? null,
      proteinTargetGrams: target,
    },
    sickMode: data.user.sickModeActive === true,
    schedule: [0, 1, 2, 3, 4, 5, 6].map((day) => ({
      day,
      weekday: weekdayText(day),
      exercises: (schedule[String(day)] ?? [])
        .filter((id) => names.has(id))
        .map((id) => ({ id, name: names.get(id)! })),
    })),
    library: data.library.slice(0, BRIEF_LIMITS.libraryExercises).map((e) => libraryEntry(e, data)),
    sessions: windowLogs.map(session),
    protein: {
      targetGrams: target,
      days: protein.map((n) => ({
        date: n.date,
        grams: n.gramsHit,
        target: n.target || target,
        met: n.gramsHit >= (n.target || target),
      })),
    },
    streaks: {
      workoutDays: computeWorkoutStreak(data.logs.slice(0, 120), schedule, now),
      proteinDays: computeProteinStreak(data.nutrition.slice(0, 120), target, now),
    },
    inbox: {
      pending: data.inbox
        .filter((item) => isItemOpen(item, now))
        .slice(0, BRIEF_LIMITS.pendingItems)
        .map((item) => ({
          id: item.id,
          kind: item.kind,
          title: item.title,
          createdAt: item.createdAt,
          ...(item.expiresAt ? { expiresAt: item.expiresAt } : {}),
          changes: (item.changes ?? []).map((c) => c.action),
        })),
      recentlyRejected: data.inbox
        .filter(
          (item) =>
            item.status === 'rejected' && (item.resolvedAt ?? item.createdAt) >= rejectedSince,
        )
        .slice(0, BRIEF_LIMITS.rejectedItems)
        .map((item) => ({
          id: item.id,
          title: item.title,
          rejectedAt: item.resolvedAt ?? null,
          reason: item.userFeedback ?? null,
          changes: item.changes ?? [],
        })),
    },
    progression: data.library
      .slice(0, BRIEF_LIMITS.libraryExercises)
      .map((exercise) =>
        progressOf(exercise, windowLogs, {
          schedule,
          today,
          gyms: data.profile.gyms ?? [],
          sick: data.user.sickModeActive === true,
        }),
      )
      .filter((p) => p.flags.length > 0 || p.note !== undefined),
    progressionRules: PROGRESSION_RULES,
    notes: [
      `Sessions cover the ${BRIEF_LIMITS.sessionWeeks} weeks from ${windowStart}; weights carry their unit.`,
      'No progression while sickMode is true: suggest recovery instead.',
    ],
  };
  // The hard cap: a pathological history loses its oldest sessions, never the rest.
  while (
    brief.sessions.length > 0 &&
    Buffer.byteLength(JSON.stringify(brief)) > BRIEF_LIMITS.bytes
  ) {
    brief.sessions.pop();
  }
  return brief;
}
