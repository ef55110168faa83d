/*
 * Draws one form for both signing in and creating an account, and puts a question in front of any
 * step that could drop a day's unsaved sets. The password route hands confirmHandover to the auth
 * functions, which can wait on its promise, while the Google route asks before it calls login.
 * Both routes fill the same question state, which hides the form and shows the prompt in its
 * place. Whichever way the prompt ends, by a button or by closing the dialog, the answer goes
 * through question.answer and the state is then cleared.
 */
import { useState, type FormEvent } from 'react';
import { useAuth } from '../store/auth';
import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import { TextField } from '../ui/TextField';
import { Muted } from '../ui/Typography';
import { unsavedSessionDay } from '../workout/useSessionDay';
import { UnsavedDayPrompt } from './UnsavedDayPrompt';

type Mode = 'signIn' | 'signUp';

const TEXT: Record<
  Mode,
  { title: string; submit: string; switchPrompt: string; switchTo: string }
> = {
  signIn: {
    title: 'Sign in',
    submit: 'Sign In',
    switchPrompt: 'No account yet?',
    switchTo: 'Create account',
  },
  signUp: {
    title: 'Create account',
    submit: 'Create Account',
    switchPrompt: 'Already have an account?',
    switchTo: 'Sign in instead',
  },
};

/**
 * A thrown value that is not an Error, or an Error with an empty message, gets the general
 * sentence, so the alert never shows up blank.
 */
function messageOf(error: unknown): string {
  return error instanceof Error && error.message
    ? error.message
    : 'Something went wrong. Try again.';
}

/** The local account form, plus Google when the server offers it. */
export function SignInDialog({
  open,
  onOpenChange,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  const { signInWithPassword, signUpWithPassword, login, googleEnabled } = useAuth();
  const [mode, setMode] = useState<Mode>('signIn');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Another account signing in clears the previous one's day on this device: asked first.
  const [question, setQuestion] = useState<{
    date: string;
    confirmLabel: string;
    /**
     * Holds what waits for the reply: the resolve function of confirmHandover's promise, or the
     * callback that goes on to Google.
     */
    answer: (proceed: boolean) => void;
  } | null>(null);
  const text = TEXT[mode];
  // Resolves to true at once when no day is unsaved. Otherwise the promise stays open until the
  // prompt is answered, and a sign-in that awaits it stays pending, with busy still true, for as
  // long.
  const confirmHandover = () => {
    const date = unsavedSessionDay();
    if (!date) return Promise.resolve(true);
    return new Promise<boolean>((resolve) =>
      setQuestion({ date, confirmLabel: 'Switch Account', answer: resolve }),
    );
  };
  // Google's sign-in leaves the page and may come back as another account, which the device
  // then hands over to at once: the question comes before leaving.
  const continueWithGoogle = () => {
    const date = unsavedSessionDay();
    if (!date) return login();
    setQuestion({
      date,
      confirmLabel: 'Continue with Google',
      // Cancelling needs no further step here: nothing was started before the question, so false
      // just skips login.
      answer: (proceed) => proceed && login(),
    });
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Drops a second submit while the first is still running, which includes the time it waits for
    // an answer to the question.
    if (busy) return;
    // The form is noValidate, so the browser reports no empty fields and this check does it. The
    // e-mail is trimmed, so spaces alone count as empty; the password is taken exactly as typed,
    // since spaces may belong to it.
    if (!email.trim() || !password) {
      setError('Enter your e-mail and password.');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      if (mode === 'signIn') await signInWithPassword(email.trim(), password, confirmHandover);
      else await signUpWithPassword(email.trim(), password, confirmHandover);
      // Signed in: the session now has a user and "/" moves on by itself.
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      // Runs after success and failure alike, so a refused sign-in leaves the button usable for
      // another try.
      setBusy(false);
    }
  };

  return (
    <Dialog
      open={open}
      onOpenChange={(next) => {
        // Closed while asking: the previous account's day stays.
        if (!next && question) {
          // Without this answer the promise from confirmHandover would never settle, and a submit
          // waiting on it would leave the form busy.
          question.answer(false);
          setQuestion(null);
        }
        onOpenChange(next);
      }}
      title={text.title}
    >
      {question && (
        <UnsavedDayPrompt
          date={question.date}
          confirmLabel={question.confirmLabel}
          onAnswer={(proceed) => {
            // The answer goes out before the state is cleared, because clearing it drops the
            // prompt and brings the form back.
            question.answer(proceed);
            setQuestion(null);
          }}
        />
      )}
      <form
        hidden={question !== null}
        noValidate
        onSubmit={(event) => void submit(event)}
        className="flex flex-col gap-4"
      >
        <TextField
          label="E-mail"
          type="email"
          autoComplete="email"
          inputMode="email"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          autoFocus
        />
        <TextField
          label="Password"
          type="password"
          autoComplete={mode === 'signIn' ? 'current-password' : 'new-password'}
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
        {error && (
          <p
            role="alert"
            className="rounded-lg border border-danger/50 bg-danger/10 p-3 text-sm text-danger"
          >
            {error}
          </p>
        )}
        <Button type="submit" variant="primary" size="lg" fullWidth disabled={busy}>
          {text.submit}
        </Button>
        <div className="flex flex-wrap items-center justify-center gap-1">
          <Muted>{text.switchPrompt}</Muted>
          <Button
            variant="ghost"
            onClick={() => {
              // Only the mode and the error change: the typed e-mail and password carry over,
              // while a message about the other action would no longer fit.
              setMode(mode === 'signIn' ? 'signUp' : 'signIn');
              setError(null);
            }}
          >
            {text.switchTo}
          </Button>
        </div>
      </form>
      {googleEnabled && !question && (
        <div className="mt-2 border-t border-line pt-4">
          <Button fullWidth onClick={continueWithGoogle}>
            Continue with Google
          </Button>
        </div>
      )}
    </Dialog>
  );
}
