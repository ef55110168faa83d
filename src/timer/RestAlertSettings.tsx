/**
 * The rest panel's alert choices: the line that asks for notifications at the first rest (so the
 * browser's question comes with its reason, and from a tap), the switch that turns the alert
 * off, and keeping the screen awake while the workout day is open.
 */
import { useEffect, useState } from 'react';
import { Button } from '../ui/Button';
import { Switch } from '../ui/Switch';
import { RestNotificationBridge } from '../platform/restNotification';
import { keepScreenAwake, wakeLockSupported } from '../platform/wakeLock';
import {
  notificationPermission,
  requestNotificationPermission,
  type WebNotificationPermission,
} from '../platform/webNotification';
import { RestAlerts, useRestAlertChoices } from './restAlerts';
import { useRestTimer } from './restTimer';

function alertHint(permission: WebNotificationPermission): string {
  if (permission === 'unsupported') {
    return 'Needs the app over https; open it from its https address to get the alert.';
  }
  if (permission === 'denied') return 'Notifications are blocked for this site in the browser.';
  return 'A notification when a rest ends while the app is in the background.';
}

export function RestAlertSettings() {
  const choices = useRestAlertChoices();
  const { isActive } = useRestTimer();
  const [permission, setPermission] = useState(notificationPermission);
  // The Android app tells the end of a rest through its own notification.
  const native = RestNotificationBridge.available();

  useEffect(() => (choices.keepAwake ? keepScreenAwake() : undefined), [choices.keepAwake]);

  const ask = async () => {
    setPermission(await requestNotificationPermission());
    RestAlerts.set({ asked: true });
  };
  const asking =
    !native && choices.alerts && !choices.asked && permission === 'default' && isActive;

  return (
    <div className="flex flex-col gap-2 border-t border-line pt-3">
      {asking && (
        <div role="status" className="flex flex-col gap-2 rounded-lg border border-accent/50 p-3">
          <p className="text-sm">
            Allow notifications so the end of a rest reaches you when the app is in the background
            or the screen is off.
          </p>
          <div className="flex gap-2">
            <Button onClick={() => void ask()}>Allow alerts</Button>
            <Button variant="ghost" onClick={() => RestAlerts.set({ asked: true })}>
              Not now
            </Button>
          </div>
        </div>
      )}
      {!native && (
        <Switch
          checked={choices.alerts && permission !== 'unsupported' && permission !== 'denied'}
          disabled={permission === 'unsupported' || permission === 'denied'}
          onCheckedChange={(on) => RestAlerts.set({ alerts: on })}
          label="Rest alerts in the background"
          description={alertHint(permission)}
        />
      )}
      {wakeLockSupported() && (
        <Switch
          checked={choices.keepAwake}
          onCheckedChange={(on) => RestAlerts.set({ keepAwake: on })}
          label="Keep the screen awake"
          description="While the workout day is open."
        />
      )}
    </div>
  );
}
