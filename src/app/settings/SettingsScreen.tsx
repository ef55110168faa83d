/*
 * Lays out the settings page as a column of cards and holds the code of two of them: signing out
 * and wiping the database. The user comes from `useAuth`, and cards that need a user id are left
 * out while there is none. Both actions work alike: a flag disables the buttons while the promise
 * runs, and a failure is logged and shown as a toast. Signing out asks first only when a day has
 * unsaved sets, while the wipe has to be confirmed each time.
 */
import { LogOut, TriangleAlert } from 'lucide-react';
import { useState } from 'react';
import { toast } from '../../ui/toast';
import { failureText } from '../../ui/failureText';
import { AndroidAppCard } from '../offline/AndroidAppCard';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Caption, Muted, ScreenHeader } from '../../ui/Typography';
import { GuidesOfflineCard } from '../../guides/GuidesOfflineCard';
import { GymModeCard } from '../../timer/GymModeCard';
import { ProteinTargetCard } from '../../nutrition/ProteinTargetCard';
import { BringYourHistoryCard } from '../../transfer/BringYourHistoryCard';
import { TrainerCard } from '../../trainer/TrainerCard';
import { useAuth } from '../../store/auth';
import { resetDatabase } from '../../store/index';
import { Dialog } from '../../ui/Dialog';
import { unsavedSessionDay } from '../../workout/useSessionDay';
import { SetEffortCard } from '../../workout/SetEffortCard';
import { WarmUpRampCard } from '../../workout/WarmUpRampCard';
import { UnsavedDayPrompt } from '../UnsavedDayPrompt';

function AccountCard() {
  const { user, signOut } = useAuth();
  const [busy, setBusy] = useState(false);
  // The day whose unsaved sets the user is asked about before signing out.
  const [asking, setAsking] = useState<string | null>(null);
  // The hooks above come before this return because React needs the same hooks in the same order
  // on each render, with or without a user.
  if (!user) return null;
  const logOut = async () => {
    setBusy(true);
    try {
      await signOut();
    } catch (error) {
      console.error('Failed to sign out', error);
      toast.error('Failed to sign out');
      // Only a failure enables the button again. After a successful sign-out it stays disabled, so
      // a second press cannot start another one.
      setBusy(false);
    }
  };
  return (
    <Card caption="Account" title={<span className="break-all">{user.email}</span>}>
      <Caption>User ID</Caption>
      <p className="mt-1 font-mono text-xs break-all text-dim">{user.uid}</p>
      <Button
        className="mt-4"
        disabled={busy}
        onClick={() => {
          // Asked on the press rather than during render, so the answer is the current one. A day
          // opens the dialog; without one, sign-out starts at once.
          const unsaved = unsavedSessionDay();
          if (unsaved) setAsking(unsaved);
          else void logOut();
        }}
      >
        <LogOut aria-hidden size={18} />
        Log Out
      </Button>
      <Dialog
        open={asking !== null}
        onOpenChange={(open) => !open && setAsking(null)}
        title="Sign out?"
      >
        {asking && (
          <UnsavedDayPrompt
            date={asking}
            confirmLabel="Sign Out"
            onAnswer={(proceed) => {
              // Either answer closes the dialog, which is open exactly while `asking` holds a day.
              // Only a yes goes on to sign out.
              setAsking(null);
              if (proceed) void logOut();
            }}
          />
        )}
      </Dialog>
    </Card>
  );
}

function DangerZone({ uid }: { uid: string }) {
  // First of two steps: the reset button only sets this flag, and `wipe` can be reached only from
  // the buttons it reveals. Focus then lands on Cancel, so pressing Enter straight away backs out
  // instead of wiping.
  const [confirming, setConfirming] = useState(false);
  const [wiping, setWiping] = useState(false);
  const wipe = async () => {
    setWiping(true);
    try {
      await resetDatabase(uid);
      toast.success('Database has been reset completely.');
    } catch (error) {
      console.error('Failed to reset database', error);
      toast.error(failureText(error, 'Failed to reset database'));
    } finally {
      // Runs after success and failure alike, so the card returns to its first button and another
      // try has to be confirmed again.
      setWiping(false);
      setConfirming(false);
    }
  };
  return (
    <Card tone="danger" title="Danger Zone">
      <Muted>
        Wipe out all exercises and progress data. Use this if you want to start fresh or regenerate
        your library.
      </Muted>
      {confirming ? (
        <div className="mt-4 flex flex-col gap-3 sm:flex-row sm:items-center">
          <p role="alert" className="flex items-center gap-2 font-semibold text-danger">
            <TriangleAlert aria-hidden size={18} />
            Are you absolute sure?
          </p>
          <div className="flex gap-2 sm:ml-auto">
            <Button variant="danger" disabled={wiping} onClick={() => void wipe()}>
              Yes, Wipe It
            </Button>
            <Button autoFocus disabled={wiping} onClick={() => setConfirming(false)}>
              Cancel
            </Button>
          </div>
        </div>
      ) : (
        <Button variant="danger" className="mt-4" onClick={() => setConfirming(true)}>
          Reset Database
        </Button>
      )}
    </Card>
  );
}

/** The settings frame: each subsystem's card in its place, then the account and the wipe. */
export function SettingsScreen() {
  const uid = useAuth().user?.uid ?? null;
  return (
    <>
      <ScreenHeader caption="System Config" title="SETTINGS" />
      <div className="flex flex-col gap-4">
        <GymModeCard />
        {uid && <SetEffortCard uid={uid} />}
        {uid && <WarmUpRampCard uid={uid} />}
        {uid && <ProteinTargetCard uid={uid} />}
        {uid && <GuidesOfflineCard uid={uid} />}
        {uid && <TrainerCard uid={uid} />}
        {uid && <BringYourHistoryCard uid={uid} />}
        <AndroidAppCard />
        <AccountCard />
        {uid && <DangerZone uid={uid} />}
      </div>
    </>
  );
}

export default SettingsScreen;
