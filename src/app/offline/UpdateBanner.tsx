/*
 * Shows a card when a newer Android release exists and this device has not silenced it. The
 * release comes from useAppUpdate, and the card either starts the APK download or records the
 * dismissal under the release's versionCode.
 */
import { useState } from 'react';
import { X } from 'lucide-react';
import { Haptics } from '../../platform/haptics';
import { localStore } from '../../platform/storage';
import { formatMegabytes } from '../../units/fileSize';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Muted } from '../../ui/Typography';
import { openApkDownload } from './apkDownload';
import { useAppUpdate } from './useAppUpdate';
import { dismissUpdate, isUpdateDismissed } from './updateRules';

/** Announces a newer Android build; closing it silences that release on this device. */
export function UpdateBanner() {
  const { latest, updateAvailable } = useAppUpdate();
  // Writing to localStore does not make React draw again, so this state takes the card away at
  // once; the stored dismissal covers later visits.
  const [closed, setClosed] = useState(false);
  if (!updateAvailable || !latest || closed) return null;
  // Looked up by versionCode, so silencing one release does not silence the next one with a
  // different code.
  if (isUpdateDismissed(localStore, latest.versionCode)) return null;

  const close = () => {
    Haptics.click();
    setClosed(true);
    dismissUpdate(localStore, latest.versionCode);
  };

  const update = () => {
    Haptics.click();
    openApkDownload();
  };

  // A size of 0 bytes is left out rather than shown as a zero-megabyte download.
  const size = latest.bytes > 0 ? ` · ${formatMegabytes(latest.bytes)}` : '';
  return (
    <Card
      tone="accent"
      title={`Update available · Vorrel ${latest.versionName}`}
      actions={
        <Button variant="ghost" aria-label="Not now" onClick={close}>
          <X aria-hidden size={18} />
        </Button>
      }
      className="mb-4"
    >
      <Muted>
        {latest.notes || 'A newer version of the app is ready.'}
        {size}
      </Muted>
      <Button className="mt-3" onClick={update}>
        Update
      </Button>
    </Card>
  );
}
