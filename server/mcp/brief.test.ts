/*
 * Feeds makeBrief user data built in memory and checks the brief it returns, down to the exact
 * wording of many lines. Two builders supply the data: threeYearUser makes a long history that
 * pushes against the size limits, and small makes a nearly empty user to which a test adds just
 * the facts it is about. The current time is always passed in, and dates are counted back from
 * that same instant, so results do not depend on the day the tests run. Size checks compare with
 * BRIEF_LIMITS where a limit is defined there, so changing a limit moves those expectations with
 * it.
 */
import { parseISO } from 'date-fns';
import { describe, expect, it } from 'vitest';
import type { Exercise, NutritionLog, WorkoutLog } from '../../src/records/types';
import { daysAgo } from '../../src/testing/days';
import {
  exercise,
  inboxItem,
  loggedExercise,
  nutritionLog,
  workoutLog,
} from '../../src/testing/factories';
import type { TrainerItem } from '../../src/trainer/inboxFormat';
import { BRIEF_LIMITS, makeBrief } from './brief';
import type { UserData } from './userData';

/**
 * Months count from 0, so this is Thursday 24 December 2026, 18:00 local time. It goes to both
 * daysAgo and makeBrief so that they agree on which day is today.
 */
const NOW = new Date(2026, 11, 24, 18, 0).getTime();

/**
 * Values vary with i to reach both branches: ex0 weighs 50 kg and has no rest, since 0 % 3 is 0,
 * while ex1 weighs 51 lbs and rests 120 s.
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

/**
 * Begins 17 hours after local midnight, an hour before NOW when ago is 0. Sets start 180 s apart
 * and last 40 s, so 8 exercises of 4 sets end 31 × 180 + 40 = 5,620 s after the start. The
 * exercise ids match those made by numbered.
 */
function session(ago: number, exercises: number, sets: number): WorkoutLog {
  const start = parseISO(daysAgo(ago, NOW)).getTime() + 17 * 3600_000;
  return {
    date: daysAgo(ago, NOW),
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

/** Three years of training, daily protein, and a long inbox history. */
function threeYearUser(exercisesPerSession = 8, setsPerExercise = 4, perWeek = 4): UserData {
  const logs: WorkoutLog[] = [];
  for (let ago = 0; ago < 3 * 365; ago += 1) {
    // Trains on the first perWeek days of each 7-day block counted back from today. With 4 that is
    // ago 0 to 3, 7 to 10 and so on, so the last 56 days hold 32 sessions, the oldest at ago 52.
    // The logs come out newest first.
    if (ago % 7 < perWeek) logs.push(session(ago, exercisesPerSession, setsPerExercise));
  }
  // Every fifth day, starting with today, has 90 g and misses the target of 150.
  const nutrition: NutritionLog[] = Array.from({ length: 3 * 365 }, (_, ago) =>
    nutritionLog({ date: daysAgo(ago, NOW), gramsHit: ago % 5 ? 150 : 90 }),
  );
  // Items are an hour apart, newest first. One in four is pending, giving 100 pending and 300
  // rejected, enough to overflow both inbox limits.
  const inbox: TrainerItem[] = Array.from({ length: 400 }, (_, i) =>
    inboxItem({
      id: `item${i}`,
      status: i % 4 === 0 ? 'pending' : 'rejected',
      createdAt: NOW - i * 3600_000,
      resolvedAt: NOW - i * 3600_000 + 1,
      title: `Suggestion ${i}`,
      userFeedback: 'Too heavy for my shoulder',
      changes: [{ action: 'delete_exercise', exerciseId: 'ex1', name: 'Exercise 1' }],
    }),
  );
  // The id 'gone' is scheduled but not in the library, and the coach notes are longer than the
  // brief lets through; both are there to be cut.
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
    overrides: [],
  };
}

describe('the trainer brief', () => {
  it('stays bounded for three years of history and keeps what a review needs', () => {
    const started = performance.now();
    const brief = makeBrief(threeYearUser(), NOW);
    const elapsed = performance.now() - started;
    // Counted in bytes, not characters: the · and × in the brief's lines take two bytes each in
    // UTF-8.
    const bytes = Buffer.byteLength(JSON.stringify(brief));
    expect(bytes).toBeLessThan(BRIEF_LIMITS.bytes);
    expect(elapsed).toBeLessThan(2000);

    // 8 weeks of four sessions a week, newest first, each with the time split from gym mode.
    expect(brief.sessions).toHaveLength(32);
    // Minutes and the split in brackets are matched loosely, while the date, gym, unit and note
    // must be exact and nothing may follow the note.
    expect(brief.sessions[0]).toMatch(
      new RegExp(
        `^${daysAgo(0, NOW)} · City \\(kg\\) · \\d+ min \\(w\\d+ r\\d+.*\\) · note: Felt good$`,
      ),
    );
    expect(brief.sessions.at(-1)!.startsWith(daysAgo(52, NOW))).toBe(true);
    // Each exercise's days in the window, newest first, beside its standing records.
    const first = brief.exercises[0];
    expect(first).toMatchObject({
      exerciseId: 'ex0',
      name: 'Exercise 0',
      topSets: '60 kg × 8, 60 kg × 8, 60 kg × 8',
    });
    // Every generated session contains ex0, so its days are as many as the session lines.
    expect(first.sessions).toHaveLength(32);
    expect(first.sessions[0]).toBe(`${daysAgo(0, NOW)}: 4×8 @ 60 kg`);
    // 60 × (1 + 8 / 30) = 76, which is the Epley estimate of a one-rep maximum.
    expect(first.records).toContain('e1RM 76 kg from 60 kg × 8');

    expect(brief.protein.days).toHaveLength(14);
    // Guards against all days being reported as met; the 90 g days at ago 5 and 10 fall inside
    // these two weeks.
    expect(brief.protein.days.filter((d) => !d.met).length).toBeGreaterThan(0);
    expect(brief.streaks.workoutDays).toBeGreaterThan(0);
    expect(brief.sickMode).toBe(true);
    // Monday was planned with three ids, and the one without a library entry is left out.
    expect(brief.schedule[1]).toEqual({
      day: 1,
      weekday: 'Monday',
      exercises: [
        { id: 'ex0', name: 'Exercise 0' },
        { id: 'ex1', name: 'Exercise 1' },
      ],
    });
    // Exercise 1 weighs 50 + 1 in lbs. Exercise 0 has an undefined rest, and the brief must then
    // omit the key.
    expect(brief.library[1]).toMatchObject({ target: '4×8 @ 51 lbs', restSec: 120 });
    expect(brief.library[0]).not.toHaveProperty('restSec');
    expect(brief.library[0]).toMatchObject({ formNotes: '1 cues, 0 mistakes (trainer)' });
    expect(brief.athlete.coachNotes!.length).toBe(BRIEF_LIMITS.coachNotesChars);

    expect(brief.inbox.pending).toHaveLength(BRIEF_LIMITS.pendingItems);
    expect(brief.inbox.recentlyRejected).toHaveLength(BRIEF_LIMITS.rejectedItems);
    expect(brief.inbox.recentlyRejected[0].reason).toBe('Too heavy for my shoulder');
  });

  it('fits a heavy athlete in 12k tokens with the text and the structured copy together', () => {
    // Five sessions a week of 8 exercises × 4 sets with names as lifters write them, a few
    // pending suggestions and a page of coach notes, as the tool answers it (text and copy).
    const data = threeYearUser(8, 4, 5);
    // One name for each of the 8 logged exercises. Library entries from the ninth on find no name
    // here and keep their own, which is what the ?? is for.
    const names = [
      'Barbell Bench Press',
      'Barbell Back Squat',
      'Romanian Deadlift',
      'Seated Dumbbell Shoulder Press',
      'Chest-Supported Row',
      'Lat Pulldown (Wide Grip)',
      'Dumbbell Hammer Curl',
      'Cable Triceps Pushdown',
    ];
    data.library.forEach((e, i) => (e.name = names[i] ?? e.name));
    for (const log of data.logs) log.exercises.forEach((e, i) => (e.name = names[i]));
    // Items 0, 4 and 8 are the pending ones among these 12; the other nine are rejected.
    data.inbox = data.inbox.slice(0, 12);
    data.library = data.library.slice(0, 24);
    data.user.sickModeActive = false;
    data.profile.coachNotes = 'Prefers morning sessions; left shoulder needs care. '.repeat(30);
    const brief = makeBrief(data, NOW);
    // Five sessions a week for 8 weeks.
    expect(brief.sessions).toHaveLength(40);
    // Doubled because the answer carries the brief twice, as text and as structured data. The
    // bound of 48,000 bytes for 12k tokens reckons 4 bytes to a token.
    const answer = Buffer.byteLength(JSON.stringify(brief)) * 2;
    expect(answer).toBeLessThan(48_000);
  });

  it('drops the oldest sessions, never the rest, when the history is pathological', () => {
    // 60 exercises of 40 sets make 2,400 sets a session, far too much for all 32 sessions in the
    // window to fit.
    const brief = makeBrief(threeYearUser(60, 40), NOW);
    expect(Buffer.byteLength(JSON.stringify(brief))).toBeLessThanOrEqual(BRIEF_LIMITS.bytes);
    // Some sessions must go, but not all, and the newest has to be among those kept.
    expect(brief.sessions.length).toBeGreaterThan(0);
    expect(brief.sessions.length).toBeLessThan(32);
    expect(brief.sessions[0].startsWith(daysAgo(0, NOW))).toBe(true);
    // The days dropped from the session lines are dropped from every exercise's days too.
    for (const exercise of brief.exercises)
      expect(exercise.sessions).toHaveLength(brief.sessions.length);
    // The text before ' @ ' is the date and the set count. 40 sets were logged, but the count
    // shown stops at the per-exercise limit.
    const sets = brief.exercises[0].sessions[0].split(' @ ')[0];
    expect(sets).toBe(`${daysAgo(0, NOW)}: ${BRIEF_LIMITS.setsPerExercise}×8`);
    expect(brief.exercises).toHaveLength(BRIEF_LIMITS.exercisesPerSession);
    // The library is not shortened to make room: all 40 entries remain.
    expect(brief.library).toHaveLength(40);
  });

  it.each<[string, Exercise['progression'], string | undefined]>([
    ['no rule chosen', undefined, undefined],
    ['a rep range', { rule: 'double', minReps: 6, maxReps: 8 }, 'double 6–8 reps'],
    ['a fixed step', { rule: 'fixed', step: 5 }, 'fixed +5 kg'],
    ['no progression', { rule: 'none' }, 'none'],
  ])('names the progression rule of a library exercise: %s', (_name, progression, text) => {
    const data = threeYearUser(1, 1, 1);
    // Only the first exercise is kept, with its unit fixed to kg because the fixed step is
    // expected to read "+5 kg".
    data.library = [{ ...data.library[0], weightUnit: 'kg', progression }];
    expect(makeBrief(data, NOW).library[0].progression).toBe(text);
  });

  it('treats an expired pending item as no longer pending', () => {
    const data = threeYearUser();
    // The two expire one millisecond on either side of NOW, so the expiry time decides which of
    // them is listed.
    data.inbox = [
      inboxItem({ id: 'old', kind: 'message', expiresAt: NOW - 1, title: 'Old' }),
      inboxItem({ id: 'new', kind: 'message', createdAt: 2, expiresAt: NOW + 1, title: 'New' }),
    ];
    expect(makeBrief(data, NOW).inbox.pending.map((p) => p.id)).toEqual(['new']);
  });
});

describe('what the brief adds for a review', () => {
  const bench = exercise({ id: 'bench', standardWeight: 60, weightUnit: 'kg' });
  const squat = exercise({ id: 'squat', name: 'Squat', standardWeight: 100, weightUnit: 'kg' });
  // Fields replace whole entries and are not merged: passing a user drops the default schedule,
  // and passing a profile drops the City gym.
  function small(fields: Partial<UserData> = {}): UserData {
    return {
      user: { schedule: { '4': ['bench', 'squat'] } },
      profile: { gyms: [{ id: 'city', name: 'City', unit: 'lbs', increment: 5 }] },
      library: [bench, squat],
      logs: [],
      nutrition: [],
      formNotes: new Map(),
      inbox: [],
      overrides: [],
      ...fields,
    };
  }

  it("counts today in the athlete's time zone, not the server's", () => {
    // 23:30 on 24 December in UTC is already the 25th in Auckland.
    const late = Date.UTC(2026, 11, 24, 23, 30);
    const brief = makeBrief(small({ user: { timeZone: 'Pacific/Auckland' } }), late);
    expect(brief).toMatchObject({ today: '2026-12-25', timeZone: 'Pacific/Auckland' });
    // The same instant is 15:30 on the 24th in Los Angeles, so only the time zone makes the two
    // dates differ.
    expect(makeBrief(small({ user: { timeZone: 'America/Los_Angeles' } }), late).today).toBe(
      '2026-12-24',
    );
  });

  it('carries the body-weight trend of the last 8 weeks and the target that follows it', () => {
    const bodyWeights: Record<string, { value: number; unit: 'kg' | 'lbs'; at: number }> = {};
    // A weigh-in every 4 days for a year, 0.1 kg lighter each time; the newest in pounds.
    for (let ago = 364; ago >= 4; ago -= 4) {
      bodyWeights[daysAgo(ago, NOW)] = { value: 70 + ago * 0.025, unit: 'kg', at: 1 };
    }
    // 154.3 lbs is 69.99 kg, which rounds to the 70 expected below and continues the line of the
    // kg entries.
    bodyWeights[daysAgo(0, NOW)] = { value: 154.3, unit: 'lbs', at: 2 };
    // The stored 90 kg and 150 g are stale on purpose. The newest weigh-in wins, and the target
    // becomes 2 g × 70 kg = 140 g.
    const user = { proteinTarget: 150, proteinPerKg: 2, weightKg: 90, bodyWeights };
    // The trend is asked for 8 weeks even when the sessions are asked for 2.
    const brief = makeBrief(small({ user }), NOW, { weeks: 2 });
    expect(brief.baseline).toMatchObject({
      weightKg: 70,
      proteinTargetGrams: 140,
      proteinPerKg: 2,
    });
    expect(brief.protein.targetGrams).toBe(140);
    const trend = brief.bodyWeight!;
    // Losing 0.1 kg in 4 days is 0.175 kg a week, shown as -0.18.
    expect(trend).toMatchObject({ weeks: 8, to: daysAgo(0, NOW), lastKg: 70, kgPerWeek: -0.18 });
    // ISO dates sort as text in date order, so a string comparison is enough.
    expect(trend.from >= daysAgo(55, NOW)).toBe(true);
    // Weigh-ins at ago 0, 4, and so on up to 52 fall inside the 56 days: 14 points.
    expect(trend.points).toHaveLength(14);

    // With no weigh-ins and no grams per kg, the stored weight and target pass through unchanged
    // and there is no trend.
    const fixed = makeBrief(small({ user: { proteinTarget: 150, weightKg: 82 } }), NOW);
    expect(fixed.baseline).toEqual({ weightKg: 82, heightCm: null, proteinTargetGrams: 150 });
    expect(fixed.bodyWeight).toBeNull();
  });

  it('carries the coming days, targets per gym, skipped exercises and pending changes', () => {
    const change = { action: 'update_exercise', exerciseId: 'bench', weight: 62.5, unit: 'kg' };
    const brief = makeBrief(
      small({
        logs: [
          dayLog(daysAgo(1, NOW), {
            plannedExerciseIds: ['bench', 'squat'],
            exercises: [{ ...loggedBench(), effort: 'hard', note: 'elbow ok' }],
          }),
        ],
        overrides: [
          { date: daysAgo(-2, NOW), add: ['squat'], remove: [], swap: [], order: null },
          { date: daysAgo(-9, NOW), add: ['squat'], remove: [], swap: [], order: null },
          { date: daysAgo(3, NOW), add: [], remove: ['bench'], swap: [], order: null },
        ],
        inbox: [
          {
            id: 'p1',
            kind: 'suggestion',
            status: 'pending',
            createdAt: NOW - 1000,
            title: 'Heavier bench',
            changes: [change] as TrainerItem['changes'],
          },
        ],
      }),
      NOW,
    );
    // Of the three overrides only the one two days ahead is listed: nine days ahead is too far and
    // three days ago is past. The id becomes a name, and the empty remove, swap and order are left
    // out.
    expect(brief.comingDays).toEqual([
      { date: daysAgo(-2, NOW), weekday: expect.any(String), add: ['Squat'] },
    ]);
    // 60 kg is 132.3 lbs, and City's steps of 5 lbs bring it to 130.
    expect(brief.library[0]).toMatchObject({ target: '3×10 @ 60 kg', atGyms: { City: '130 lbs' } });
    // Squat was planned that day but has no entry among the logged exercises.
    expect(brief.sessions[0]).toContain('skipped: Squat');
    // Reps that differ are listed one by one after the weight; equal sets would be folded into a
    // form such as 3×8.
    expect(brief.exercises[0].sessions[0]).toBe(
      `${daysAgo(1, NOW)}: 60 kg × 8, 8, 7 · hard · note: elbow ok`,
    );
    expect(brief.inbox.pending[0]).toMatchObject({
      createdAt: new Date(NOW - 1000).toISOString(),
      changes: [change],
    });
  });

  it('loads a bar exercise at each gym as its plates make it, and tells the gyms’ plates', () => {
    const garage = { id: 'garage', name: 'Garage', unit: 'kg' as const, increment: 2.5 };
    // Both exercises weigh 102.5 kg and differ in usesBar, so the plates account for the different
    // results.
    const brief = makeBrief(
      small({
        library: [
          { ...squat, standardWeight: 102.5, usesBar: true },
          { ...bench, standardWeight: 102.5 },
        ],
        profile: { gyms: [{ ...garage, plates: [20, 10, 5, 2.5] }] },
      }),
      NOW,
    );
    // 102.5 kg is 41.25 a side, which plates without 1.25s cannot make.
    expect(brief.library[0]).toMatchObject({ usesBar: true, atGyms: { Garage: '100 kg' } });
    // 102.5 is a multiple of the gym's 2.5 step, so without a bar the load stays as it is and no
    // gym entry is needed.
    expect(brief.library[1]).not.toHaveProperty('atGyms');
    // The gym was given no bar, yet the brief states one of 20 kg.
    expect(brief.athlete.gyms[0]).toMatchObject({ bar: 20, plates: [20, 10, 5, 2.5] });
  });

  it("gives each rated set its RPE or RIR and leaves warm-ups out of the athlete's sessions", () => {
    // The first set is a warm-up with its own weight and RPE, neither of which may appear. The
    // others have no weight of their own and show the exercise's 60 kg.
    const rated = loggedExercise({
      setLog: [
        { reps: 10, weight: { value: 20, unit: 'kg' }, warmup: true, rpe: 5 },
        { reps: 8, rpe: 8 },
        { reps: 8, rpe: 9.5 },
        { reps: 7, rir: 0 },
      ],
    });
    // Unrated sets with equal reps, to show that these are still folded together.
    const alike = loggedExercise({ setLog: [{ reps: 8 }, { reps: 8 }, { reps: 8 }] });
    const brief = makeBrief(
      small({ logs: [dayLog(daysAgo(1, NOW), { exercises: [rated] })] }),
      NOW,
    );
    expect(brief.exercises[0].sessions[0]).toBe(
      `${daysAgo(1, NOW)}: 60 kg × 8 (RPE 8), 8 (RPE 9.5), 7 (RIR 0)`,
    );
    const plain = makeBrief(
      small({ logs: [dayLog(daysAgo(1, NOW), { exercises: [alike] })] }),
      NOW,
    );
    expect(plain.exercises[0].sessions[0]).toBe(`${daysAgo(1, NOW)}: 3×8 @ 60 kg`);
  });

  it("names each superset on the weekday's plan and in the sessions it was done in", () => {
    const squatSets = loggedExercise({
      exerciseId: 'squat',
      name: 'Squat',
      setLog: [{ reps: 5 }, { reps: 5 }],
      superset: 'A',
    });
    const brief = makeBrief(
      small({
        user: {
          schedule: { '4': ['bench', 'squat'], '5': ['bench'] },
          // Friday's group lost its partner: it is no superset any more.
          supersets: { '4': [['squat', 'bench']], '5': [['bench', 'squat']] },
        },
        logs: [
          dayLog(daysAgo(1, NOW), {
            exercises: [{ ...loggedBench(), superset: 'A' }, squatSets],
          }),
        ],
      }),
      NOW,
    );
    // Names follow the order of the stored group, squat first, not the order of the day's
    // schedule. The session line below follows the order in which the exercises were logged.
    expect(brief.schedule[4]).toMatchObject({ supersets: [['Squat', 'Bench Press']] });
    expect(brief.schedule[5]).not.toHaveProperty('supersets');
    expect(brief.sessions[0]).toContain('superset A: Bench Press + Squat');
    expect(brief.exercises[1].sessions[0]).toBe(`${daysAgo(1, NOW)}: 2×5 @ 60 kg · superset A`);
  });

  it('reads as many weeks as asked for', () => {
    // The default 8 weeks cover 56 days and take in 0, 20 and 40; 2 weeks cover 14 days and only
    // today; 12 weeks cover 84 days and reach 80 as well.
    const logs = [0, 20, 40, 80].map((ago) =>
      dayLog(daysAgo(ago, NOW), { exercises: [loggedBench()] }),
    );
    expect(makeBrief(small({ logs }), NOW).sessions).toHaveLength(3);
    expect(makeBrief(small({ logs }), NOW, { weeks: 2 }).sessions).toHaveLength(1);
    expect(makeBrief(small({ logs }), NOW, { weeks: 12 }).sessions).toHaveLength(4);
  });
});

/** Bench Press of 8, 8 and 7 reps at 60 kg. */
const loggedBench = () => loggedExercise({ setLog: [{ reps: 8 }, { reps: 8 }, { reps: 7 }] });

/** A scheduled day's log of `date`. */
const dayLog = (date: string, fields: Partial<WorkoutLog> = {}) => workoutLog({ date, ...fields });
