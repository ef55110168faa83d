/**
 * The built-in coach's one step for an exercise after a session: more weight once the last two
 * sessions reached the rule's goal, or a deload of 10 % after three sessions in a row that missed
 * it at the target without getting stronger. The same conditions as the brief's flags, so the
 * coach and an assistant read a history alike.
 */
import { convertWeight, formatNumber, roundToIncrement, unitOf } from '../units/weights';
import type { Gym, WeightUnit } from '../units/types';
import {
  best,
  gymOf,
  loadedTargetKg,
  metGoal,
  ruleOf,
  setsOf,
  weightStepOf,
} from './sessionFigures';
import type { Exercise, InboxItem, LoggedExercise, TrainerConfig, WorkoutLog } from './types';

/** What an item of the built-in coach reads as its source. */
export const COACH_SOURCE = 'Vorrel coach';

/** On unless switched off; an account with an assistant connected leaves the job to it. */
export function coachIsOn(config: TrainerConfig | null | undefined, connections: number): boolean {
  if (typeof config?.coach === 'boolean') return config.coach;
  return connections === 0;
}

/** The coach's open suggestion for an exercise and the weight it proposes; null when none. */
export function coachSuggestionFor(
  items: readonly InboxItem[],
  exerciseId: string,
  now: number,
): { id: string; weight: number; unit: WeightUnit } | null {
  for (const item of items) {
    if (item.source !== COACH_SOURCE || item.status !== 'pending') continue;
    if (typeof item.expiresAt === 'number' && item.expiresAt < now) continue;
    const change = Array.isArray(item.changes)
      ? (item.changes[0] as Record<string, unknown>)
      : null;
    if (change?.action !== 'update_exercise' || change.exerciseId !== exerciseId) continue;
    if (typeof change.weight !== 'number') continue;
    return { id: item.id, weight: change.weight, unit: unitOf(change.unit as string) };
  }
  return null;
}

export const DELOAD_SHARE = 0.1;
export const STALLED_SESSIONS = 3;
const STALL_GAIN = 0.01;

export interface CoachTarget {
  sets: number;
  reps: number;
  weight: number;
  unit: WeightUnit;
}

export interface CoachStep {
  kind: 'progress' | 'deload';
  exerciseId: string;
  name: string;
  before: CoachTarget;
  after: CoachTarget;
  /** One line per session the step rests on, newest first: "2027-01-02: 8, 8, 8 reps at 60kg". */
  evidence: string[];
  /** The same sessions' figures without their dates: what a rejection was about. */
  picture: string[];
}

export interface CoachContext {
  gyms: readonly Gym[];
  defaultGymId?: string;
  sick: boolean;
}

interface Session {
  log: WorkoutLog;
  entry: LoggedExercise;
}

function figuresOf({ log, entry }: Session): string {
  const sets = setsOf(entry);
  const unit = unitOf(entry.weightUnit);
  const weights = [...new Set(sets.map((s) => formatNumber(convertWeight(s.kg, 'kg', unit))))];
  const at = weights.length === 1 ? `${weights[0]}${unit}` : weights.map((w) => w + unit).join('/');
  const reps = sets.map((s) => s.reps).join(', ');
  const gym = log.gym?.name ? ` (${log.gym.name})` : '';
  const effort = entry.effort ? `, felt ${entry.effort}` : '';
  return `${reps} reps at ${at}${gym}${effort}`;
}

function nextWeight(weight: number, step: number): number {
  const up = roundToIncrement(weight + step, step);
  return up > weight ? up : weight + step;
}

/** The step for one exercise; `logs` newest first. Null when the coach has nothing to say. */
export function coachStepOf(
  exercise: Exercise,
  logs: readonly WorkoutLog[],
  { gyms, defaultGymId, sick }: CoachContext,
): CoachStep | null {
  const rule = ruleOf(exercise);
  const weight = Number(exercise.standardWeight) || 0;
  // Sick mode holds every change; a body-weight exercise has no weight to move.
  if (sick || rule.rule === 'none' || weight <= 0) return null;
  const sessions: Session[] = [];
  for (const log of logs) {
    const entry = log.exercises?.find((e) => e.exerciseId === exercise.id);
    if (entry) sessions.push({ log, entry });
  }
  const unit = unitOf(exercise.weightUnit);
  const step = weightStepOf(exercise, gyms, sessions[0]?.log.gym?.id, defaultGymId);
  const before: CoachTarget = {
    sets: exercise.targetSets,
    reps: exercise.targetReps,
    weight,
    unit,
  };
  const met = (s: Session) => metGoal(s.entry, exercise, gymOf(s.log, s.entry, gyms));
  const made = (kind: CoachStep['kind'], after: CoachTarget, used: Session[]): CoachStep => ({
    kind,
    exerciseId: exercise.id,
    name: exercise.name,
    before,
    after,
    evidence: used.map((s) => `${s.log.date}: ${figuresOf(s)}`),
    picture: used.map(figuresOf),
  });

  const lastTwo = sessions.slice(0, 2);
  if (lastTwo.length === 2 && lastTwo.every(met)) {
    return made(
      'progress',
      { ...before, reps: rule.minReps || before.reps, weight: nextWeight(weight, step) },
      lastTwo,
    );
  }

  const lastThree = sessions.slice(0, STALLED_SESSIONS);
  const atTarget = (s: Session) => {
    const targetKg = loadedTargetKg(exercise, gymOf(s.log, s.entry, gyms));
    return Math.max(0, ...setsOf(s.entry).map((set) => set.kg)) + 1e-6 >= targetKg;
  };
  if (
    lastThree.length === STALLED_SESSIONS &&
    lastThree.every((s) => !met(s) && atTarget(s)) &&
    best([lastThree[0].entry]) <= best([lastThree[STALLED_SESSIONS - 1].entry]) * (1 + STALL_GAIN)
  ) {
    const lighter = roundToIncrement(weight * (1 - DELOAD_SHARE), step);
    if (lighter > 0 && lighter < weight) {
      return made('deload', { ...before, weight: lighter }, lastThree);
    }
  }
  return null;
}

/** "Bench Press: 60kg → 62.5kg". */
export function coachTitle(step: CoachStep): string {
  const { before, after } = step;
  return `${step.name}: ${formatNumber(before.weight)}${before.unit} → ${formatNumber(after.weight)}${after.unit}`;
}
