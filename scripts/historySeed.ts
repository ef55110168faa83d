/**
 * A user's training history as their phone would have written it, oldest write first: setup
 * (the user document and the starter library), the rest of the library in the first weeks, a
 * gym and trainer profile, then three sessions a week with their sets, rests and gym-mode
 * timeline, protein on most days, a weight bump now and then, a day change or a sick week now
 * and then, a new programme (schedule) every quarter and cues for a few lifts. Today's weekday is
 * a training day of the last programme and today has no log yet, so the dashboard shows a
 * planned day. The same seed gives the same history, so runs compare.
 */
import type { Operation } from '../src/records/applyOperation';
import type { CollectionName } from '../src/records/collections';
import { dayKeyOf } from '../src/units/dayKey';
import { GYM, library, pickDays, random, session, STARTER } from './historyParts';

export type Write = Operation & { coll: CollectionName; docId: string };

export interface HistorySize {
  label: string;
  days: number;
  workoutLogs: number;
  nutritionLogs: number;
  exercises: number;
}

export const THREE_YEARS: HistorySize = {
  label: '3 years',
  days: 3 * 365,
  workoutLogs: 450,
  nutritionLogs: 1000,
  exercises: 40,
};
export const ONE_YEAR: HistorySize = {
  label: '1 year',
  days: 365,
  workoutLogs: 150,
  nutritionLogs: 333,
  exercises: 40,
};

export interface History {
  writes: Write[];
  /** Today's planned exercises, in order. */
  todayPlan: string[];
  /** The newest log's day. */
  lastLog: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const PROGRAMME_WEEKS = 13;
const PER_ROUTINE = 6;
const PROTEIN_TARGET = 180;

/** The history of `size` for `uid`, ending yesterday before `today`. */
export function trainingHistory(uid: string, size: HistorySize, today = new Date()): History {
  const rand = random(size.days * 7919 + size.workoutLogs);
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  const dayAt = (daysAgo: number, hours: number) =>
    new Date(midnight - daysAgo * DAY_MS + hours * 3_600_000).getTime();
  const lifts = library(size.exercises, rand);
  const byId = new Map(lifts.map((l) => [l.id, l]));
  const timed: { at: number; write: Write }[] = [];
  const write = (at: number, w: Write) => timed.push({ at, write: w });
  const setupAt = dayAt(size.days, 19);

  write(setupAt, {
    coll: 'users',
    docId: uid,
    op: 'set',
    data: {
      weightKg: 82,
      heightCm: 181,
      proteinTarget: PROTEIN_TARGET,
      schedule: { '0': [], '1': [], '2': [], '3': [], '4': [], '5': [], '6': [] },
      workoutStreak: 0,
      proteinStreak: 0,
      sickModeActive: false,
      createdAt: setupAt,
      updatedAt: setupAt,
    },
  });
  lifts.forEach((lift, i) => {
    // The starters come with setup and carry no unit; the rest are typed in over two weeks.
    const at = i < STARTER.length ? setupAt : setupAt + (1 + (i % 14)) * DAY_MS;
    write(at, {
      coll: 'exercises',
      docId: lift.id,
      op: 'set',
      data: {
        userId: uid,
        name: lift.name,
        muscleGroup: lift.category === 'Core' ? 'Core' : lift.category,
        category: lift.category,
        targetSets: lift.sets,
        targetReps: lift.reps,
        standardWeight: lift.weight,
        ...(i < STARTER.length ? {} : { weightUnit: 'kg' }),
        ...(lift.restSec ? { restSec: lift.restSec } : {}),
        ...(lift.unilateral ? { unilateral: true } : {}),
        perfectFormCount: 0,
        createdAt: at,
        updatedAt: at,
      },
    });
  });
  write(setupAt + DAY_MS, {
    coll: 'trainer',
    docId: 'profile',
    op: 'merge',
    data: {
      goals: 'Bench 120 kg, stay injury free',
      experience: 'Four years of lifting',
      gyms: [{ ...GYM, increment: 2.5, equipment: 'Barbells, cables, machines' }],
      defaultGymId: GYM.id,
      sessionLength: 75,
      updatedAt: setupAt + DAY_MS,
    },
  });
  lifts.slice(0, 6).forEach((lift, i) => {
    const at = setupAt + (20 + i * 30) * DAY_MS;
    write(at, {
      coll: 'formNotes',
      docId: lift.id,
      op: 'set',
      data: {
        cues: ['Brace before each rep', 'Full range'],
        mistakes: ['Rushing'],
        source: 'user',
        updatedAt: at,
      },
    });
  });

  // Three training weekdays, today's among them; the library is ready after two weeks.
  const trainingWeekdays = [0, 2, 4].map((k) => (today.getDay() + k) % 7);
  const candidates: string[] = [];
  for (let ago = size.days - 15; ago >= 1; ago--) {
    if (trainingWeekdays.includes(new Date(dayAt(ago, 12)).getDay())) candidates.push(String(ago));
  }
  const trainingDays = pickDays(candidates, size.workoutLogs, rand).map(Number);
  const proteinDays = pickDays(
    Array.from({ length: size.days }, (_, i) => String(size.days - i)),
    size.nutritionLogs,
    rand,
  ).map(Number);

  // A programme: one routine of six lifts per training weekday, drawn from the library.
  let schedule: Record<string, string[]> = {};
  const programme = (at: number, index: number) => {
    schedule = { '0': [], '1': [], '2': [], '3': [], '4': [], '5': [], '6': [] };
    trainingWeekdays.forEach((weekday, r) => {
      schedule[String(weekday)] = Array.from(
        { length: PER_ROUTINE },
        (_, k) => lifts[(index * 5 + r * PER_ROUTINE + k * 3) % lifts.length].id,
      );
    });
    write(at, { coll: 'users', docId: uid, op: 'update', data: { schedule, updatedAt: at } });
  };
  let programmes = 0;
  let sessions = 0;
  for (const ago of trainingDays) {
    const weekIndex = Math.floor((size.days - ago) / 7 / PROGRAMME_WEEKS);
    if (weekIndex >= programmes) programme(dayAt(ago + 1, 21), (programmes = weekIndex + 1));
    const date = dayKeyOf(dayAt(ago, 12));
    let plan = schedule[String(new Date(dayAt(ago, 12)).getDay())].map((id) => byId.get(id)!);
    if (rand() < 0.05) {
      const skipped = plan[plan.length - 1];
      plan = plan.slice(0, -1);
      const at = dayAt(ago, 17);
      write(at, {
        coll: 'dayOverrides',
        docId: date,
        op: 'set',
        data: { date, add: [], remove: [skipped.id], swap: [], order: null, updatedAt: at },
      });
    }
    const { log } = session(plan, date, dayAt(ago, 17.5), rand);
    write(log.timestamp, { coll: 'workoutLogs', docId: date, op: 'merge', data: { ...log } });
    sessions += 1;
    // The quick weight edit after a good session: the lift's working weight goes up.
    if (sessions % 4 === 0) {
      const lift = plan[sessions % plan.length];
      if (lift.weight > 0) {
        lift.weight += 2.5;
        const at = log.timestamp + 60_000;
        write(at, {
          coll: 'exercises',
          docId: lift.id,
          op: 'merge',
          data: { standardWeight: lift.weight, updatedAt: at },
        });
      }
    }
    // A sick week now and then, over by today.
    if (sessions % 60 === 30 && ago > 7) {
      const at = dayAt(ago - 1, 8);
      write(at, {
        coll: 'users',
        docId: uid,
        op: 'merge',
        data: { sickModeActive: true, updatedAt: at },
      });
      write(at + 5 * DAY_MS, {
        coll: 'users',
        docId: uid,
        op: 'merge',
        data: { sickModeActive: false, updatedAt: at + 5 * DAY_MS },
      });
    }
  }
  for (const ago of proteinDays) {
    const date = dayKeyOf(dayAt(ago, 12));
    const blocks = 3 + Math.floor(rand() * 4);
    write(dayAt(ago, 21), {
      coll: 'nutritionLogs',
      docId: date,
      op: 'set',
      data: {
        date,
        blocksCompleted: blocks,
        gramsHit: blocks * 30,
        target: PROTEIN_TARGET,
        timestamp: dayAt(ago, 21),
      },
    });
  }

  const writes = timed.sort((a, b) => a.at - b.at).map((t) => t.write);
  return {
    writes,
    todayPlan: schedule[String(today.getDay())],
    lastLog: dayKeyOf(dayAt(trainingDays[trainingDays.length - 1], 12)),
  };
}
