/*
 * Draws a front and a back body figure as one SVG and colours the muscles that an exercise works.
 * The shapes describe only half a body, so each figure draws its half twice, the second time
 * mirrored. `MuscleMap` settles a level for a muscle name and passes that lookup down through the
 * figure and its halves to the single region, which turns the level into paint.
 */
import type { GuideMuscle } from './guideRecord';
import { BACK_SHAPES, FRONT_SHAPES, HALF_BODY_OUTLINE, type MuscleShape } from './muscleMapShapes';

const PRIMARY = '#00D2FF';
/**
 * Maps x to 100 - x and leaves y alone, so x = 30 lands on 70 and the body's midline at x = 50
 * stays put.
 */
const MIRROR = 'matrix(-1 0 0 1 100 0)';

type Level = 'primary' | 'secondary' | 'none';

/**
 * A muscle that isn't worked still gets a faint white fill, so the figure stays complete.
 */
function Region({ shape, level }: { shape: MuscleShape; level: Level }) {
  const paint =
    level === 'primary'
      ? { fill: PRIMARY }
      : level === 'secondary'
        ? { fill: PRIMARY, fillOpacity: 0.38 }
        : { fill: '#ffffff', fillOpacity: 0.07 };
  // Puts the muscle and its level on the element itself, where they can be read without
  // interpreting the fill.
  const data = { 'data-muscle': shape.muscle, 'data-level': level };
  if ('path' in shape) return <path d={shape.path} {...paint} {...data} />;
  // The rotation turns the ellipse about its own centre, so `cx` and `cy` keep their meaning; an
  // angle of 0 needs no transform.
  const [cx, cy, rx, ry, deg] = shape.ellipse;
  return (
    <ellipse
      cx={cx}
      cy={cy}
      rx={rx}
      ry={ry}
      transform={deg ? `rotate(${deg} ${cx} ${cy})` : undefined}
      {...paint}
      {...data}
    />
  );
}

/**
 * The outline comes first because SVG paints in document order and the muscles belong on top of
 * it. Index keys are enough, as the shape lists are constants that are never reordered here.
 */
function Half({
  shapes,
  levelOf,
}: {
  shapes: readonly MuscleShape[];
  levelOf: (m: GuideMuscle) => Level;
}) {
  return (
    <>
      <path
        d={HALF_BODY_OUTLINE}
        fill="#ffffff"
        fillOpacity={0.04}
        stroke="#ffffff"
        strokeOpacity={0.25}
        strokeWidth={0.6}
      />
      {shapes.map((shape, i) => (
        <Region key={i} shape={shape} level={levelOf(shape.muscle)} />
      ))}
    </>
  );
}

/**
 * The head is drawn once, outside the mirrored group, because its centre already lies on the
 * midline. `x` moves the whole figure sideways: the back view at 110 starts 10 units after the
 * 100-wide front view ends.
 */
function Figure({
  shapes,
  levelOf,
  x,
}: {
  shapes: readonly MuscleShape[];
  levelOf: (m: GuideMuscle) => Level;
  x: number;
}) {
  return (
    <g transform={x ? `translate(${x} 0)` : undefined}>
      <Half shapes={shapes} levelOf={levelOf} />
      <g transform={MIRROR}>
        <Half shapes={shapes} levelOf={levelOf} />
      </g>
      <circle
        cx={50}
        cy={13.5}
        r={9.5}
        fill="#ffffff"
        fillOpacity={0.07}
        stroke="#ffffff"
        strokeOpacity={0.25}
        strokeWidth={0.6}
      />
    </g>
  );
}

/** Front and back figures with the worked muscles filled: full accent primary, faint secondary. */
export function MuscleMap({
  primary,
  secondary,
  size = 210,
}: {
  primary: readonly string[];
  secondary?: readonly string[] | null;
  /**
   * The width; the height follows from the view box, so 210 gives 200 and 105 gives 100.
   */
  size?: number;
}) {
  const main = [...new Set(primary)];
  // A muscle named in both lists counts as primary only: primary "chest" with secondary "chest"
  // and "triceps" leaves just "triceps" here. That also keeps it from appearing twice in the
  // label.
  const extra = [...new Set(secondary ?? [])].filter((m) => !main.includes(m));
  // Names are compared exactly, so one that fits no shape colours nothing, though the label still
  // mentions it.
  const levelOf = (muscle: GuideMuscle): Level =>
    main.includes(muscle) ? 'primary' : extra.includes(muscle) ? 'secondary' : 'none';
  const named = [...main, ...extra];
  return (
    <svg
      role="img"
      aria-label={`Muscles worked: ${named.length ? named.join(', ') : 'not known'}`}
      viewBox="0 0 210 200"
      width={size}
      height={(size * 200) / 210}
      className="shrink-0"
    >
      <Figure shapes={FRONT_SHAPES} levelOf={levelOf} x={0} />
      <Figure shapes={BACK_SHAPES} levelOf={levelOf} x={110} />
      <g
        fontFamily="ui-monospace, monospace"
        fontSize={7}
        fill="#a3a3a3"
        textAnchor="middle"
        letterSpacing={1}
      >
        <text x={50} y={199}>
          FRONT
        </text>
        <text x={160} y={199}>
          BACK
        </text>
      </g>
    </svg>
  );
}

export default MuscleMap;
