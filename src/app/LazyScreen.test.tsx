// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Link, MemoryRouter, Outlet, useRoutes } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyScreen, type ScreenLoader } from './LazyScreen';

// Without this, a screen from one test would still be in the document during the next, and a query
// for the "Library" heading could match twice and throw.
afterEach(cleanup);

/**
 * Throws on each render, so its loader succeeds and the failure reaches ScreenBoundary rather than
 * LazyScreen's own rejection handler.
 */
function Broken(): never {
  throw new Error('a bug while drawing');
}

/**
 * Each key becomes a route path. LazyScreen's module remembers loaded screens by loader function
 * and outlives a test, so "fine" shows its loading line only until some test has loaded it; the
 * loading test therefore has to come first.
 */
const loaders: Record<string, ScreenLoader> = {
  fine: () => Promise.resolve({ Component: () => <h1>Library</h1> }),
  // The words "dynamically imported module" are what isLoadFailure looks for; with another message
  // the title would be "Something went wrong".
  missing: () =>
    Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/x.js')),
  broken: () => Promise.resolve({ Component: Broken }),
};

/**
 * The link sits outside the Outlet, so it can still be clicked while the screen below it shows an
 * error.
 */
function Frame() {
  return (
    <div>
      <nav>
        <Link to="/fine">Go to library</Link>
      </nav>
      <Outlet />
    </div>
  );
}

function Routes() {
  return useRoutes([
    {
      element: <Frame />,
      children: Object.entries(loaders).map(([path, load]) => ({
        path: `/${path}`,
        element: <LazyScreen load={load} />,
      })),
    },
  ]);
}

const open = (path: string) =>
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes />
    </MemoryRouter>,
  );

describe('a screen fetched on its first visit', () => {
  it('says it is loading, then shows the screen', async () => {
    open('/fine');
    expect(screen.getByText('Loading Module...')).toBeTruthy();
    await screen.findByRole('heading', { name: 'Library' });
  });

  it.each([
    ['code that cannot be fetched', '/missing', 'Not loaded yet'],
    ['a screen that breaks while drawing', '/broken', 'Something went wrong'],
  ])(
    'shows %s in the app’s words inside the frame, and clears on leaving',
    async (_, path, title) => {
      // RouteError logs the error it is given, and React reports errors thrown while drawing; the
      // stub keeps these expected messages out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      open(path);
      await screen.findByRole('heading', { name: title });
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
      // The new pathname is the boundary's resetKey, which clears a drawing error. A fetch failure
      // is tied to its loader, so it does not carry over to the next screen either.
      fireEvent.click(screen.getByRole('link', { name: 'Go to library' }));
      await screen.findByRole('heading', { name: 'Library' });
      expect(screen.queryByText(title)).toBeNull();
    },
  );
});
