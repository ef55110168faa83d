// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthContext, type AuthSession } from '../store/auth';
import { SignInDialog } from './SignInDialog';

// The second test leaves an unsaved day in localStorage. Without the clear, a test running after
// it would start with that day and get the question instead of leaving at once.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

const QUESTION = "Monday's sets are not saved yet. Sign out anyway?";

/**
 * The patch is spread last, so a test overrides just the fields it names. Each call makes new
 * mocks, so call counts start at zero.
 */
function session(patch: Partial<AuthSession> = {}): AuthSession {
  return {
    user: null,
    loading: false,
    baseline: null,
    googleEnabled: true,
    waitingForServer: false,
    login: vi.fn(),
    refreshBaseline: vi.fn(),
    signInWithPassword: vi.fn(),
    signUpWithPassword: vi.fn(),
    signOut: vi.fn(),
    ...patch,
  };
}

function renderDialog(auth: AuthSession) {
  render(
    <AuthContext.Provider value={auth}>
      <SignInDialog open onOpenChange={() => {}} />
    </AuthContext.Provider>,
  );
}

describe('Continue with Google', () => {
  it('leaves at once when no day is unsaved', async () => {
    const auth = session();
    renderDialog(auth);
    fireEvent.click(await screen.findByRole('button', { name: 'Continue with Google' }));
    expect(auth.login).toHaveBeenCalledTimes(1);
  });

  it('asks first with a day unsaved, and leaves only when the user goes on', async () => {
    // 2025-01-06 is a Monday, which is the weekday QUESTION expects.
    localStorage.setItem('quorl_unsaved_session', '2025-01-06');
    const auth = session();
    renderDialog(auth);
    fireEvent.click(await screen.findByRole('button', { name: 'Continue with Google' }));
    await screen.findByText(QUESTION);
    expect(auth.login).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The dialog draws its own Google button only while no question is open, so the prompt has to
    // be gone before the next click can find that button.
    await waitFor(() => expect(screen.queryByText(QUESTION)).toBeNull());
    expect(auth.login).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    await screen.findByText(QUESTION);
    // With the question open, the one button of this name is the prompt's confirm button, so this
    // click answers the question rather than asking again.
    fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    expect(auth.login).toHaveBeenCalledTimes(1);
  });
});
