// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { render, renderHook, screen, waitFor } from '@testing-library/react';
import { AuthProvider, useAuth } from './auth';
import { AuthController, REMEMBERED_USER_KEY } from './authController';
import { MemoryLocks } from './locks';
import { useFreshLocalDatabase } from './testing/fakeDatabase';
import { memoryStore } from '../testing/memoryStore';

/**
 * The rejection makes checkSession answer 'unreachable' and fetchGoogleEnabled answer false, so
 * neither one signs the device out.
 */
const offline = () => Promise.reject(new TypeError('fetch failed'));

/**
 * Folds the session into one line of text, so a single match checks user, baseline and Google flag
 * at the same moment.
 */
function Probe() {
  const { user, loading, baseline, googleEnabled } = useAuth();
  if (loading) return <p>loading</p>;
  return (
    <p>{`${user?.email ?? 'nobody'} ${baseline ? 'with' : 'without'} baseline ${googleEnabled}`}</p>
  );
}

describe('AuthProvider', () => {
  it('without a server and nobody remembered, shows the signed-out session', async () => {
    useFreshLocalDatabase();
    // With nobody remembered, start() enters no store; loading ends in the branch of recheck() for
    // an unreachable server without a user.
    const controller = new AuthController({ fetch: offline, storage: memoryStore() });
    render(
      <AuthProvider controller={controller}>
        <Probe />
      </AuthProvider>,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('nobody without baseline false')).toBeTruthy());
    await controller.stop();
  });

  it('goes back into the remembered user offline, reading their local user document', async () => {
    useFreshLocalDatabase();
    const { initializeBaseline } = await import('./baselineWrites');
    // Written before the controller starts: when no first pull arrives, enter() finds this
    // document through fetchBaseline and goes on instead of waiting for the server.
    await initializeBaseline('u1', { weightKg: 75 });
    const controller = new AuthController({
      fetch: offline,
      storage: memoryStore({
        [REMEMBERED_USER_KEY]: JSON.stringify({ uid: 'u1', email: 'a@b.test' }),
      }),
      sync: { openEventSource: null, locks: new MemoryLocks() },
    });
    render(
      <AuthProvider controller={controller}>
        <Probe />
      </AuthProvider>,
    );
    // The baseline and the end of loading are published together, so the probe goes from "loading"
    // straight to this text.
    await waitFor(() => expect(screen.getByText('a@b.test with baseline false')).toBeTruthy());
    await controller.stop();
  });

  it('useAuth outside the provider is a programming error', () => {
    // The context defaults to null, which useAuth turns into this error.
    expect(() => renderHook(() => useAuth())).toThrow('useAuth is used outside AuthProvider');
  });
});
