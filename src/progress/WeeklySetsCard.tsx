/*
 * Renders a table with one row per muscle group and one column per week, each cell tinted by its
 * count relative to the largest count in the whole table. Counts and weeks are matched by index
 * only, so each group's counts must follow the order of the weeks, and the last week is announced
 * as the current one. Without groups, a sentence replaces the table.
 */
import { format, parseISO } from 'date-fns';
import { Card } from '../ui/Card';
import { Muted } from '../ui/Typography';
import type { WeeklySets } from './weeklySets';

/** Accent behind a count, stronger the nearer it is to the busiest week of any group. */
function shade(count: number, most: number): string | undefined {
  // Undefined leaves the cell without a background, and the check on the maximum also keeps the
  // division below from dividing by zero.
  if (count === 0 || most === 0) return undefined;
  // Opacity runs from just above 0.12, so a single set still shows, up to 0.62 at the maximum: 10
  // sets against a maximum of 20 give 0.12 + 0.25 = 0.37.
  return `rgba(0, 210, 255, ${(0.12 + 0.5 * (count / most)).toFixed(2)})`;
}

/** Sets per muscle group in each of the last weeks, as a table shaded by how many. */
export function WeeklySetsCard({ weekly }: { weekly: WeeklySets }) {
  // The leading 0 matters when there are no groups, since Math.max without arguments returns
  // -Infinity.
  const most = Math.max(0, ...weekly.groups.flatMap((g) => g.counts));
  return (
    <Card title="Sets per muscle group" caption={`Last ${weekly.weeks.length} weeks`}>
      {weekly.groups.length === 0 ? (
        <Muted>No sets logged in the last {weekly.weeks.length} weeks.</Muted>
      ) : (
        <div className="overflow-x-auto">
          <table className="w-full border-separate border-spacing-0.5 text-sm tabular-nums">
            <caption className="sr-only">
              Sets per muscle group for each week starting on the Monday shown, this week last
            </caption>
            <thead>
              <tr>
                <th
                  scope="col"
                  className="text-left font-mono text-[0.625rem] font-normal text-dim uppercase"
                >
                  Muscle
                </th>
                {weekly.weeks.map((week, i) => {
                  // parseISO reads a date without a time as local midnight; the Date constructor
                  // would take it as UTC and show the day before in zones west of it.
                  const monday = parseISO(week);
                  return (
                    <th
                      key={week}
                      scope="col"
                      aria-label={`Week of ${format(monday, 'EEE d MMM yyyy')}${i === weekly.weeks.length - 1 ? ', this week' : ''}`}
                      className="min-w-8 font-mono text-[0.625rem] leading-tight font-normal text-dim"
                    >
                      <span className="block">{format(monday, 'd')}</span>
                      <span className="block uppercase">{format(monday, 'MMM')}</span>
                    </th>
                  );
                })}
              </tr>
            </thead>
            <tbody>
              {weekly.groups.map((group) => (
                <tr key={group.muscleGroup}>
                  <th scope="row" className="max-w-28 truncate pr-2 text-left font-medium">
                    {group.muscleGroup}
                  </th>
                  {group.counts.map((count, i) => (
                    <td
                      key={weekly.weeks[i]}
                      className="h-9 rounded text-center text-xs"
                      style={{ backgroundColor: shade(count, most) }}
                    >
                      {count === 0 ? <span className="text-faint">·</span> : count}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </Card>
  );
}
