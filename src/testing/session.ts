/** Test support: the session a signed-in user's screens read, with actions that do nothing. */
import type { AuthSession } from '../store/auth';
import type { UserProfile } from '../records/types';

export function signedInSession(uid: string, baseline: UserProfile | null = {}): AuthSession {
  return {
    user: { uid, email: 'a@example.test' },
    loading: false,
    baseline,
    googleEnabled: false,
    waitingForServer: false,
    login() {},
    refreshBaseline: async () => {},
    signInWithPassword: async () => {},
    signUpWithPassword: async () => {},
    signOut: async () => {},
  };
}
