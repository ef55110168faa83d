import { Trophy } from 'lucide-react';
import { Card } from '../ui/Card';
import { Caption, Muted } from '../ui/Typography';
import { Panel } from '../ui/Panel';
import type { WeightUnit } from '../units/types';
import { setText } from '../records/exerciseSessions';
import { dayText } from './ProgressChart';
import { ARRIVING_TEXT } from '../records/historyState';
import { RECORD_KINDS, recordValueText, type ExerciseRecords } from '../records/personalRecords';

/**
 * The exercise's four personal records, each with the set behind it and the day first reached;
 * `partial` while older sessions that may beat them are still arriving.
 */
export function RecordsCard({
  records,
  unit,
  partial = false,
}: {
  records: ExerciseRecords;
  unit: WeightUnit;
  partial?: boolean;
}) {
  return (
    <Card title="Personal records" caption="Records">
      {partial && <Muted className="mb-3">{`So far on this device. ${ARRIVING_TEXT}`}</Muted>}
      <dl className="grid grid-cols-fit gap-3 md:grid-cols-4">
        {RECORD_KINDS.map(({ kind, label }) => {
          const record = records[kind];
          return (
            // Each tile takes two rows of the list's grid, so its value starts level with the
            // others in its row however many lines their labels take.
            <Panel key={kind} className="row-span-2 grid grid-rows-subgrid gap-1 p-3">
              <dt>
                <Caption className="flex items-start gap-1.5">
                  <Trophy aria-hidden="true" className="size-3.5 shrink-0 text-accent" />
                  {label}
                </Caption>
              </dt>
              <dd>
                {record ? (
                  <>
                    <span className="block font-display text-xl font-black tabular-nums">
                      {recordValueText(record, unit)}
                    </span>
                    {record.set && (
                      <span className="block text-xs text-dim">{setText(record.set, unit)}</span>
                    )}
                    <span className="block text-xs text-dim">{dayText(record.date)}</span>
                  </>
                ) : (
                  <span className="block text-sm text-dim">None yet</span>
                )}
              </dd>
            </Panel>
          );
        })}
      </dl>
    </Card>
  );
}
