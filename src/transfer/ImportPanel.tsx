/**
 * One picked file from reading to written: read off the page's thread, previewed against the
 * account, then written through the store layer with a progress bar. Loaded only when the user
 * picks a file, so the parser and the planning stay out of the settings screen's script.
 */
import { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { toast } from '../ui/toast';
import { Button } from '../ui/Button';
import { Muted } from '../ui/Typography';
import { focusFirstControlIn, focusIfLost, focusWasLost } from '../ui/focusAfterRemoval';
import { loadGuideCatalog } from '../guides/guideLibrary';
import type { GuideCatalog } from '../guides/guideCatalog';
import { newDocId } from '../records/ids';
import { fetchHistoryState } from '../store/history';
import { fetchAllDocuments, importDocuments } from '../store/transfer';
import type { WeightUnit } from '../units/types';
import type { CollectionDocs } from './backup';
import type { ImportChoices } from './csvPlan';
import type { DateOrder } from './csvValues';
import type { ColumnMapping } from './columnMapping';
import { ColumnMappingStep } from './ColumnMappingStep';
import type { ColumnsFileRead, FileRead } from './importFile';
import { buildPreview } from './importPreview';
import { ImportPreviewView } from './ImportPreviewView';
import { importNamesWrite, rememberedChoices } from './importNames';
import { doneLine } from './previewText';
import { readFileOffThread } from './readOffThread';
import type { DocWrite } from './restorePlan';
import { lastImportWrite } from './undoImport';

type Phase =
  | { kind: 'reading' }
  | { kind: 'failed'; message: string }
  | { kind: 'columns'; read: ColumnsFileRead }
  | { kind: 'preview'; read: FileRead }
  | { kind: 'importing'; done: number; total: number }
  | { kind: 'done'; line: string };

export interface ImportPanelProps {
  uid: string;
  file: File;
  homeUnit: WeightUnit;
  onClose: () => void;
}

export function ImportPanel({ uid, file, homeUnit, onClose }: ImportPanelProps) {
  const [phase, setPhase] = useState<Phase>({ kind: 'reading' });
  const [docs, setDocs] = useState<CollectionDocs | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [wholeHistory, setWholeHistory] = useState(false);
  const [catalog, setCatalog] = useState<GuideCatalog | null | undefined>(undefined);
  // The home unit until the user says otherwise; the profile may arrive after the file.
  const [unitChoice, setUnit] = useState<WeightUnit | null>(null);
  const unit = unitChoice ?? homeUnit;
  const [choices, setChoices] = useState<ImportChoices>({ includeWarmups: true, exercises: {} });
  const ids = useRef(new Map<string, string>());
  const newIdFor = (key: string) => {
    let id = ids.current.get(key);
    if (!id) ids.current.set(key, (id = newDocId()));
    return id;
  };

  // Asked only when every date of the file reads both ways; the file is read again in that order.
  const [dateOrder, setDateOrder] = useState<DateOrder | null>(null);
  // For a file of no known format: the columns the user mapped, and the last mapping kept for
  // going back to change it.
  const [columns, setColumns] = useState<ColumnMapping | null>(null);
  const [mapped, setMapped] = useState<ColumnMapping | null>(null);
  useEffect(() => {
    let open = true;
    readFileOffThread(file, {
      strongUnit: 'kg',
      ...(dateOrder ? { dateOrder } : {}),
      ...(columns ? { columns } : {}),
    }).then(
      (read) =>
        open &&
        setPhase(read.kind === 'columns' ? { kind: 'columns', read } : { kind: 'preview', read }),
      (error: Error) => open && setPhase({ kind: 'failed', message: error.message }),
    );
    return () => {
      open = false;
    };
  }, [file, dateOrder, columns]);
  const remap = (next: ColumnMapping | null) => {
    setPhase({ kind: 'reading' });
    if (next) setMapped(next);
    setColumns(next);
  };

  useEffect(() => {
    let open = true;
    fetchAllDocuments(uid).then(
      (all) => open && setDocs(all),
      (error: Error) => open && setLoadError(error.message),
    );
    fetchHistoryState(uid).then(
      (history) => open && setWholeHistory(history.whole),
      () => {},
    );
    // Matching still works by the library's names when the guides cannot be loaded.
    loadGuideCatalog().then(
      (loaded) => open && setCatalog(loaded),
      () => open && setCatalog(null),
    );
    return () => {
      open = false;
    };
  }, [file, uid]);

  const read = phase.kind === 'preview' && !loadError ? phase.read : null;
  // The names mapped on an earlier import are offered as they were mapped then.
  const remembered = useMemo(() => {
    if (!read || read.kind !== 'csv' || !docs) return {};
    const user = docs.users.find((d) => d.id === uid)?.data;
    return rememberedChoices(user, [...new Set(read.sets.map((s) => s.exercise))]);
  }, [read, docs, uid]);
  useEffect(() => {
    setChoices((c) => ({ ...c, exercises: { ...remembered, ...c.exercises } }));
  }, [remembered]);
  const shown: Phase =
    loadError && phase.kind === 'preview' ? { kind: 'failed', message: loadError } : phase;
  // A long file takes a moment to plan; typing a new exercise name must not wait for it.
  const planned = useDeferredValue(choices);
  const preview = useMemo(
    () =>
      read && docs && catalog !== undefined
        ? buildPreview(read, {
            uid,
            docs,
            catalog,
            choices: planned,
            unit,
            newIdFor,
            now: Date.now(),
            wholeHistory,
          })
        : null,
    [read, docs, catalog, planned, unit, uid, wholeHistory],
  );

  const runImport = async () => {
    if (!read) return;
    try {
      // Planned again from the account as it is now, so a day logged meanwhile is kept too.
      const batch = newDocId();
      const now = Date.now();
      const fresh = buildPreview(read, {
        uid,
        docs: await fetchAllDocuments(uid),
        wholeHistory: (await fetchHistoryState(uid)).whole,
        catalog: catalog ?? null,
        choices,
        unit,
        newIdFor,
        now,
        batch,
      });
      // A restore brings back a whole account; only a file's history is one batch to undo.
      const record =
        fresh.kind === 'csv' ? lastImportWrite(uid, batch, fresh.plan.writes, now) : null;
      const problem = fresh.plan.problems[0] ?? (typeof record === 'string' ? record : null);
      if (problem) {
        throw new Error(`This import would go over what Vorrel can store: ${problem}.`);
      }
      const writes = record ? [...fresh.plan.writes, record as DocWrite] : fresh.plan.writes;
      setPhase({ kind: 'importing', done: 0, total: writes.length });
      await importDocuments(uid, writes, (done, total) =>
        setPhase({ kind: 'importing', done, total }),
      );
      const names =
        fresh.kind === 'csv' ? importNamesWrite(uid, choices.exercises, remembered) : null;
      if (names) await importDocuments(uid, [names]);
      const line = doneLine(fresh);
      setPhase({ kind: 'done', line });
      toast.success(line);
    } catch (error) {
      console.error('Import failed:', error);
      const message = error instanceof Error ? error.message : 'The import failed.';
      setPhase({ kind: 'failed', message });
      toast.error(message);
    }
  };

  // The Import button goes once the import starts: focus follows to its progress, then to the
  // outcome, rather than falling to the page.
  const outcomeRef = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    if (shown.kind === 'importing' || shown.kind === 'done' || shown.kind === 'failed')
      focusIfLost(outcomeRef.current);
  }, [shown.kind]);
  // Reading the file by new columns, or going back to them, removes the button just pressed.
  const changeRef = useRef<HTMLButtonElement>(null);
  const columnsRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (shown.kind === 'preview' && columns) focusIfLost(changeRef.current);
    if (shown.kind === 'columns' && focusWasLost()) focusFirstControlIn(columnsRef.current);
  }, [shown.kind, columns]);

  return (
    <section aria-label="Import" className="mt-4 flex flex-col gap-3 border-t border-line pt-4">
      <p className="font-semibold break-all">{file.name}</p>
      {shown.kind === 'reading' && <Muted role="status">Reading the file…</Muted>}
      {shown.kind === 'failed' && (
        <p ref={outcomeRef} role="alert" className="font-semibold text-danger">
          {shown.message} Nothing was imported.
        </p>
      )}
      {shown.kind === 'columns' && (
        <div ref={columnsRef}>
          <ColumnMappingStep
            read={shown.read}
            initial={mapped}
            homeUnit={homeUnit}
            onRead={remap}
          />
        </div>
      )}
      {shown.kind === 'preview' && columns && (
        <Button ref={changeRef} variant="ghost" className="self-start" onClick={() => remap(null)}>
          Change the columns
        </Button>
      )}
      {shown.kind === 'preview' && !preview && <Muted role="status">Matching exercises…</Muted>}
      {shown.kind === 'preview' && preview && (
        <ImportPreviewView
          preview={preview}
          choices={choices}
          onChoices={setChoices}
          onUnit={setUnit}
          dateOrder={dateOrder}
          onDateOrder={setDateOrder}
          catalog={catalog}
          onImport={() => void runImport()}
        />
      )}
      {shown.kind === 'importing' && (
        <div className="flex flex-col gap-2">
          <div
            role="progressbar"
            aria-label="Import progress"
            aria-valuemin={0}
            aria-valuemax={shown.total}
            aria-valuenow={shown.done}
            className="h-2 overflow-hidden rounded-full bg-raised"
          >
            <div
              className="h-full bg-accent transition-[width] duration-150 motion-reduce:transition-none"
              style={{ width: `${shown.total ? (100 * shown.done) / shown.total : 100}%` }}
            />
          </div>
          <Muted ref={outcomeRef} role="status">
            Importing… {shown.done.toLocaleString('en')} of {shown.total.toLocaleString('en')}
          </Muted>
        </div>
      )}
      {shown.kind === 'done' && (
        <p ref={outcomeRef} role="status" className="font-semibold text-accent">
          {shown.line}
        </p>
      )}
      {shown.kind !== 'importing' && (
        <Button variant="ghost" className="self-start" onClick={onClose}>
          {shown.kind === 'done' || shown.kind === 'failed' ? 'Close' : 'Cancel'}
        </Button>
      )}
    </section>
  );
}

/**
 * React.lazy takes the component from a module's default export, so the card that loads this panel
 * depends on it.
 */
export default ImportPanel;
