/** The session every screen reads: who is signed in, their user document, and the account actions. */
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AuthController, HISTORY_HOLD_MS, type AuthSession } from './authController';

export type { AuthSession, AuthUser } from './authController';

/** Exported so component tests can provide a fixed session. */
export const AuthContext = createContext<AuthSession | null>(null);

let pageController: AuthController | null = null;

function defaultController(): AuthController {
  pageController ??= new AuthController({ sync: { historyHoldMs: HISTORY_HOLD_MS } });
  return pageController;
}

/**
 * Starts the page's session check at once, before the first render rather than after it, so
 * the answer the first screen waits for is on its way sooner. The provider's own start then
 * finds it started.
 */
export function startPageSession(): void {
  void defaultController().start();
}

export function AuthProvider({
  children,
  controller,
}: {
  children: ReactNode;
  controller?: AuthController;
}) {
  const [auth] = useState(() => controller ?? defaultController());
  useEffect(() => {
    void auth.start();
  }, [auth]);
  const state = useSyncExternalStore(auth.subscribe, auth.getSnapshot);
  const session = useMemo<AuthSession>(
    () => ({
      ...state,
      login: auth.login,
      refreshBaseline: auth.refreshBaseline,
      signInWithPassword: auth.signInWithPassword,
      signUpWithPassword: auth.signUpWithPassword,
      signOut: auth.signOut,
    }),
    [state, auth],
  );
  return <AuthContext.Provider value={session}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthSession {
  const session = useContext(AuthContext);
  if (!session) throw new Error('useAuth is used outside AuthProvider');
  return session;
}
