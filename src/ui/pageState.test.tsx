// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useNavigate } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { usePageState } from './pageState';
import { createPageStateCache } from './pageStateCache';
import type { KeyValueStore } from '../platform/storage';

// Unmounting comes before emptying the storage, so no mounted screen is left to write an entry
// back.
afterEach(() => {
  cleanup();
  sessionStorage.clear();
});

function SearchScreen({ name }: { name: string }) {
  const [search, setSearch] = usePageState(name, '');
  const navigate = useNavigate();
  return (
    <>
      <input aria-label="Search" value={search} onChange={(e) => setSearch(e.target.value)} />
      <button onClick={() => void navigate('/library')}>Again</button>
    </>
  );
}

/**
 * The first entry of a memory router has the key "default", which is why the tests below build
 * their storage keys with it. The router is returned so that a test can navigate and read the new
 * key.
 */
function renderAt(name: string) {
  const router = createMemoryRouter([{ path: '/library', element: <SearchScreen name={name} /> }], {
    initialEntries: ['/library'],
  });
  render(<RouterProvider router={router} />);
  return router;
}

const searchBox = () => screen.getByRole('textbox', { name: 'Search' }) as HTMLInputElement;

describe('usePageState', () => {
  it.each([
    ['a stored value', '"bench"', 'bench'],
    ['text that is not JSON', '{bench', ''],
    ['nothing stored', null, ''],
  ])('starts from %s', (_, stored, expected) => {
    // The last two rows both expect an empty string, so the stored text is part of the name too:
    // search--{bench and search--null stay separate entries.
    const name = `search-${expected}-${String(stored)}`;
    if (stored !== null) sessionStorage.setItem(`vorrel_page:default:${name}`, stored);
    renderAt(name);
    expect(searchBox().value).toBe(expected);
  });

  it('writes each change under the entry key, and carries the value to a new entry', async () => {
    const router = renderAt('carry');
    fireEvent.change(searchBox(), { target: { value: 'row' } });
    expect(sessionStorage.getItem('vorrel_page:default:carry')).toBe('"row"');
    // Going to the same path adds an entry with a new key but keeps SearchScreen mounted, so its
    // state is not read again; the effect sees the changed key and writes "row" under it.
    await act(() => router.navigate('/library'));
    const newKey = router.state.location.key;
    expect(newKey).not.toBe('default');
    expect(sessionStorage.getItem(`vorrel_page:${newKey}:carry`)).toBe('"row"');
    expect(searchBox().value).toBe('row');
  });
});

describe('createPageStateCache', () => {
  it('keeps values in memory when storage rejects them, and reads storage only on a miss', () => {
    const reads: string[] = [];
    const broken: KeyValueStore = {
      get: (key) => {
        reads.push(key);
        return key === 'vorrel_page:old:scroll' ? '120' : null;
      },
      // Drops every write, so a value that comes back after cache.set can only come from memory.
      set: () => {},
      remove: () => {},
      keys: () => [],
    };
    const cache = createPageStateCache(broken);
    cache.set('k:search', '"x"');
    expect(cache.get('k:search')).toBe('"x"');
    expect(cache.get('old:scroll')).toBe('120');
    expect(cache.get('old:scroll')).toBe('120');
    // One read for three gets: k:search never reaches the store, and the second get of old:scroll
    // is answered from memory.
    expect(reads).toEqual(['vorrel_page:old:scroll']);
  });
});
