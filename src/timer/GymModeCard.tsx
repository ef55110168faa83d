/*
 * Turns gym mode on or off and picks the shortest time down that counts as a set. GymModeControl
 * keeps the settings and the card renders from a copy in state: each tap saves just the field it
 * changes, and what saveSettings returns becomes the new copy. The length choices show only while
 * the mode is enabled.
 */
import { useId, useState } from 'react';
import { Card } from '../ui/Card';
import { Chip } from '../ui/Chip';
import { Switch } from '../ui/Switch';
import { Caption, Muted } from '../ui/Typography';
import { GymModeControl, MIN_SET_CHOICES } from './gymModeControl';

/** The settings card of gym mode; shown only where the native part can detect the phone. */
export function GymModeCard() {
  // Read once, on the first render; later changes reach the card only through its own saves.
  const [settings, setSettings] = useState(() => GymModeControl.getSettings());
  // Ties the visible caption to the group of chips as its accessible name.
  const shortestId = useId();
  // Stays below the hooks, since React needs the same hooks in the same order on every render.
  if (!GymModeControl.available()) return null;
  return (
    <Card aria-label="Pick up to rest" caption="Gym mode">
      <Switch
        checked={settings.enabled}
        onCheckedChange={(enabled) => setSettings(GymModeControl.saveSettings({ enabled }))}
        label="Pick up to rest"
        description="Lay your phone down for a set. When you pick it up, the rest timer starts on its own, even with the screen off."
      />
      {settings.enabled && (
        <div className="mt-4 border-t border-line pt-4">
          <Caption id={shortestId}>Shortest set</Caption>
          <Muted className="mt-1">
            Down for less than this and it&apos;s treated as a quick check, not a set.
          </Muted>
          <div role="group" aria-labelledby={shortestId} className="mt-3 flex flex-wrap gap-2">
            {MIN_SET_CHOICES.map((seconds) => (
              <Chip
                key={seconds}
                selected={settings.minSetSeconds === seconds}
                aria-label={`${seconds} seconds`}
                onClick={() => setSettings(GymModeControl.saveSettings({ minSetSeconds: seconds }))}
              >
                {seconds}s
              </Chip>
            ))}
          </div>
          <Muted className="mt-3">
            It switches on when you tick your first exercise or start a rest, and off when you
            finish the workout or after 20 minutes without a set.
          </Muted>
        </div>
      )}
    </Card>
  );
}
