/*
 * Draws a search field and a row of category chips whose values both live in the parent. Typing,
 * Escape and the clear button all report through onSearch, and a chip reports its own text through
 * onCategory, so the filtering itself happens elsewhere.
 */
import { Search, X } from 'lucide-react';
import { useRef } from 'react';
import { Button } from '../ui/Button';
import { Chip, ChipRow } from '../ui/Chip';
import { TextField } from '../ui/TextField';
import { CATEGORY_FILTERS } from './categories';

/** The search box and the category chips above the library list. */
export function LibrarySearch({
  search,
  onSearch,
  category,
  onCategory,
}: {
  search: string;
  onSearch: (text: string) => void;
  /**
   * Compared with the chip texts by strict equality; a value outside CATEGORY_FILTERS leaves every
   * chip unmarked.
   */
  category: string;
  onCategory: (category: string) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className="mb-4 flex flex-col gap-3">
      <div className="flex items-end gap-2">
        <TextField
          ref={input}
          type="search"
          className="flex-1"
          aria-label="Search library"
          placeholder="Search exercises or muscles"
          icon={<Search aria-hidden="true" className="size-4" />}
          value={search}
          onChange={(event) => onSearch(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Escape') {
              // Some browsers clear a search field on Escape by themselves; this stops that, so
              // the text changes through onSearch alone.
              event.preventDefault();
              onSearch('');
            }
          }}
        />
        {search !== '' && (
          <Button
            variant="ghost"
            aria-label="Clear search"
            onClick={() => {
              onSearch('');
              // Clearing the text removes this button from the page, which would drop keyboard
              // focus, so focus moves to the field.
              input.current?.focus();
            }}
          >
            <X aria-hidden="true" className="size-5" />
          </Button>
        )}
      </div>
      <ChipRow role="group" aria-label="Category">
        {CATEGORY_FILTERS.map((chip) => (
          <Chip key={chip} selected={chip === category} onClick={() => onCategory(chip)}>
            {chip}
          </Chip>
        ))}
      </ChipRow>
    </div>
  );
}
