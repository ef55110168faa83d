/**
 * The words that make one lift another: a Romanian or deficit deadlift is not the deadlift, a
 * dumbbell bench press is not the barbell one. Two names stand for the same exercise only when
 * they carry the same of these; the barbell is what a bare name means, so it counts as none.
 */
import { guideTokens } from '../guides/guideTokens';

const SAME_MARK: Readonly<Record<string, string>> = {
  paused: 'pause',
  lever: 'machine',
  leverage: 'machine',
  selectorized: 'machine',
  legged: 'stiff',
  straight: 'stiff',
  sldl: 'stiff',
  rdl: 'romanian',
  one: 'single',
  unilateral: 'single',
  narrow: 'close',
  supinated: 'underhand',
  pronated: 'overhand',
  db: 'dumbbell',
  kb: 'kettlebell',
};

const MARKS: ReadonlySet<string> = new Set([
  'romanian',
  'deficit',
  'pause',
  'tempo',
  'pin',
  'spoto',
  'larsen',
  'block',
  'incline',
  'decline',
  'close',
  'wide',
  'sumo',
  'front',
  'box',
  'stiff',
  'single',
  'seated',
  'reverse',
  'underhand',
  'overhand',
  'hammer',
  'neutral',
  'trap',
  'hex',
  'landmine',
  'floor',
  'weighted',
  'assisted',
  'dumbbell',
  'kettlebell',
  'cable',
  'machine',
  'smith',
  'band',
  'ez',
  'goblet',
  'zercher',
  'safety',
  'hack',
  'split',
  'bulgarian',
]);

/** The variant marks of a name, sorted: "Paused Bench Press (Dumbbell)" → "dumbbell pause". */
export function variantMarks(name: string): string {
  const marks = new Set<string>();
  for (const token of guideTokens(name)) {
    const mark = SAME_MARK[token] ?? token;
    if (MARKS.has(mark)) marks.add(mark);
  }
  return [...marks].sort().join(' ');
}

export function sameVariant(a: string, b: string): boolean {
  return variantMarks(a) === variantMarks(b);
}
