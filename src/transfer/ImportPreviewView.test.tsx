// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GuideCatalog } from '../guides/guideCatalog';
import { exerciseGuides } from '../guides/generated/exerciseGuides';
import type { WeightUnit } from '../units/types';
import { emptyCollections, type CollectionDocs } from './backup';
import type { ImportChoices } from './csvPlan';
import { readImportFile } from './importFile';
import { buildPreview } from './importPreview';
import { ImportPreviewView } from './ImportPreviewView';

// Unmounts what a test rendered, so the second test's queries by label, role and test id cannot
// also find elements the first one left in the document.
afterEach(cleanup);

const catalog = new GuideCatalog(exerciseGuides);
/**
 * Three rows of one session: a warm-up marked `W`, one working bench set, and one name the library
 * lacks. That is the least that gives the view a matched row, a new-exercise row and a warm-up
 * switch at once.
 */
const FILE = [
  'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE',
  '2024-03-05 07:00:00,A,,Bench Press (Barbell),W,40,10,,,,,',
  '2024-03-05 07:00:00,A,,Bench Press (Barbell),1,60,8,,,,,',
  '2024-03-05 07:00:00,A,,Zercher Carry Thing,1,50,20,,,,,',
].join('\n');

/**
 * Builds a fresh library on each call, holding only "Bench Press", which the file's "Bench Press
 * (Barbell)" must match.
 */
function docsWithBench(): CollectionDocs {
  const docs = emptyCollections();
  docs.exercises.push({ id: 'bench', data: { name: 'Bench Press', createdAt: 1, updatedAt: 1 } });
  return docs;
}

/** The view over a live preview, re-planned on every choice as the panel does. */
function Harness({ onImport = () => {} }: { onImport?: () => void }) {
  // The view keeps no state of its own, so choices and unit live here and every change renders
  // again with a new plan.
  const [choices, setChoices] = useState<ImportChoices>({ includeWarmups: false, exercises: {} });
  const [unit, setUnit] = useState<WeightUnit>('kg');
  const read = readImportFile(FILE, FILE.length, { strongUnit: 'kg' });
  const preview = buildPreview(read, {
    uid: 'u1',
    docs: docsWithBench(),
    catalog,
    choices,
    unit,
    // Ids follow from the key, so "zercher carry thing" becomes `new-zercher-carry-thing` and the
    // expected writes can be spelled out.
    newIdFor: (key) => `new-${key.replace(/ /g, '-')}`,
    now: 1,
  });
  return (
    <>
      <ImportPreviewView
        preview={preview}
        choices={choices}
        onChoices={setChoices}
        onUnit={setUnit}
        onImport={onImport}
      />
      <output data-testid="writes">
        {JSON.stringify(preview.plan.writes.map((w) => [w.coll, w.docId]))}
      </output>
      <output data-testid="unit">
        {preview.kind === 'csv' ? JSON.stringify(preview.plan.writes.at(-1)) : ''}
      </output>
    </>
  );
}

/**
 * Reads the planned writes back from the page as collection and id pairs, so each call reflects
 * the latest render.
 */
const writes = () => JSON.parse(screen.getByTestId('writes').textContent ?? '[]') as string[][];

describe('the import preview', () => {
  it('shows matches and the new exercise, and a skip takes the exercise out of the writes', () => {
    const onImport = vi.fn();
    render(<Harness onImport={onImport} />);
    const list = screen.getByRole('list', { name: 'Exercises in the file' });
    // The count includes the warm-up row, although warm-ups are not being imported at this point.
    expect(within(list).getByText(/→ Bench Press · 2 sets/)).toBeTruthy();
    expect(writes()).toEqual([
      ['exercises', 'new-zercher-carry-thing'],
      ['workoutLogs', '2024-03-05'],
    ]);
    expect(screen.getByText('Import logs 1 new day, creates 1 library exercise.')).toBeTruthy();

    fireEvent.click(screen.getByRole('switch', { name: 'Skip Zercher Carry Thing' }));
    // With the only new exercise skipped, no library document is planned; the day stays because
    // bench still has a set on it.
    expect(writes()).toEqual([['workoutLogs', '2024-03-05']]);
    expect(
      (screen.getByLabelText('Name in your library for Zercher Carry Thing') as HTMLInputElement)
        .disabled,
    ).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Import' }));
    expect(onImport).toHaveBeenCalledOnce();
  });

  it('renaming a new exercise to a library name logs it there; the unit chips change the unit', () => {
    render(<Harness />);
    fireEvent.change(screen.getByLabelText('Name in your library for Zercher Carry Thing'), {
      target: { value: 'bench press' },
    });
    // The typed name differs from the library's in case only, yet it resolves to the existing
    // exercise, so no new one is written.
    expect(writes()).toEqual([['workoutLogs', '2024-03-05']]);
    fireEvent.click(screen.getByRole('button', { name: 'lbs' }));
    // The harness prints the last planned write here, which is the day's log and so carries the
    // unit.
    expect(screen.getByTestId('unit').textContent).toContain('"weightUnit":"lbs"');
    fireEvent.click(screen.getByRole('switch', { name: /Include 1 warm-up set/ }));
    expect(screen.getByTestId('unit').textContent).toContain('"text":"Warm-up"');
  });
});
