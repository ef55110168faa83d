/*
 * Draws a list of dated figures as an SVG line and keeps one point picked, whose value and day are
 * shown below it. The measured width feeds the layout, and the layout's coordinates serve both the
 * drawing and the search for the point nearest the pointer. Hover, click and arrow keys change the
 * same picked index. Opening a session is left to the caller through a callback that receives the
 * point's date.
 */
import { format, parseISO } from 'date-fns';
import { useEffect, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { Button } from '../ui/Button';
import { Muted } from '../ui/Typography';
import { cn } from '../ui/cn';
import { markedPoints } from './chartMarkers';
import { layoutChart, nearestPoint, type ChartPoint, type ChartRange } from './progressChart';

const HEIGHT = 220;
/**
 * Room around the plot for the axis labels, which leaves 220 - 12 - 28 = 180 pixels of height for
 * the line. The figures on the left end 6 pixels before the plot, at x = 38.
 */
const BOX = { left: 44, right: 12, top: 12, bottom: 28 };
/** A tap this close to a dot opens its session; farther away it only picks the nearest. */
const HIT_RADIUS = 18;

export function dayText(date: string): string {
  // parseISO reads a plain date as local midnight, so the day does not shift with the time zone.
  // Text that cannot be parsed is returned as it came, because format throws on an invalid date.
  const day = parseISO(date);
  return Number.isNaN(day.getTime()) ? date : format(day, 'EEE d MMM yyyy');
}

/** Follows the width of the element, so the drawing is made for the pixels it gets. */
function useWidth(fallback: number) {
  // The state setter doubles as the ref, so attaching another element causes a render and runs the
  // effect below for that element. A plain ref object would not do that.
  const [node, ref] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(fallback);
  useEffect(() => {
    if (!node) return;
    // An element without layout reports a width of 0 and gets the fallback. Otherwise the width is
    // at least 200: 150 becomes 200, and 500 stays 500.
    const measure = () =>
      setWidth(node.clientWidth > 0 ? Math.max(200, node.clientWidth) : fallback);
    // Measures once directly, so the width is right even where ResizeObserver does not exist.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [node, fallback]);
  return { ref, width };
}

/** What one point of a chart stands for, in the chart's words. */
export interface ChartNoun {
  one: string;
  many: string;
}

const SESSIONS: ChartNoun = { one: 'session', many: 'sessions' };

/**
 * A line of one figure per session over time, drawn as SVG. Pointing at the chart picks the
 * nearest session; tapping a dot, or Enter on the picked one, opens that session. The arrow
 * keys move between sessions; the table beside it carries the same values for screen readers.
 * Without `onOpen` the points open nothing (a body-weight entry has no session behind it).
 */
export function ProgressChart({
  points,
  range,
  today,
  label,
  onOpen,
  noun = SESSIONS,
  emptyText = 'No sessions with this figure in this span.',
}: {
  /**
   * The order matters: the last point is the one picked at first, and the arrow keys step through
   * the array. Dates must be unique, because they serve as keys for the dots.
   */
  points: readonly ChartPoint[];
  range: ChartRange;
  today: Date;
  label: string;
  onOpen?: (date: string) => void;
  noun?: ChartNoun;
  emptyText?: string;
}) {
  const { ref, width } = useWidth(340);
  // The code below reads points and layout.points with the same index, so the two must stay in
  // step. This also runs for an empty list, before the early return.
  const layout = layoutChart(points, { width, height: HEIGHT, ...BOX }, range, today);
  const [picked, setPicked] = useState<number | null>(null);
  // Until something is picked the last point counts as picked, and it does so again when the list
  // shrinks below the picked index. With 3 points left and 5 picked, the index is 2.
  const index = picked !== null && picked < points.length ? picked : points.length - 1;
  const current = points[index];

  // This has to come after the hooks and before any use of the current point: with no points the
  // index is -1 and current is undefined.
  if (points.length === 0) {
    return (
      <div ref={ref}>
        <Muted className="py-10 text-center">{emptyText}</Muted>
      </div>
    );
  }

  // The viewBox has the same size as the drawn SVG, so the offset from its corner is already in
  // chart coordinates and needs no scaling.
  const positionOf = (event: MouseEvent<SVGSVGElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };
  const nearestTo = (x: number) =>
    nearestPoint(
      layout.points.map((p) => p.x),
      x,
    );
  // Picking looks at the horizontal distance only, opening at the real distance to the dot. With a
  // dot at (100, 50), a click at (110, 60) is about 14 pixels away and opens the session; one at
  // (100, 80) is 30 away and just picks it.
  const onClick = (event: MouseEvent<SVGSVGElement>) => {
    const { x, y } = positionOf(event);
    const i = nearestTo(x);
    if (i < 0) return;
    setPicked(i);
    const dot = layout.points[i];
    if (onOpen && Math.hypot(dot.x - x, dot.y - y) <= HIT_RADIUS) onOpen(points[i].date);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const last = points.length - 1;
    // The arrows stop at the ends instead of wrapping round: with 5 points, ArrowRight on index 4
    // stays at 4.
    const next: Record<string, number> = {
      ArrowLeft: Math.max(0, index - 1),
      ArrowRight: Math.min(last, index + 1),
      Home: 0,
      End: last,
    };
    if (event.key in next) {
      // Keeps the arrow keys, Home and End from scrolling the page as well.
      event.preventDefault();
      setPicked(next[event.key]);
    } else if (onOpen && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onOpen(current.date);
    }
  };
  const dot = layout.points[index];
  // The line follows the whole layout path, but dots are drawn only for the indexes returned here.
  const marked = markedPoints(points, layout.spanDays, layout.plotWidth, index);

  return (
    <div ref={ref} className="flex flex-col gap-2">
      <div
        role="group"
        tabIndex={0}
        aria-label={`${label} chart, ${points.length} ${points.length === 1 ? noun.one : noun.many}. Arrow keys move between ${noun.many}${onOpen ? ', Enter opens one' : ''}.`}
        onKeyDown={onKeyDown}
        className="rounded-lg focus-visible:outline-2 focus-visible:outline-accent"
      >
        <svg
          width={width}
          height={HEIGHT}
          viewBox={`0 0 ${width} ${HEIGHT}`}
          aria-hidden="true"
          data-testid="progress-chart"
          onClick={onClick}
          onMouseMove={(event) => {
            const i = nearestTo(positionOf(event).x);
            // Skips the update while the pointer stays nearest to the same point, so that not
            // every mouse move causes a render.
            if (i >= 0 && i !== index) setPicked(i);
          }}
          className={cn(
            'block touch-manipulation select-none',
            onOpen ? 'cursor-pointer' : 'cursor-crosshair',
          )}
        >
          {layout.yTicks.map((tick) => (
            <g key={tick.label}>
              <line
                x1={BOX.left}
                x2={width - BOX.right}
                y1={tick.y}
                y2={tick.y}
                className="stroke-line"
              />
              <text
                x={BOX.left - 6}
                y={tick.y + 3}
                textAnchor="end"
                className="fill-faint font-mono text-[0.625rem]"
              >
                {tick.label}
              </text>
            </g>
          ))}
          {layout.xTicks.map((tick, i) => (
            <text
              key={`${tick.label}-${i}`}
              x={tick.x}
              y={HEIGHT - 8}
              textAnchor={i === 0 ? 'start' : i === layout.xTicks.length - 1 ? 'end' : 'middle'}
              className="fill-faint font-mono text-[0.625rem]"
            >
              {tick.label}
            </text>
          ))}
          <line
            x1={dot.x}
            x2={dot.x}
            y1={BOX.top}
            y2={HEIGHT - BOX.bottom}
            className="stroke-faint"
            strokeDasharray="3 3"
          />
          <path d={layout.path} fill="none" className="stroke-accent" strokeWidth={2} />
          {marked.map((i) => (
            <circle
              key={points[i].date}
              cx={layout.points[i].x}
              cy={layout.points[i].y}
              r={i === index ? 6 : 3.5}
              data-date={points[i].date}
              data-value={points[i].valueText}
              className={i === index ? 'fill-accent stroke-page' : 'fill-card stroke-accent'}
              strokeWidth={2}
            />
          ))}
        </svg>
      </div>
      <div className="flex flex-wrap items-center justify-between gap-2" aria-live="polite">
        <div className="min-w-0">
          <p className="font-display text-xl font-black tabular-nums">{current.valueText}</p>
          <p className="text-sm text-dim">
            {dayText(current.date)}
            {current.setText && ` · ${current.setText}`}
          </p>
        </div>
        {onOpen && (
          <Button variant="secondary" onClick={() => onOpen(current.date)}>
            Open session
          </Button>
        )}
      </div>
    </div>
  );
}
