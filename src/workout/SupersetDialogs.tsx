import { useState } from 'react';
import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import type { Exercise } from '../records/types';
import { ExercisePicker } from './ExercisePicker';

/** Who the dialog is for, and whether the choice can also go to the weekday's plan. */
interface ChoiceProps {
  exerciseId: string | null;
  names: ReadonlyMap<string, string>;
  weekdayName: string;
  /** An ad-hoc routine has no weekday to keep the choice for. */
  todayOnly: boolean;
  onClose: () => void;
}

function ChoiceButtons({
  enabled,
  weekdayName,
  todayOnly,
  onChoose,
}: {
  enabled: boolean;
  weekdayName: string;
  todayOnly: boolean;
  onChoose: (every: boolean) => void;
}) {
  return (
    <>
      <Button
        variant={todayOnly ? 'primary' : 'secondary'}
        disabled={!enabled}
        onClick={() => onChoose(false)}
      >
        Just today
      </Button>
      {!todayOnly && (
        <Button variant="primary" disabled={!enabled} onClick={() => onChoose(true)}>
          Every {weekdayName}
        </Button>
      )}
    </>
  );
}

/** "Superset": the exercises to do in turn with this one, kept today or every weekday. */
export function SupersetDialog({
  exerciseId,
  names,
  weekdayName,
  todayOnly,
  candidates,
  groupedWith,
  onClose,
  onGroup,
}: ChoiceProps & {
  /** The day's exercises that can join, in the day's order. */
  candidates: readonly Exercise[];
  /** Those already in a group with this one. */
  groupedWith: readonly string[];
  onGroup: (id: string, partners: string[], every: boolean) => void;
}) {
  const [picked, setPicked] = useState<string[]>([]);
  const close = () => {
    setPicked([]);
    onClose();
  };
  const name = exerciseId ? (names.get(exerciseId) ?? 'this') : 'this';
  const toggle = (id: string) =>
    setPicked((now) => (now.includes(id) ? now.filter((p) => p !== id) : [...now, id]));
  return (
    <Dialog
      open={exerciseId !== null}
      onOpenChange={(next) => !next && close()}
      title="Superset"
      description={`Do ${name} in turn with: one set of each, then rest. Three or more make a circuit.`}
      footer={
        <ChoiceButtons
          enabled={picked.length > 0}
          weekdayName={weekdayName}
          todayOnly={todayOnly}
          onChoose={(every) => {
            if (exerciseId) onGroup(exerciseId, picked, every);
            close();
          }}
        />
      }
    >
      <ExercisePicker
        exercises={candidates}
        selected={new Set(picked)}
        onToggle={toggle}
        excludeIds={exerciseId ? [exerciseId, ...groupedWith] : groupedWith}
        emptyMessage="Nothing else on today's plan to group with."
      />
    </Dialog>
  );
}

/** Taking one exercise out of its superset, today or every weekday. */
export function UngroupDialog({
  exerciseId,
  names,
  weekdayName,
  todayOnly,
  label,
  onClose,
  onUngroup,
}: ChoiceProps & {
  /** The group's label, "Superset A · 2 exercises". */
  label: string;
  onUngroup: (id: string, every: boolean) => void;
}) {
  const name = exerciseId ? (names.get(exerciseId) ?? 'this exercise') : 'this exercise';
  return (
    <Dialog
      open={exerciseId !== null}
      onOpenChange={(next) => !next && onClose()}
      title="Leave superset"
      description={`Take ${name} out of ${label}? It is then done on its own.`}
      footer={
        <ChoiceButtons
          enabled
          weekdayName={weekdayName}
          todayOnly={todayOnly}
          onChoose={(every) => {
            if (exerciseId) onUngroup(exerciseId, every);
            onClose();
          }}
        />
      }
    />
  );
}
