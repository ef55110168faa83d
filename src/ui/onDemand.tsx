import { useEffect, useState, type ComponentType } from 'react';
import { warmUpSoon } from './warmUp';

/**
 * A component whose code is fetched the first time it is shown, and otherwise soon after the
 * first screen (so it also shows offline). Until then it renders nothing; a failed fetch is
 * forgotten, so showing it again retries.
 */
export type OnDemand<P> = ComponentType<P> & { load(): Promise<ComponentType<P>> };

export function onDemand<P extends object>(
  what: string,
  load: () => Promise<ComponentType<P>>,
  { warmUp = true }: { warmUp?: boolean } = {},
): OnDemand<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  if (warmUp) warmUpSoon(fetchOnce);

  function OnDemand(props: P) {
    const [Component, setComponent] = useState(() => loaded);
    useEffect(() => {
      if (Component) return;
      let current = true;
      fetchOnce().then(
        (component) => {
          if (current) setComponent(() => component);
        },
        (error: unknown) => console.error(`${what} failed to load:`, error),
      );
      return () => {
        current = false;
      };
    }, [Component]);
    return Component ? <Component {...props} /> : null;
  }
  return Object.assign(OnDemand, { load: fetchOnce });
}
