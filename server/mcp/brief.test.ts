/*
 * Checks that `makeBrief` turns a large training history into a summary of limited size without
 * losing what matters. The builders below produce three years of sessions, protein logs and inbox
 * items counted back from a fixed `NOW`, which is also passed to `makeBrief`, so results do not
 * depend on the day the tests run. One test uses ordinary sessions, one oversized sessions that
 * force the brief to drop some, and one replaces the inbox to check expiry.
 */
import { addDays, parseISO } from 'date-fns';
import { describe, expect, it } from 'vitest';
import type { Exercise, NutritionLog, WorkoutLog } from '../../src/records/types';
import { exercise } from '../../src/testing/factories';
import type { TrainerItem } from '../../src/trainer/inboxFormat';
import { dayKeyOf } from '../../src/units/dayKey';
import { BRIEF_LIMITS, makeBrief } from './brief';
import type { UserData } from './userData';

/**
 * Months count from zero, so this is 24 December 2026 at 18:00 local time.
 */
const NOW = new Date(2026, 11, 24, 18, 0).getTime();
/**
 * Steps back in calendar days rather than blocks of 24 hours, so a clock change cannot skip or
 * repeat a day. `day(52)` is 2 November 2026.
 */
const day = (ago: number) => dayKeyOf(addDays(new Date(NOW), -ago));

/**
 * Varies unit and rest by index: exercise 1 weighs 51 lbs with 120 seconds of rest, while exercise
 * 0 weighs 50 kg and has no rest set.
 */
function numbered(i: number): Exercise {
  return exercise({
    id: `ex${i}`,
    name: `Exercise ${i}`,
    category: 'Push',
    targetSets: 4,
    targetReps: 8,
    standardWeight: 50 + i,
    weightUnit: i % 2 ? 'lbs' : 'kg',
    restSec: i % 3 ? 120 : undefined,
    createdAt: i,
    updatedAt: i,
  });
}

function session(ago: number, exercises: number, sets: number): WorkoutLog {
  // Local midnight plus 17 hours, so today's session starts an hour before `NOW`.
  const start = parseISO(day(ago)).getTime() + 17 * 3600_000;
  return {
    date: day(ago),
    timestamp: start,
    type: 'scheduled',
    gym: { id: 'g1', name: 'City', unit: 'kg' },
    note: 'Felt good',
    exercises: Array.from({ length: exercises }, (_, e) => ({
      exerciseId: `ex${e}`,
      name: `Exercise ${e}`,
      sets,
      reps: 8,
      weight: 60,
      weightUnit: 'kg',
      effort: 'right',
      setLog: Array.from({ length: sets }, () => ({ reps: 8, weight: { value: 60, unit: 'kg' } })),
    })),
    timeline: {
      sets: Array.from({ length: exercises * sets }, (_, s) => ({
        start: start + s * 180_000,
        end: start + s * 180_000 + 40_000,
      })),
      rests: [],
    },
  } as WorkoutLog;
}

/** Three years of four sessions a week, daily protein, and a long inbox history. */
function threeYearUser(exercisesPerSession = 8, setsPerExercise = 4): UserData {
  const logs: WorkoutLog[] = [];
  for (let ago = 0; ago < 3 * 365; ago += 1) {
    // Keeps days 0 to 3 of every seven, newest first. Over 1095 days that gives 156 full weeks of
    // four plus three more, 627 sessions.
    if (ago % 7 < 4) logs.push(session(ago, exercisesPerSession, setsPerExercise));
  }
  // Every fifth day reaches 90 of 150 grams, so days 0, 5 and 10 fall short within the latest 14.
  const nutrition: NutritionLog[] = Array.from({ length: 3 * 365 }, (_, ago) => ({
    date: day(ago),
    blocksCompleted: 5,
    gramsHit: ago % 5 ? 150 : 90,
    target: 150,
    timestamp: 0,
  }));
  // One in four is pending, which gives 100 pending and 300 rejected items, each an hour older
  // than the one before.
  const inbox: TrainerItem[] = Array.from({ length: 400 }, (_, i) => ({
    id: `item${i}`,
    kind: 'suggestion',
    status: i % 4 === 0 ? 'pending' : 'rejected',
    createdAt: NOW - i * 3600_000,
    resolvedAt: NOW - i * 3600_000 + 1,
    title: `Suggestion ${i}`,
    userFeedback: 'Too heavy for my shoulder',
    changes: [{ action: 'delete_exercise', exerciseId: 'ex1', name: 'Exercise 1' }],
  }));
  // `gone` is scheduled but has no library entry, so the brief has to leave it out of Monday.
  return {
    user: {
      proteinTarget: 150,
      weightKg: 80,
      sickModeActive: true,
      schedule: { '1': ['ex0', 'ex1', 'gone'], '3': ['ex2'] },
    },
    profile: { goals: 'Bench 100 kg', coachNotes: 'x'.repeat(10_000), answers: [] },
    library: Array.from({ length: 40 }, (_, i) => numbered(i)),
    logs,
    nutrition,
    formNotes: new Map([
      ['ex0', { cues: ['Tuck elbows'], mistakes: [], source: 'trainer', updatedAt: 1 }],
    ]),
    inbox,
  };
}

describe('the trainer brief', () => {
  it('stays bounded for three years of history and keeps what a review needs', () => {
    const started = performance.now();
    const brief = makeBrief(threeYearUser(), NOW);
    const elapsed = performance.now() - started;
    const bytes = Buffer.byteLength(JSON.stringify(brief));
    expect(bytes).toBeLessThan(BRIEF_LIMITS.bytes);
    expect(elapsed).toBeLessThan(2000);

    // 8 weeks of four sessions a week, newest first, each with the time split from gym mode.
    expect(brief.sessions).toHaveLength(32);
    expect(brief.sessions[0].date).toBe(day(0));
    // Eight weeks cover days 0 to 55. Days 53 to 55 have no session in this pattern, so the oldest
    // one kept is from day 52.
    expect(brief.sessions.at(-1)!.date).toBe(day(52));
    expect(brief.sessions[0]).toMatchObject({
      gym: { name: 'City', unit: 'kg' },
      note: 'Felt good',
    });
    expect(brief.sessions[0].durationSec).toBeGreaterThan(0);
    expect(brief.sessions[0].exercises[0]).toMatchObject({ effort: 'right', unit: 'kg' });
    // The stored weight is an object with value and unit; the brief flattens it into two plain
    // fields.
    expect(brief.sessions[0].exercises[0].setLog?.[0]).toEqual({ reps: 8, weight: 60, unit: 'kg' });

    expect(brief.protein.days).toHaveLength(14);
    expect(brief.protein.days.filter((d) => !d.met).length).toBeGreaterThan(0);
    expect(brief.streaks.workoutDays).toBeGreaterThan(0);
    expect(brief.sickMode).toBe(true);
    expect(brief.schedule[1]).toEqual({
      day: 1,
      weekday: 'Monday',
      exercises: [
        { id: 'ex0', name: 'Exercise 0' },
        { id: 'ex1', name: 'Exercise 1' },
      ],
    });
    expect(brief.library[1]).toMatchObject({ weight: 51, unit: 'lbs', restSec: 120 });
    // A missing rest time appears as an explicit null instead of being left out.
    expect(brief.library[0]).toMatchObject({ restSec: null, formNotes: { cues: ['Tuck elbows'] } });
    expect(brief.athlete.coachNotes!.length).toBe(BRIEF_LIMITS.coachNotesChars);

    expect(brief.inbox.pending).toHaveLength(BRIEF_LIMITS.pendingItems);
    expect(brief.inbox.recentlyRejected).toHaveLength(BRIEF_LIMITS.rejectedItems);
    expect(brief.inbox.recentlyRejected[0].reason).toBe('Too heavy for my shoulder');
  });

  it('drops the oldest sessions, never the rest, when the history is pathological', () => {
    // 60 exercises of 40 sets make 2400 sets per session. Trimming each session to its own limits
    // is not enough here, so fewer than the usual 32 remain, with the newest still first.
    const brief = makeBrief(threeYearUser(60, 40), NOW);
    expect(Buffer.byteLength(JSON.stringify(brief))).toBeLessThanOrEqual(BRIEF_LIMITS.bytes);
    expect(brief.sessions.length).toBeGreaterThan(0);
    expect(brief.sessions.length).toBeLessThan(32);
    expect(brief.sessions[0].date).toBe(day(0));
    expect(brief.sessions[0].exercises).toHaveLength(BRIEF_LIMITS.exercisesPerSession);
    expect(brief.sessions[0].exercises[0].setLog).toHaveLength(BRIEF_LIMITS.setsPerExercise);
    // The library must stay whole, since only sessions may be given up to save space.
    expect(brief.library).toHaveLength(40);
  });

  it('treats an expired pending item as no longer pending', () => {
    const data = threeYearUser();
    data.inbox = [
      {
        id: 'old',
        kind: 'message',
        status: 'pending',
        createdAt: 1,
        expiresAt: NOW - 1,
        title: 'Old',
      },
      {
        id: 'new',
        kind: 'message',
        status: 'pending',
        createdAt: 2,
        expiresAt: NOW + 1,
        title: 'New',
      },
    ];
    // Both items are stored as pending and expire one millisecond before and after `NOW`, so the
    // expiry time alone decides which one is listed.
    expect(makeBrief(data, NOW).inbox.pending.map((p) => p.id)).toEqual(['new']);
  });
});
