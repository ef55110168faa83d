/**
 * The trainer brief: everything an assistant needs for a review in one bounded document, made
 * from the user's stored records. Compact (one line per exercise per session) so that a heavy
 * athlete's brief fits what hosts let a tool answer, text and structured copy together; bounded
 * for years of history (the weeks asked for, capped lists and texts, and a hard size cap that
 * drops the oldest sessions first). Dates are "yyyy-MM-dd" in the athlete's own time zone,
 * times ISO 8601.
 */
import { addDays, parseISO } from 'date-fns';
import type { DayOverride, Exercise } from '../../src/records/types';
import { computeWorkoutStreak } from '../../src/records/workoutStreak';
import { computeProteinStreak } from '../../src/nutrition/proteinStreak';
import { dailyProteinTarget } from '../../src/nutrition/proteinTarget';
import { bodyWeightTrend, latestBodyWeightKg } from '../../src/records/bodyWeights';
import { savedRestOf } from '../../src/timer/restRules';
import { isItemOpen, sourceLabel } from '../../src/trainer/inboxFormat';
import { weekdayText } from '../../src/trainer/previewText';
import { dayKeyOf } from '../../src/units/dayKey';
import { gymBar, gymPlates, targetOnPlates } from '../../src/units/plates';
import type { Gym } from '../../src/units/types';
import { formatNumber, unitOf } from '../../src/units/weights';
import { exerciseFigures, weeklySetsLines, type ExerciseFigures } from './exerciseSummary';
import { localDayKey } from './localDay';
import { progressOf } from '../../src/records/progression';
import { cut, historyByExercise, sessionLine } from './sessionLines';
import type { UserData } from './userData';
import { cleanGroups } from '../../src/workout/supersets';

/** A weekday's supersets by exercise name; nothing for a weekday without any. */
function weekdaySupersets(
  groups: unknown,
  list: readonly string[] | undefined,
  names: ReadonlyMap<string, string>,
): { supersets?: string[][] } {
  // Ids the library no longer knows are dropped before the groups are cleaned, and a weekday
  // without a list counts as empty. cleanGroups therefore works with ids that have a name.
  const known = (list ?? []).filter((id) => names.has(id));
  const clean = cleanGroups(groups, known);
  // The non-null name lookup relies on cleanGroups giving back ids taken from known. Returning an
  // empty object lets the caller spread the result, so a day without supersets carries no key at
  // all.
  return clean.length > 0 ? { supersets: clean.map((g) => g.map((id) => names.get(id)!)) } : {};
}

/**
 * Day and week spans count today as their first or last day, except rejectedDays, which makeBrief
 * turns into a rolling span of 24-hour days. The count caps keep the front of their list, but
 * answers keeps the last 20. libraryExercises cuts both the library and the progression list, so
 * the two cover the same exercises.
 */
export const BRIEF_LIMITS = {
  sessionWeeks: 8,
  bodyWeightWeeks: 8,
  maxWeeks: 52,
  proteinDays: 14,
  overrideDays: 7,
  libraryExercises: 300,
  exercisesPerSession: 40,
  setsPerExercise: 20,
  pendingItems: 30,
  rejectedItems: 10,
  rejectedDays: 60,
  answers: 20,
  textChars: 500,
  coachNotesChars: 4000,
  /**
   * The whole brief as JSON; the oldest days go first when it is over. A tool's answer carries
   * it twice (text and structured), and hosts cap an answer near 25k tokens.
   */
  bytes: 45_000,
} as const;

/**
 * Null, undefined, NaN and the infinities all become null; toISOString would throw a RangeError on
 * NaN. Zero is a real time here and gives 1970-01-01T00:00:00.000Z.
 */
const iso = (ms: number | null | undefined) =>
  typeof ms === 'number' && Number.isFinite(ms) ? new Date(ms).toISOString() : null;

/**
 * The target as each gym would load it where that differs from the library's: another unit,
 * or plates that cannot make it on a bar. { "City": "25 lbs" }.
 */
function targetsAtGyms(exercise: Exercise, gyms: readonly Gym[]) {
  const shown: Record<string, string> = {};
  // Both facts about how the exercise is loaded go to targetOnPlates with each gym. A missing
  // usesBar counts as not on a bar.
  const loading = { onBar: exercise.usesBar === true, perSide: exercise.loadType === 'per_side' };
  for (const gym of gyms) {
    const target = targetOnPlates(exercise.standardWeight, exercise.weightUnit, gym, loading);
    // A gym whose target comes back unconverted adds nothing, so the atGyms key is absent when
    // each gym loads the library's own target. The gym's id stands in for an empty name.
    if (target.converted)
      shown[gym.name || gym.id] = `${formatNumber(target.value)} ${target.unit}`;
  }
  return Object.keys(shown).length > 0 ? { atGyms: shown } : {};
}

/**
 * Gives counts instead of the texts, to keep a library line short. Three cues, two mistakes and
 * the source "coach" read "3 cues, 2 mistakes (coach)"; a value that is not an array counts as 0.
 */
function formNotesText(notes: { cues?: unknown[]; mistakes?: unknown[]; source?: string }) {
  const cues = Array.isArray(notes.cues) ? notes.cues.length : 0;
  const mistakes = Array.isArray(notes.mistakes) ? notes.mistakes.length : 0;
  return `${cues} cues, ${mistakes} mistakes${notes.source ? ` (${notes.source})` : ''}`;
}

/** The exercise's progression rule when one was chosen: "double 6–8 reps", "fixed +5 kg". */
function ruleText(exercise: Exercise): string | null {
  // Null means no rule was chosen, and libraryEntry then leaves the field out. A chosen rule of
  // 'none' is different: it is shown as the word "none".
  const chosen = exercise.progression;
  if (!chosen) return null;
  if (chosen.rule === 'none') return 'none';
  if (chosen.rule === 'fixed') {
    // A missing or zero step leaves the bare word "fixed", since there is no amount to print. The
    // step is in the exercise's own unit.
    return chosen.step
      ? `fixed +${formatNumber(chosen.step)} ${unitOf(exercise.weightUnit)}`
      : 'fixed';
  }
  // The range is printed when both ends are set and not zero; a minimum of 6 without a maximum
  // gives plain "double".
  return chosen.minReps && chosen.maxReps
    ? `double ${chosen.minReps}–${chosen.maxReps} reps`
    : 'double';
}

/** Only what differs from a plain entry is listed, so a large library stays small. */
function libraryEntry(exercise: Exercise, data: UserData) {
  const notes = data.formNotes.get(exercise.id);
  // Tested against null below, not for truth, so a saved rest of 0 would still be listed.
  const rest = savedRestOf(exercise);
  // Each conditional spread adds its key or nothing, so absent facts cost no bytes. Three sets of
  // 8 at 60 kg give the target "3×8 @ 60 kg".
  return {
    id: exercise.id,
    name: exercise.name,
    muscleGroup: exercise.muscleGroup,
    ...(exercise.category ? { category: exercise.category } : {}),
    target: `${exercise.targetSets}×${exercise.targetReps} @ ${formatNumber(exercise.standardWeight)} ${unitOf(exercise.weightUnit)}`,
    ...targetsAtGyms(exercise, data.profile.gyms ?? []),
    ...(rest !== null ? { restSec: rest } : {}),
    ...(ruleText(exercise) ? { progression: ruleText(exercise) } : {}),
    ...(exercise.loadType ? { loadType: exercise.loadType } : {}),
    ...(exercise.unilateral ? { unilateral: true } : {}),
    ...(exercise.usesBar ? { usesBar: true } : {}),
    ...(exercise.guideId ? { guideId: exercise.guideId } : {}),
    ...(notes ? { formNotes: formNotesText(notes) } : {}),
  };
}

function overrideEntry(override: DayOverride, names: ReadonlyMap<string, string>) {
  // An id without a library name is shown as it is. The weekly schedule in makeBrief drops such
  // ids instead.
  const name = (id: string) => names.get(id) ?? id;
  // parseISO reads a bare date as local midnight, so getDay gives the weekday of the date as
  // written. new Date on the same text would read UTC and could land on the day before. Empty
  // lists are left out.
  return {
    date: override.date,
    weekday: weekdayText(parseISO(override.date).getDay()),
    ...(override.add?.length ? { add: override.add.map(name) } : {}),
    ...(override.remove?.length ? { remove: override.remove.map(name) } : {}),
    ...(override.swap?.length
      ? { swap: override.swap.map((s) => `${name(s.from)} → ${name(s.to)}`) }
      : {}),
    ...(override.order?.length ? { order: override.order.map(name) } : {}),
  };
}

export interface BriefOptions {
  /** Weeks of sessions, from today back; 8 unless asked. */
  weeks?: number;
}

export function makeBrief(data: UserData, now: number, options: BriefOptions = {}) {
  // Rounds first, then holds the result between 1 and 52: 2.6 becomes 3, 0 becomes 1 and 100
  // becomes 52.
  const weeks = Math.min(
    Math.max(1, Math.round(options.weeks ?? BRIEF_LIMITS.sessionWeeks)),
    BRIEF_LIMITS.maxWeeks,
  );
  // The athlete's time zone decides which day it is, not the server's. The session, protein and
  // coming-day windows are all counted from this key.
  const today = localDayKey(now, data.user.timeZone);
  // The 1 makes today count as a day of the window. For 8 weeks on 2024-03-31 this goes back 55
  // days to 2024-02-05, which is 56 days with both ends included.
  const windowStart = dayKeyOf(addDays(parseISO(today), 1 - 7 * weeks));
  // Keys written "yyyy-MM-dd" sort as text in date order, so plain string comparison is enough.
  // Logs dated after today are left out.
  const windowLogs = data.logs.filter((log) => log.date >= windowStart && log.date <= today);
  const schedule = data.user.schedule ?? {};
  const names = new Map(data.library.map((e) => [e.id, e.name]));
  // The names map serves display and tells which ids are still in the library; this one gives the
  // whole exercise for the figures further down.
  const byId = new Map(data.library.map((e) => [e.id, e]));
  const daily = dailyProteinTarget(data.user);
  const target = daily.grams;
  // Null when no weight is known, and passed on as null. Otherwise it is rounded to one decimal
  // below: 81.26 becomes 81.3.
  const latestKg = latestBodyWeightKg(data.user);
  const proteinStart = dayKeyOf(addDays(parseISO(today), -(BRIEF_LIMITS.proteinDays - 1)));
  // Going back 13 days gives 14 with today. In the brief, a day's own target wins and a zero or
  // missing one falls back to the current target: 150 g against a stored 0 and a current 140
  // counts as met.
  const protein = data.nutrition.filter((n) => n.date >= proteinStart && n.date <= today);
  const rejectedSince = now - BRIEF_LIMITS.rejectedDays * 24 * 60 * 60 * 1000;

  const limits = BRIEF_LIMITS;
  // Six days ahead, so today and the next six dates make up the seven.
  const overridesUntil = dayKeyOf(addDays(parseISO(today), limits.overrideDays - 1));
  // Built in full first and trimmed afterwards, because its size is known only once it is
  // serialised. The streaks read the first 120 logs and nutrition entries instead of the window,
  // so asking for fewer weeks does not shorten them.
  const brief = {
    today,
    weekday: weekdayText(parseISO(today).getDay()),
    ...(data.user.timeZone ? { timeZone: data.user.timeZone } : {}),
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
        bar: gymBar(g),
        plates: gymPlates(g),
        ...(g.equipment ? { equipment: g.equipment } : {}),
        usual: g.id === data.profile.defaultGymId,
      })),
      coachNotes: cut(data.profile.coachNotes ?? '', BRIEF_LIMITS.coachNotesChars),
      answers: (data.profile.answers ?? [])
        .slice(-BRIEF_LIMITS.answers)
        .map((a) => ({ question: a.question, answer: a.answer, at: iso(a.at) })),
    },
    baseline: {
      weightKg: latestKg === null ? null : Math.round(latestKg * 10) / 10,
      heightCm: data.user.heightCm ?? null,
      proteinTargetGrams: target,
      ...(daily.perKg !== null ? { proteinPerKg: daily.perKg } : {}),
    },
    // Always the same span, whatever weeks of sessions were asked for: a trend needs weeks.
    bodyWeight: bodyWeightTrend(data.user, today, BRIEF_LIMITS.bodyWeightWeeks),
    sickMode: data.user.sickModeActive === true,
    schedule: [0, 1, 2, 3, 4, 5, 6].map((day) => ({
      day,
      weekday: weekdayText(day),
      exercises: (schedule[String(day)] ?? [])
        .filter((id) => names.has(id))
        .map((id) => ({ id, name: names.get(id)! })),
      ...weekdaySupersets(data.user.supersets?.[String(day)], schedule[String(day)], names),
    })),
    library: data.library.slice(0, BRIEF_LIMITS.libraryExercises).map((e) => libraryEntry(e, data)),
    sessions: windowLogs.map((log) => sessionLine(log, names)),
    comingDays: data.overrides
      .filter((o) => o.date >= today && o.date <= overridesUntil)
      .sort((a, b) => (a.date < b.date ? -1 : 1))
      .map((o) => overrideEntry(o, names)),
    exercises: [...historyByExercise(windowLogs, limits)].map(([exerciseId, line]) => {
      // Undefined when the history holds an exercise that has left the library. Its name then
      // comes from the logged line and it carries no figures, but its sessions stay.
      const exercise = byId.get(exerciseId);
      // The figures get all logs together with the window's start, while the session lines come
      // from the window alone.
      return {
        exerciseId,
        name: exercise?.name ?? line.name,
        ...(exercise ? exerciseFigures(exercise, data.logs, windowStart) : ({} as ExerciseFigures)),
        sessions: line.sessions,
      };
    }),
    weeklySets: weeklySetsLines(windowLogs, data.library, today, weeks),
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
          ...(item.source ? { from: sourceLabel(item.source) } : {}),
          createdAt: iso(item.createdAt),
          ...(item.expiresAt ? { expiresAt: iso(item.expiresAt) } : {}),
          changes: item.changes ?? [],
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
          ...(item.source ? { from: sourceLabel(item.source) } : {}),
          rejectedAt: iso(item.resolvedAt),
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
    notes: [
      `Sessions cover the ${weeks} weeks from ${windowStart}; weights carry their unit. get_history reads older sessions.`,
      'No progression while sickMode is true: suggest recovery instead.',
    ],
  };
  // The hard cap: a pathological history loses its oldest days, never the rest.
  while (
    brief.sessions.length > 0 &&
    Buffer.byteLength(JSON.stringify(brief)) > BRIEF_LIMITS.bytes
  ) {
    // The last line goes first, which drops the oldest session as long as data.logs comes newest
    // first. The line must begin with its ten-character date, the key for removing the same day
    // below. Size is measured again after each removal, in UTF-8 bytes, and the loop also ends
    // when no session is left.
    const date = brief.sessions.pop()!.slice(0, 10);
    // The same day leaves the per-exercise histories, so both views of the sessions cover the same
    // dates.
    for (const exercise of brief.exercises) {
      exercise.sessions = exercise.sessions.filter((line) => !line.startsWith(date));
    }
  }
  // An exercise whose last session line was trimmed away goes too, figures included. Weekly sets
  // and progression were worked out before trimming and still rest on the whole window.
  brief.exercises = brief.exercises.filter((e) => e.sessions.length > 0);
  return brief;
}
