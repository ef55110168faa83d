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

// `screen` searches the whole document, so a view left over from an earlier test would make the
// single-element queries find duplicates.
afterEach(cleanup);

const catalog = new GuideCatalog(exerciseGuides);
/**
 * One warm-up (set order W) and one working set of an exercise the library knows under a shorter
 * name, plus one set of an exercise it lacks. All three fall on one day, so the plan holds a
 * single day log.
 */
const FILE = [
  'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE',
  '2024-03-05 07:00:00,A,,Bench Press (Barbell),W,40,10,,,,,',
  '2024-03-05 07:00:00,A,,Bench Press (Barbell),1,60,8,,,,,',
  '2024-03-05 07:00:00,A,,Zercher Carry Thing,1,50,20,,,,,',
].join('\n');

/**
 * Builds new collections on each call. The stored name lacks "(Barbell)", so the file's name has
 * to be matched rather than found as an equal string.
 */
function docsWithBench(): CollectionDocs {
  const docs = emptyCollections();
  docs.exercises.push({ id: 'bench', data: { name: 'Bench Press', createdAt: 1, updatedAt: 1 } });
  return docs;
}

/** The view over a live preview, re-planned on every choice as the panel does. */
function Harness({ onImport = () => {} }: { onImport?: () => void }) {
  // Warm-ups start left out, so the first counts cover working sets only and the switch has
  // something to change.
  const [choices, setChoices] = useState<ImportChoices>({ includeWarmups: false, exercises: {} });
  const [unit, setUnit] = useState<WeightUnit>('kg');
  // Reading and planning run on every render, so the outputs below always reflect the current
  // choices and unit.
  const read = readImportFile(FILE, FILE.length, { strongUnit: 'kg' });
  const preview = buildPreview(read, {
    uid: 'u1',
    docs: docsWithBench(),
    catalog,
    choices,
    unit,
    // Ids must stay the same from one render to the next. Deriving them from the key does that and
    // makes them predictable: the key "zercher carry thing" gives `new-zercher-carry-thing`.
    newIdFor: (key) => `new-${key.replace(/ /g, '-')}`,
    now: 1,
  });
  // The outputs expose the plan as JSON: `writes` lists the target of each write, while `unit`
  // holds the whole last write. No catalog is passed to the view, so its rows show no button for
  // picking a guide.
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

const writes = () => JSON.parse(screen.getByTestId('writes').textContent ?? '[]') as string[][];
/** The day log's entries as [exercise id, name], from the last write. */
const entries = () => {
  // Relies on the day log being the last write, after any new exercises.
  const log = JSON.parse(screen.getByTestId('unit').textContent ?? '{}') as {
    entries: { exerciseId: string; name: string }[];
  };
  return log.entries.map((e) => [e.exerciseId, e.name]);
};

describe('the import preview', () => {
  it('lists every name with its sets and days; re-mapping and skipping change the writes', () => {
    const onImport = vi.fn();
    render(<Harness onImport={onImport} />);
    const list = screen.getByRole('list', { name: 'Exercises in the file' });
    // The warm-up is left out, so it is not counted in what the row brings in.
    expect(within(list).getAllByText(/· 1 set · Tue 5 Mar 2024$/)).toHaveLength(2);
    const bench = screen.getByLabelText('Log Bench Press (Barbell) as') as HTMLSelectElement;
    const zercher = screen.getByLabelText('Log Zercher Carry Thing as') as HTMLSelectElement;
    // Bench Press (Barbell) is matched to the stored exercise without any choice made; the unknown
    // name falls through to "new".
    expect([bench.value, zercher.value]).toEqual(['library:bench', 'new']);
    // The new exercise is written before the day log that refers to it.
    expect(writes()).toEqual([
      ['exercises', 'new-zercher-carry-thing'],
      ['workoutLogs', '2024-03-05'],
    ]);
    expect(screen.getByText('Import logs 1 new day, creates 1 library exercise.')).toBeTruthy();

    // Skipping drops the exercise's own write as well as its sets, which leaves the log alone.
    fireEvent.change(zercher, { target: { value: 'skip' } });
    expect(writes()).toEqual([['workoutLogs', '2024-03-05']]);
    expect(screen.queryByLabelText('Name in your library for Zercher Carry Thing')).toBeNull();
    expect(entries()).toEqual([['bench', 'Bench Press']]);

    // Swaps the two targets. Bench has a match of its own, so choosing "new" holds only because
    // the choice also sets `asNew`.
    fireEvent.change(zercher, { target: { value: 'library:bench' } });
    fireEvent.change(bench, { target: { value: 'new' } });
    expect(writes()).toEqual([
      ['exercises', 'new-bench-press-barbell'],
      ['workoutLogs', '2024-03-05'],
    ]);
    // Entries follow the file's order, and each carries the name of the exercise it is logged to:
    // the Zercher sets now appear as Bench Press.
    expect(entries()).toEqual([
      ['new-bench-press-barbell', 'Bench Press (Barbell)'],
      ['bench', 'Bench Press'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Import' }));
    expect(onImport).toHaveBeenCalledOnce();
  });

  it('renaming a new exercise to a library name logs it there; the unit chips change the unit', () => {
    render(<Harness />);
    fireEvent.change(screen.getByLabelText('Name in your library for Zercher Carry Thing'), {
      target: { value: 'bench press' },
    });
    // The typed name matches the stored one despite its lower case, so no second exercise is
    // created.
    expect(writes()).toEqual([['workoutLogs', '2024-03-05']]);
    fireEvent.click(screen.getByRole('button', { name: 'lbs' }));
    expect(screen.getByTestId('unit').textContent).toContain('"weightUnit":"lbs"');
    fireEvent.click(screen.getByRole('switch', { name: /Include 1 warm-up set/ }));
    expect(screen.getByTestId('unit').textContent).toContain('"warmup":true');
    const list = screen.getByRole('list', { name: 'Exercises in the file' });
    // With the warm-up included, Bench Press counts both of its rows, 2 sets, while the other
    // exercise stays at 1.
    expect(within(list).getByText(/· 2 sets · Tue 5 Mar 2024$/)).toBeTruthy();
    expect(within(list).getByText(/· 1 set · Tue 5 Mar 2024$/)).toBeTruthy();
  });

  it('asks how dates are written when every date reads both ways, and waits for the answer', () => {
    // Every row gets the same date, and both 3 and 4 can be a month, so no row settles the order.
    const text = FILE.replace(/2024-03-05 07:00:00/g, '3/4/2026 7:00');
    const read = readImportFile(text, text.length, { strongUnit: 'kg' });
    const preview = buildPreview(read, {
      uid: 'u1',
      docs: emptyCollections(),
      catalog,
      choices: { includeWarmups: false, exercises: {} },
      unit: 'kg',
      newIdFor: (key) => `new-${key}`,
      now: 1,
    });
    const onDateOrder = vi.fn();
    // The picked order is a prop here and the handlers do nothing, so a click cannot change what
    // the view shows; the test has to pass the answer in itself.
    const view = (dateOrder: 'dmy' | null) => (
      <ImportPreviewView
        preview={preview}
        choices={{ includeWarmups: false, exercises: {} }}
        onChoices={() => {}}
        onUnit={() => {}}
        onImport={() => {}}
        dateOrder={dateOrder}
        onDateOrder={onDateOrder}
      />
    );
    const { rerender } = render(view(null));
    const group = screen.getByRole('group', { name: 'How this file writes its dates' });
    // The header counts as row 1, so the first data row is row 2.
    expect(within(group).getByText(/Row 2 has the date “3\/4\/2026 7:00”/)).toBeTruthy();
    // A function, so the button is looked up again after the rerender.
    const importButton = () => screen.getByRole('button', { name: 'Import' }) as HTMLButtonElement;
    expect(importButton().disabled).toBe(true);
    fireEvent.click(within(group).getByRole('button', { name: 'Day first (Fri 3 Apr 2026)' }));
    expect(onDateOrder).toHaveBeenCalledWith('dmy');
    expect(
      within(group).getByRole('button', { name: 'Month first (Wed 4 Mar 2026)' }),
    ).toBeTruthy();
    // The preview is the same object as before and still ambiguous; passing the answer is enough
    // to enable the button.
    rerender(view('dmy'));
    expect(importButton().disabled).toBe(false);
  });
});
