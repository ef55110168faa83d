/**
 * What to put on each side of the bar for one set's weight: the plates drawn on one sleeve, the
 * same in words, and, for a weight the plates cannot make, the nearest weights that they can.
 */
import { memo } from 'react';
import { loadForWeight, plateLoadText, plateNumber, type PlateKit } from '../units/plates';

/** A plate's height from its weight, so a 1.25 is still visible beside a 25. */
function plateHeight(plate: number, heaviest: number): string {
  const share = heaviest > 0 ? plate / heaviest : 1;
  return `${Math.round(36 + 60 * Math.sqrt(share))}%`;
}

export const PlateView = memo(function PlateView({
  weight,
  kit,
  perSide,
  onUse,
}: {
  weight: number;
  kit: PlateKit;
  perSide: boolean;
  /** Makes the set's weight one the plates can make. */
  onUse: (weight: number) => void;
}) {
  const load = loadForWeight(weight, kit, perSide);
  const text = plateLoadText(load, kit);
  const heaviest = Math.max(0, ...kit.plates);
  return (
    <div className="mt-2 rounded-lg border border-line bg-page p-2" data-testid="plate-view">
      {load.kind === 'exact' && (
        <div aria-hidden="true" className="flex h-16 items-center">
          <span className="h-2 max-w-24 min-w-6 flex-1 rounded-l bg-dim/70" />
          <span className="h-6 w-1.5 shrink-0 rounded-sm bg-dim" />
          {load.perSide.map((plate, i) => (
            <span
              key={i}
              className="mx-px flex w-6 shrink-0 items-end justify-center rounded-sm border border-accent/60 bg-accent/20"
              style={{ height: plateHeight(plate, heaviest) }}
            >
              <span className="pb-0.5 font-mono text-[0.625rem] leading-none text-ink">
                {plateNumber(plate)}
              </span>
            </span>
          ))}
          <span className="h-2 w-5 shrink-0 rounded-r bg-dim/70" />
        </div>
      )}
      <p className="text-sm text-ink">{text}</p>
      {load.kind === 'between' && (
        <div className="mt-1 flex flex-wrap gap-2">
          {[load.below, load.above].map(
            (near) =>
              near !== null && (
                <button
                  key={near}
                  type="button"
                  onClick={() => onUse(near)}
                  className="inline-flex min-h-11 items-center rounded-lg border border-line px-3 text-sm text-ink hover:border-accent focus-visible:outline-2 focus-visible:outline-accent"
                >
                  Use {plateNumber(near)} {kit.unit}
                  {perSide ? ' per side' : ''}
                </button>
              ),
          )}
        </div>
      )}
    </div>
  );
});
