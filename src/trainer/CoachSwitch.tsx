import { useState } from 'react';
import { Switch } from '../ui/Switch';
import { setCoach } from '../store/coachWrites';
import { coachIsOn } from '../records/coachRules';
import { useMcpConnections, useTrainerConfig } from './useTrainerAccess';

/** The built-in coach's switch; untouched, it follows whether an assistant is connected. */
export function CoachSwitch({ uid }: { uid: string }) {
  const config = useTrainerConfig(uid);
  const connections = useMcpConnections(uid);
  const stored = coachIsOn(config, connections.length);
  // The new position shows at once, until the write is done and the stored value has it.
  const [writing, setWriting] = useState<boolean | null>(null);
  const toggle = async (on: boolean) => {
    setWriting(on);
    try {
      await setCoach(uid, on);
    } catch (error) {
      console.error('Failed to switch the built-in coach', error);
    } finally {
      setWriting(null);
    }
  };
  return (
    <Switch
      label="Built-in coach"
      description="Suggests the next weight in your Inbox after each saved workout. You approve every change."
      checked={writing ?? stored}
      onCheckedChange={(on) => void toggle(on)}
    />
  );
}
