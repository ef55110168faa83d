/** The stored records of one user, as the documents under "users/{uid}" hold them. */
import type { EffortScale } from '../units/setEffort';
import type {
  Gym,
  GymRef,
  LoadType,
  RampStep,
  SetEntry,
  StoredNote,
  WeightUnit,
} from '../units/types';
import type { ImportStamp, LastImport } from './importBatch';

/** Weekday keys "0" (Sunday) to "6" (Saturday), each a list of exercise ids in training order. */
export type WeeklySchedule = Record<string, string[]>;

/** Seven empty days: a new user's schedule, and what the reset puts back. */
export function emptySchedule(): WeeklySchedule {
  // Each call builds a new object with new lists, so filling one user's day never changes
  // another's empty schedule.
  return { '0': [], '1': [], '2': [], '3': [], '4': [], '5': [], '6': [] };
}

export interface UserProfile {
  weightKg?: number;
  heightCm?: number;
  proteinTarget?: number;
  schedule?: WeeklySchedule;
  /** Each weekday's supersets and circuits: groups of ids of that day's list. */
  supersets?: Record<string, string[][]>;
  workoutStreak?: number;
  proteinStreak?: number;
  sickModeActive?: boolean;
  /** The device's IANA time zone, so the server can tell which day it is for the user. */
  timeZone?: string;
  /** What each set row rates a set's effort on; absent is 'off'. */
  effortScale?: EffortScale | 'off';
  /** The last import, kept while it can be undone. */
  lastImport?: LastImport;
  /** Weigh-ins by day key; see bodyWeights.ts. */
  bodyWeights?: Record<string, BodyWeightEntry>;
  /** Grams of protein per kilogram when the daily target follows the body weight. */
  proteinPerKg?: number;
  /** The warm-up ramp "Add warm-ups" proposes; absent, the default ramp. */
  warmUpRamp?: RampStep[];
  createdAt?: number;
  updatedAt?: number;
}

/** One day's body weight, as entered, in the unit it was entered in. */
export interface BodyWeightEntry {
  value: number;
  unit: WeightUnit;
  /** When it was entered; a later entry of the same day replaces it. */
  at: number;
}

export type ExerciseCategory = 'Push' | 'Pull' | 'Legs' | 'Core' | 'Cardio' | 'Other' | '';

/**
 * How the built-in coach moves an exercise on: double progression (reps up within a range, then
 * weight), fixed sets × reps with a weight step, or none. Absent: double progression at the
 * target reps.
 */
export interface ExerciseProgression {
  rule: 'double' | 'fixed' | 'none';
  /** The rep range of double progression; the target reps where absent. */
  minReps?: number;
  maxReps?: number;
  /** The weight step of fixed sets × reps, in the exercise's unit; the gym's jump where absent. */
  step?: number;
}

export interface Exercise {
  id: string;
  userId: string;
  name: string;
  muscleGroup: string;
  category: ExerciseCategory | string;
  targetSets: number;
  targetReps: number;
  standardWeight: number;
  weightUnit?: WeightUnit;
  guideId?: string;
  unilateral?: boolean;
  loadType?: LoadType;
  restSec?: number;
  progression?: ExerciseProgression;
  /** Loaded on a bar; absent, the linked guide's equipment decides. */
  usesBar?: boolean;
  perfectFormCount: number;
  /** Set on an exercise an import created. */
  imported?: ImportStamp;
  createdAt: number;
  updatedAt: number;
}

export type Effort = 'easy' | 'right' | 'hard';

export interface LoggedExerciseCore {
  exerciseId: string;
  name: string;
  sets: number;
  reps: number;
  weight: number;
  weightUnit: WeightUnit;
  setLog?: SetEntry[];
  target?: { sets: number; reps: number };
  note?: StoredNote;
  effort?: Effort;
  startedAt?: number;
  startTappedAt?: number;
  restSec?: number;
  /** Set on an entry an import wrote. */
  imported?: ImportStamp;
  /** The letter of the superset or circuit the exercise was done in ("A"). */
  superset?: string;
}

export interface LoggedExercise extends LoggedExerciseCore {
  /**
   * Typed as the core and not as a LoggedExercise, so an original cannot carry an `original` or
   * `editedAt` of its own.
   */
  original?: LoggedExerciseCore;
  editedAt?: number;
}

export interface TimelineSet {
  start: number;
  end: number;
  rest?: number;
}

export interface TimelineRest {
  at: number;
  planned: number;
  /** The superset whose round the rest followed, and that round (1 first). */
  superset?: string;
  round?: number;
}

/** What a rest records of the superset round it follows. */
export interface RoundRest {
  superset: string;
  round: number;
}

export interface SessionTimeline {
  sets: TimelineSet[];
  rests: TimelineRest[];
}

export type WorkoutType = 'scheduled' | 'ad-hoc';

export interface WorkoutLog {
  id?: string;
  date: string;
  timestamp: number;
  type: WorkoutType;
  exercises: LoggedExercise[];
  plannedExerciseIds?: string[];
  note?: StoredNote;
  gym?: GymRef;
  timeline?: SessionTimeline;
  editedAt?: number;
  removed?: LoggedExercise[];
  /** Set on a day an import wrote to first. */
  imported?: ImportStamp;
}

export interface DayOverride {
  date: string;
  add: string[];
  remove: string[];
  swap: { from: string; to: string }[];
  order: string[] | null;
  /** Today's supersets, in place of the weekday's; absent or null when today keeps those. */
  supersets?: string[][] | null;
  updatedAt?: number;
}

export interface NutritionLog {
  id?: string;
  date: string;
  blocksCompleted: number;
  gramsHit: number;
  target: number;
  timestamp: number;
}

export interface FormNotes {
  cues: string[];
  mistakes: string[];
  source: 'user' | 'trainer';
  updatedAt: number;
}

export interface TrainerAnswer {
  question: string;
  answer: string;
  at: number;
}

/**
 * Shares the `trainer` collection and its single schema with TrainerConfig. That schema requires
 * no field, so it cannot tell which of the two a document is meant to be.
 */
export interface TrainerProfile {
  goals?: string;
  experience?: string;
  injuries?: string;
  equipment?: string;
  preferences?: string;
  sessionLength?: number;
  gyms?: Gym[];
  defaultGymId?: string;
  coachNotes?: string;
  answers?: TrainerAnswer[];
  updatedAt?: number;
}

export interface TrainerConfig {
  mcpEnabled?: boolean;
  /** The built-in coach; absent, it is on unless an assistant is connected. */
  coach?: boolean;
  updatedAt?: number;
}

/**
 * `string & {}` accepts any other string while editors still suggest the named ones. A switch over
 * the status therefore needs a default branch; inFirstPull compares with 'pending' alone.
 */
export type InboxStatus =
  | 'pending'
  | 'approved'
  | 'rejected'
  | 'dismissed'
  | 'answered'
  | 'withdrawn'
  | 'expired'
  | (string & {});

/** The fields of an inbox item the store layer touches; the rest of its content is the trainer's. */
export interface InboxItem {
  id: string;
  status: InboxStatus;
  createdAt: number;
  expiresAt?: number;
  resolvedAt?: number;
  answer?: string;
  userFeedback?: string;
  /**
   * Other fields read as `unknown`, so code has to narrow them before use.
   */
  [field: string]: unknown;
}

export interface McpConnection {
  id: string;
  clientName: string;
  connectedAt: number;
  lastUsedAt?: number;
}
