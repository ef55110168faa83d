/**
 * A screen whose code is fetched on its first visit, drawn inside the frame: "Loading
 * Module..." until the code is there, the app's own error page (with a retry) when it cannot be
 * fetched or breaks while drawing, and the frame and navigation bar kept around both.
 */
import { Component, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { LoadingLine } from '../ui/LoadingLine';
import { RouteError } from './RouteError';

export type ScreenLoader = () => Promise<{ Component: ComponentType }>;

const loaded = new Map<ScreenLoader, ComponentType>();

/**
 * Fetches a screen's code and keeps it, so that a screen fetched before it is first drawn (the
 * first screen of a visit, a warmed-up one) is drawn at once. Not through Suspense: React holds
 * back content that follows a fallback for a while, and the first screen came up later for it.
 */
export function loadScreen(load: ScreenLoader): Promise<ComponentType> {
  return load().then(({ Component: screen }) => {
    loaded.set(load, screen);
    return screen;
  });
}

interface BoundaryProps {
  /** Another address clears a failure: the user went elsewhere. */
  resetKey: string;
  standalone?: boolean;
  children: ReactNode;
}

/** Catches what a screen throws while drawing, as the route's error page. */
export class ScreenBoundary extends Component<BoundaryProps, { error: unknown; key: string }> {
  state = { error: null as unknown, key: this.props.resetKey };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: { error: unknown; key: string }) {
    return props.resetKey === state.key ? null : { error: null, key: props.resetKey };
  }

  render() {
    if (this.state.error !== null) {
      return <RouteError error={this.state.error} standalone={this.props.standalone} />;
    }
    return this.props.children;
  }
}

interface Loading {
  load: ScreenLoader;
  error: unknown;
}

export function LazyScreen({ load }: { load: ScreenLoader }) {
  const { pathname } = useLocation();
  const [failure, setFailure] = useState<Loading | null>(null);
  const [, setArrived] = useState<ScreenLoader | null>(null);
  const Screen = loaded.get(load);
  useEffect(() => {
    if (loaded.has(load)) return;
    let current = true;
    loadScreen(load).then(
      () => current && setArrived(() => load),
      (error: unknown) => current && setFailure({ load, error }),
    );
    return () => {
      current = false;
    };
  }, [load]);
  const error = failure?.load === load ? failure.error : null;
  return (
    <ScreenBoundary resetKey={pathname}>
      {error !== null ? (
        <RouteError error={error} />
      ) : Screen ? (
        <Screen />
      ) : (
        <LoadingLine text="Loading Module..." />
      )}
    </ScreenBoundary>
  );
}
