import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { TextField } from '../ui/TextField';
import { cn } from '../ui/cn';
import { pickerDetail } from '../guides/formGuideText';
import type { GuideCatalog } from '../guides/guideCatalog';
import type { GuideRecord } from '../guides/guideRecord';
import { GuideThumbnail } from '../guides/GuideThumbnail';

/** Enough to find a guide by its first words, few enough to stay above a phone's keyboard. */
export const NAME_SEARCH_LIMIT = 6;

/**
 * The name of a new exercise as a search of the built-in guides: the list follows what is typed,
 * arrows move through it and Enter or a tap takes a guide. A name of one's own is simply typed
 * and the list left alone.
 */
export function GuideNameField({
  value,
  onChange,
  catalog,
  onPick,
}: {
  value: string;
  onChange: (name: string) => void;
  catalog: GuideCatalog | null;
  onPick: (guide: GuideRecord) => void;
}) {
  const listId = useId();
  const input = useRef<HTMLInputElement>(null);
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(-1);
  const results = useMemo(
    () => (catalog && value.trim() !== '' ? catalog.search(value, NAME_SEARCH_LIMIT) : []),
    [catalog, value],
  );
  const shown = open && results.length > 0;

  useEffect(() => {
    // The dialog gives focus to its close button; a new exercise starts with its name.
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    if (!shown) return;
    // The dialog closes on Escape from a listener on the document; one on the window runs
    // first, so Escape closes only the list while it is open.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      setOpen(false);
    };
    window.addEventListener('keydown', onKey, { capture: true });
    return () => window.removeEventListener('keydown', onKey, { capture: true });
  }, [shown]);

  const pick = (guide: GuideRecord) => {
    setOpen(false);
    setActive(-1);
    onPick(guide);
  };

  return (
    <div className="relative">
      <TextField
        ref={input}
        label="Exercise Name"
        placeholder="Search the guides or type your own"
        role="combobox"
        aria-expanded={shown}
        aria-controls={listId}
        aria-autocomplete="list"
        aria-activedescendant={shown && active >= 0 ? `${listId}-${active}` : undefined}
        autoComplete="off"
        value={value}
        onChange={(event) => {
          onChange(event.target.value);
          setOpen(true);
          setActive(-1);
        }}
        onBlur={() => setOpen(false)}
        onKeyDown={(event) => {
          if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
            if (results.length === 0) return;
            event.preventDefault();
            const step = event.key === 'ArrowDown' ? 1 : -1;
            setOpen(true);
            setActive((current) =>
              !shown ? (step > 0 ? 0 : results.length - 1) : wrap(current + step, results.length),
            );
          } else if (event.key === 'Enter' && shown && active >= 0 && results[active]) {
            // Enter on a highlighted guide takes it instead of saving the form.
            event.preventDefault();
            pick(results[active]);
          }
        }}
      />
      <ul
        id={listId}
        role="listbox"
        aria-label="Guides"
        hidden={!shown}
        className="absolute inset-x-0 top-full z-10 mt-1 flex flex-col gap-1 rounded-lg border border-line bg-card p-1 shadow-2xl"
      >
        {shown &&
          results.map((guide, i) => {
            const detail = pickerDetail(guide);
            return (
              <li
                key={guide.id}
                id={`${listId}-${i}`}
                role="option"
                aria-selected={i === active}
                // Taken on press, before the field's blur closes the list.
                onMouseDown={(event) => {
                  event.preventDefault();
                  pick(guide);
                }}
                className={cn(
                  'flex min-h-11 cursor-pointer items-center gap-3 rounded-md p-1.5',
                  i === active ? 'bg-accent/15 text-accent' : 'hover:bg-raised',
                )}
              >
                <GuideThumbnail guide={guide} size={36} />
                <span className="min-w-0 flex-1">
                  <span className="block truncate font-medium">{guide.name}</span>
                  {detail && <span className="block truncate text-xs text-dim">{detail}</span>}
                </span>
              </li>
            );
          })}
      </ul>
    </div>
  );
}

function wrap(index: number, length: number): number {
  return ((index % length) + length) % length;
}
