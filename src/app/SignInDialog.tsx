import { useState, type FormEvent } from 'react';
import { useAuth } from '../store/auth';
import { Button } from '../ui/Button';
import { Dialog } from '../ui/Dialog';
import { TextField } from '../ui/TextField';
import { Muted } from '../ui/Typography';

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
  const text = TEXT[mode];

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    if (!email.trim() || !password) {
      setError('Enter your e-mail and password.');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      if (mode === 'signIn') await signInWithPassword(email.trim(), password);
      else await signUpWithPassword(email.trim(), password);
      // Signed in: the session now has a user and "/" moves on by itself.
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Dialog open={open} onOpenChange={onOpenChange} title={text.title}>
      <form noValidate onSubmit={(event) => void submit(event)} className="flex flex-col gap-4">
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
              setMode(mode === 'signIn' ? 'signUp' : 'signIn');
              setError(null);
            }}
          >
            {text.switchTo}
          </Button>
        </div>
      </form>
      {googleEnabled && (
        <div className="mt-2 border-t border-line pt-4">
          <Button fullWidth onClick={() => void login()}>
            Continue with Google
          </Button>
        </div>
      )}
    </Dialog>
  );
}
