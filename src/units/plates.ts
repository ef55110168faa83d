/**
 * What a gym's bar and plates can load: the plates on each side for a weight, the nearest weights
 * they can make when it cannot be made exactly, and targets rounded to them.
 */
import { targetForGym } from './gyms';
import type { Gym, GymTarget, WeightUnit } from './types';
import { MAX_WEIGHT, unitOf } from './weights';

export const DEFAULT_BAR: Readonly<Record<WeightUnit, number>> = { kg: 20, lbs: 45 };

export const DEFAULT_PLATES: Readonly<Record<WeightUnit, readonly number[]>> = {
  kg: [25, 20, 15, 10, 5, 2.5, 1.25],
  lbs: [45, 35, 25, 10, 5, 2.5],
};

/** Plates a gym may list: no more kinds than any rack holds, none heavier than a bumper of 100. */
export const MAX_PLATE_KINDS = 20;
export const MAX_PLATE = 100;

/** A bar and the plates beside it, heaviest first, each kind assumed in pairs enough. */
export interface PlateKit {
  unit: WeightUnit;
  bar: number;
  plates: readonly number[];
}

type KitSource = Pick<Gym, 'unit'> & Partial<Pick<Gym, 'bar' | 'plates'>>;

/** The gym's bar; one that is missing or not a weight reads as the usual bar of its unit. */
export function gymBar(gym: KitSource): number {
  const unit = unitOf(gym.unit);
  const bar = gym.bar;
  return typeof bar === 'number' && Number.isFinite(bar) && bar >= 0 && bar <= MAX_WEIGHT[unit]
    ? bar
    : DEFAULT_BAR[unit];
}

/** Distinct plates above 0 and up to `MAX_PLATE`, heaviest first. */
export function cleanPlates(plates: readonly unknown[]): number[] {
  const kept = new Set<number>();
  for (const plate of plates) {
    if (typeof plate === 'number' && Number.isFinite(plate) && plate > 0 && plate <= MAX_PLATE) {
      kept.add(Math.round(plate * 1000) / 1000);
    }
  }
  return [...kept].sort((a, b) => b - a).slice(0, MAX_PLATE_KINDS);
}

/** The gym's plates; a gym saved before it listed any has the usual plates of its unit. */
export function gymPlates(gym: KitSource): number[] {
  return Array.isArray(gym.plates)
    ? cleanPlates(gym.plates)
    : [...DEFAULT_PLATES[unitOf(gym.unit)]];
}

/** The gym's kit when it is in `unit`; otherwise, or without a gym, the usual kit of `unit`. */
export function plateKitOf(gym: KitSource | null | undefined, unit: WeightUnit): PlateKit {
  const own = unitOf(unit);
  if (gym && unitOf(gym.unit) === own) {
    return { unit: own, bar: gymBar(gym), plates: gymPlates(gym) };
  }
  return { unit: own, bar: DEFAULT_BAR[own], plates: [...DEFAULT_PLATES[own]] };
}

/** Weights are worked in thousandths, so 1.25 and 0.25 plates add up without drift. */
const SCALE = 1000;
const toUnits = (value: number) => Math.round(value * SCALE);
const fromUnits = (units: number) => units / SCALE;

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

/**
 * Fewest plates for every per-side load up to `maxSide` (in thousandths), in steps of the
 * plates' greatest common divisor. `counts[k]` is the fewest plates making k steps, or Infinity.
 */
function sideLoads(plates: readonly number[], maxSide: number) {
  const units = plates.map(toUnits).filter((u) => u > 0);
  const step = units.reduce(gcd, 0);
  if (step === 0) return { step: 0, counts: [0], last: [-1] };
  const size = Math.max(0, Math.floor(maxSide / step)) + 1;
  const counts = new Array<number>(size).fill(Infinity);
  const last = new Array<number>(size).fill(-1);
  counts[0] = 0;
  // Heaviest first, so among equally few plates the heavier ones are taken.
  for (let k = 1; k < size; k++) {
    for (const plate of units) {
      const from = k - plate / step;
      if (from >= 0 && counts[from] + 1 < counts[k]) {
        counts[k] = counts[from] + 1;
        last[k] = plate;
      }
    }
  }
  return { step, counts, last };
}

export type PlateLoad =
  | { kind: 'exact'; total: number; perSide: number[] }
  /** Not possible with these plates: the nearest weights that are, null where there is none. */
  | { kind: 'between'; total: number; below: number | null; above: number | null };

/**
 * What to put on each side of the bar for `total` (in the kit's unit), heaviest plate first and
 * as few as possible; or, when the plates cannot make it, the nearest totals below and above
 * that they can. A total lighter than the bar has none below; the bar alone is the one above.
 */
export function loadFor(total: number, kit: PlateKit): PlateLoad {
  const barUnits = toUnits(kit.bar);
  const wanted = Number.isFinite(total) ? toUnits(total) : 0;
  if (wanted < barUnits) {
    return { kind: 'between', total, below: null, above: kit.bar };
  }
  const side = (wanted - barUnits) / 2;
  const heaviest = Math.max(0, ...kit.plates.map(toUnits));
  const { step, counts, last } = sideLoads(kit.plates, side + heaviest);
  if (step > 0 && Number.isInteger(side / step) && counts[side / step] < Infinity) {
    const perSide: number[] = [];
    for (let k = side / step; k > 0; k -= last[k] / step) perSide.push(fromUnits(last[k]));
    return { kind: 'exact', total, perSide: perSide.sort((a, b) => b - a) };
  }
  const at = (k: number) => fromUnits(barUnits + 2 * k * step);
  let below: number | null = kit.bar;
  let above: number | null = null;
  if (step > 0) {
    const under = Math.floor(side / step);
    for (let k = under; k >= 0; k--) {
      if (counts[k] < Infinity) {
        below = at(k);
        break;
      }
    }
    for (let k = Math.ceil(side / step); k < counts.length; k++) {
      if (counts[k] < Infinity) {
        above = at(k);
        break;
      }
    }
  }
  return { kind: 'between', total, below, above };
}

/**
 * `loadFor` of an exercise's weight: for a per-side weight the bar carries it on each side, and
 * the nearest loadable weights are told per side too.
 */
export function loadForWeight(weight: number, kit: PlateKit, perSide = false): PlateLoad {
  if (!perSide) return loadFor(weight, kit);
  const load = loadFor(kit.bar + 2 * weight, kit);
  if (load.kind === 'exact') return { ...load, total: weight };
  const side = (total: number | null) => (total === null ? null : (total - kit.bar) / 2);
  return { kind: 'between', total: weight, below: side(load.below), above: side(load.above) };
}

/**
 * The nearest total the kit can make: an exact half between two goes to the lighter one, as the
 * smallest-jump rule does, so a rounded target never asks for more than was planned.
 */
export function roundToPlates(total: number, kit: PlateKit): number {
  const load = loadFor(total, kit);
  if (load.kind === 'exact') return total;
  const { below, above } = load;
  if (below === null) return above ?? kit.bar;
  if (above === null) return below;
  return above - total < total - below - 1e-9 ? above : below;
}

/** A plate or load in print: up to three decimals, so a 1.25 plate is not shown as 1.3. */
export function plateNumber(value: number): string {
  return String(Math.round(value * SCALE) / SCALE);
}

/** "Per side: 20 + 10 + 2.5 · bar 20 kg", or what the plates can make instead. */
export function plateLoadText(load: PlateLoad, kit: PlateKit): string {
  const weight = (value: number) => `${plateNumber(value)} ${kit.unit}`;
  if (load.kind === 'exact') {
    return load.perSide.length === 0
      ? `Just the bar: ${weight(kit.bar)}`
      : `Per side: ${load.perSide.map(plateNumber).join(' + ')} · bar ${weight(kit.bar)}`;
  }
  const wanted = weight(load.total);
  if (load.below === null) return `${wanted} is lighter than the bar (${weight(kit.bar)})`;
  if (load.above === null) return `${wanted} can't be made: nearest ${weight(load.below)}`;
  return `${wanted} can't be made with these plates: nearest ${weight(load.below)} or ${weight(load.above)}`;
}

/** How an exercise sits on the bar, as far as rounding its target goes. */
export interface BarLoading {
  /** The exercise is loaded on a bar. */
  onBar: boolean;
  /** Its weight is what goes on each side, not the whole load. */
  perSide?: boolean;
}

/**
 * A target already in the kit's unit, rounded to what the kit makes for an exercise on a bar. A
 * target the plates change is marked converted, so the screen shows the planned one beside it.
 */
export function roundTargetToKit(target: GymTarget, kit: PlateKit, loading: BarLoading): GymTarget {
  if (!loading.onBar || target.value === 0 || unitOf(target.unit) !== kit.unit) return target;
  const rounded = loading.perSide
    ? (roundToPlates(kit.bar + 2 * target.value, kit) - kit.bar) / 2
    : roundToPlates(target.value, kit);
  const shown = Math.round(rounded * SCALE) / SCALE;
  if (Math.abs(shown - target.value) < 1e-9) return target;
  return { ...target, value: shown, converted: true };
}

/**
 * A library target as the gym shows it (`targetForGym`), then, for an exercise on a bar at a
 * gym, rounded to what the gym's bar and plates make.
 */
export function targetOnPlates(
  value: number | null | undefined,
  unit: WeightUnit | null | undefined,
  gym: (Pick<Gym, 'unit' | 'increment'> & Partial<Pick<Gym, 'bar' | 'plates'>>) | null | undefined,
  loading: BarLoading,
): GymTarget {
  const target = targetForGym(value, unit, gym);
  if (!gym) return target;
  return roundTargetToKit(target, plateKitOf(gym, target.unit), loading);
}
