/*
 * Supplies the drawing data for a front and a back view of a standing figure, each shape tied to
 * the guide muscle it stands for. Only the left half is stored: mirroring about x 50 turns a
 * centre at x 30.5 into one at 69.5. A shape is either an ellipse or a path, told apart by which
 * key it has, and both views use the same coordinates as the outline.
 */
import type { GuideMuscle } from './guideRecord';

/** One muscle region of a half figure (x 0..50), mirrored about x 50 when drawn. */
export type MuscleShape =
  | { muscle: GuideMuscle; ellipse: [cx: number, cy: number, rx: number, ry: number, deg: number] }
  | { muscle: GuideMuscle; path: string };

/** Left half of a standing figure; the centre line x 50 closes it. */
export const HALF_BODY_OUTLINE =
  'M50 23 L44 23.5 L43.5 29 L35 32 L26 35 Q22 38 22 46 L20 62 L17 76 L15 90 L14 97 ' +
  'L18 98 L21 90 L25 74 L28 62 L33 52 L35 60 L37 78 L33 92 L31 108 L32 128 L35 144 ' +
  'L34 162 L37 180 L35 188 L47 188 L46 180 L47.5 162 L46.5 144 L48 120 L50 104 Z';

/**
 * A muscle may have several shapes, as abdominals does here, so a lookup must not stop at the
 * first match. The inner pair ends at x 49.5, which leaves a gap one unit wide once mirrored.
 */
export const FRONT_SHAPES: readonly MuscleShape[] = [
  { muscle: 'neck', path: 'M44 23.5 L50 23.5 L50 31 L44 30 Z' },
  { muscle: 'traps', path: 'M44 27 L44 30.5 L36 34 L34 33 Z' },
  { muscle: 'shoulders', ellipse: [30.5, 41, 6.5, 7.5, 0] },
  { muscle: 'chest', path: 'M50 36 L37 36 Q33.5 45 36.5 52 Q43 56 50 55 Z' },
  { muscle: 'biceps', ellipse: [27.5, 55, 4.4, 9.5, 8] },
  { muscle: 'forearms', ellipse: [23.5, 76, 4, 12, 10] },
  { muscle: 'abdominals', path: 'M44.5 56.5 L49.5 56.5 L49.5 89 L45 88 Z' },
  { muscle: 'abdominals', path: 'M38.5 58 L43.5 57.5 L44 87 L39.5 82 Z' },
  { muscle: 'abductors', ellipse: [37, 99, 3.2, 8, 0] },
  { muscle: 'quadriceps', ellipse: [42, 122, 6.8, 20, 0] },
  { muscle: 'adductors', path: 'M47.5 103 Q45 115 47 128 L49.5 128 L49.5 104 Z' },
  { muscle: 'calves', ellipse: [41.5, 164, 4.8, 14, 0] },
];

/**
 * Shoulders and forearms repeat the front ellipses, and triceps takes the place of biceps. Each
 * guide muscle has a shape in at least one view; lats, glutes and hamstrings, for instance, appear
 * only in this one.
 */
export const BACK_SHAPES: readonly MuscleShape[] = [
  { muscle: 'neck', path: 'M44 23.5 L50 23.5 L50 30 L44 29 Z' },
  { muscle: 'traps', path: 'M50 26 L44 28 L35 34.5 L44 41 L50 50 Z' },
  { muscle: 'middle back', path: 'M50 50 L44 42.5 L41 52 L44 62 L50 62 Z' },
  { muscle: 'shoulders', ellipse: [30.5, 41, 6.5, 7.5, 0] },
  { muscle: 'lats', path: 'M40 46 Q34 52 35 64 Q37.5 74 44 80 L44 63 L40.5 52 Z' },
  { muscle: 'lower back', path: 'M45 65 L50 65 L50 88 L45.5 86 Z' },
  { muscle: 'triceps', ellipse: [27.5, 55, 4.4, 9.5, 8] },
  { muscle: 'forearms', ellipse: [23.5, 76, 4, 12, 10] },
  { muscle: 'glutes', ellipse: [43.5, 98, 6.8, 8.5, 0] },
  { muscle: 'abductors', ellipse: [36.5, 93, 2.8, 6, 0] },
  { muscle: 'hamstrings', ellipse: [42, 126, 6.4, 17, 0] },
  { muscle: 'calves', ellipse: [41.5, 160, 5.4, 12, 0] },
];
