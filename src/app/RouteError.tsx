import { useEffect } from 'react';
import { Button } from '../ui/Button';
import { Title } from '../ui/Typography';

/** A screen's code that could not be fetched: offline, before this device ever loaded it. */
export function isLoadFailure(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /dynamically imported module|Importing a module script failed|ChunkLoadError|Loading chunk|error loading dynamically/i.test(
    text,
  );
}

/**
 * What a route shows instead of a developer page when its screen fails: a screen whose code is
 * not on the device yet (offline, no installed shell), or one that broke while drawing. Retrying
 * loads the page again, which fetches the screen's code once the network is back.
 */
export function RouteError({
  error,
  standalone = false,
}: {
  error: unknown;
  standalone?: boolean;
}) {
  useEffect(() => console.error(error), [error]);
  const missing = isLoadFailure(error) || (typeof navigator !== 'undefined' && !navigator.onLine);
  // Inside the shell the frame is already the page's <main>; outside it this is the page.
  const Frame = standalone ? 'main' : 'div';
  return (
    <Frame className="mx-auto flex max-w-md flex-col items-center gap-3 px-6 py-16 text-center">
      <Title as="h1">{missing ? 'Not loaded yet' : 'Something went wrong'}</Title>
      <p className="text-sm text-dim">
        {missing
          ? "This screen isn't on this device yet. Connect once to load it."
          : "This screen couldn't be shown. Your data on this device is safe."}
      </p>
      <Button variant="primary" onClick={() => window.location.reload()}>
        Try again
      </Button>
    </Frame>
  );
}
