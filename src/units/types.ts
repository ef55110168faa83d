/** The value types every weight, set and note in the system is made of. */

export type WeightUnit = 'kg' | 'lbs';

export type LoadType = 'per_side' | 'per_hand' | 'total';

export interface Gym {
  id: string;
  name: string;
  unit: WeightUnit;
  increment: number;
  equipment?: string;
  /** The bar's own weight; absent, the usual bar of the unit. */
  bar?: number;
  /** The plates the gym has, heaviest first; absent, the usual plates of the unit. */
  plates?: number[];
}

export interface GymRef {
  id: string;
  name: string;
  unit: WeightUnit;
}

export interface GymTarget {
  value: number;
  unit: WeightUnit;
  converted: boolean;
  original: { value: number; unit: WeightUnit };
}

export interface AuthoredNote {
  text: string;
  by: 'user' | 'coach';
  at: number;
}

/** A stored note is either plain text or an authored note; both must be read. */
export type StoredNote = string | AuthoredNote;

export interface SetWeight {
  value: number;
  unit: WeightUnit;
}

export interface SetEntry {
  reps?: number;
  repsLeft?: number;
  repsRight?: number;
  weight?: SetWeight;
  note?: StoredNote;
  /** Checked off as done during the session; a set without it may still be part of done work. */
  done?: boolean;
  /** A warm-up: logged, but left out of volume, records, one-rep maxes and counted sets. */
  warmup?: boolean;
  /** How hard the set felt, rated on the 1–10 scale (6–10 in halves as the set row offers). */
  rpe?: number;
  /** Reps the lifter had left in the tank after the set. */
  rir?: number;
}

/** One step of the warm-up ramp: a share of the working weight (0 is the empty bar) for reps. */
export interface RampStep {
  percent: number;
  reps: number;
}
