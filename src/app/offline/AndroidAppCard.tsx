/*
 * Shows a Settings card whose lower half depends on where the page runs. Inside the Android app it
 * compares the installed version with the latest release and offers the update. In a browser it
 * looks up the latest release itself, then offers a download button with install steps on Android,
 * or an address and a link on other devices. The two halves are separate components, so the
 * browser's lookup does not run inside the app, nor the app's update check in a browser.
 */
import { useEffect, useState } from 'react';
import { Check, Download } from 'lucide-react';
import { Haptics } from '../../platform/haptics';
import { runsInAndroidApp } from '../../platform/native';
import { apkDownloadPath, fetchLatestRelease, isAndroidBrowser, type AppRelease } from '../release';
import { Button, buttonClasses } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Muted } from '../../ui/Typography';
import { openApkDownload, webAddress } from './apkDownload';
import { useAppUpdate } from './useAppUpdate';
import { formatMegabytes } from '../../units/fileSize';

/**
 * Each sentence is also the React key of its list item, so no two steps may have the same text.
 */
const INSTALL_STEPS = [
  "Tap Download, then open the file when it's done.",
  "The first time, your phone asks to let your browser install apps. Allow it (it's a one-time setting, not developer mode). On Samsung phones with Auto Blocker on, turn it off while you install.",
  "Tap Install. Because Vorrel isn't from the Play Store, Play Protect may say it doesn't recognise the app; choose to install anyway.",
  'Open Vorrel and sign in with Google. Your workouts are saved to your account, so nothing is lost.',
];

/** The Settings card about the Android app: its version inside the app, its download elsewhere. */
export function AndroidAppCard() {
  return (
    <Card title="Android app">
      <Muted>
        Rest timer alerts with the screen off, pick-up-to-rest gym mode, and form guides that work
        offline.
      </Muted>
      <div className="mt-3">{runsInAndroidApp() ? <InstalledBlock /> : <DownloadBlock />}</div>
    </Card>
  );
}

function InstalledBlock() {
  // Both versions can be missing. Without an installed one the card says it is still checking;
  // without a latest one it shows neither the update offer nor "Up to date", since there is
  // nothing to compare with.
  const { installed, latest, updateAvailable } = useAppUpdate();
  const update = () => {
    Haptics.click();
    openApkDownload();
  };
  return (
    <div className="space-y-3 text-sm">
      <p>{installed ? `Installed: Vorrel ${installed.name}` : 'Checking version…'}</p>
      {updateAvailable && latest ? (
        <div
          role="group"
          aria-label="Update"
          className="rounded-lg border border-accent/50 bg-accent/5 p-3"
        >
          <p className="font-semibold">Vorrel {latest.versionName} is available</p>
          {latest.notes && <Muted className="mt-1">{latest.notes}</Muted>}
          <Button variant="primary" className="mt-3" onClick={update}>
            Update
          </Button>
        </div>
      ) : (
        installed &&
        latest && (
          <p className="flex items-center gap-2 text-accent">
            <Check aria-hidden size={16} />
            Up to date
          </p>
        )
      )}
    </div>
  );
}

/**
 * A finished lookup that found nothing is kept apart from one still running. With a bare null for
 * both, the card would say the app isn't available while the answer is still on its way.
 */
type Lookup = { state: 'pending' } | { state: 'done'; release: AppRelease | null };

function DownloadBlock() {
  const [lookup, setLookup] = useState<Lookup>({ state: 'pending' });
  useEffect(() => {
    // The request is not cancelled when the card goes away. This flag, local to one run of the
    // effect, makes a late answer be ignored instead of setting state.
    let gone = false;
    void fetchLatestRelease().then((release) => {
      if (!gone) setLookup({ state: 'done', release });
    });
    return () => {
      gone = true;
    };
  }, []);

  if (lookup.state === 'pending') return <Muted>Checking for the latest version…</Muted>;
  const { release } = lookup;
  // From here on the release is known to exist, so the size and version name below can be read
  // without further checks.
  if (!release) return <Muted>The Android app isn't available to download yet.</Muted>;
  const size = formatMegabytes(release.bytes);

  // An APK installs on Android only, so other devices are pointed to the phone first, with the
  // direct link as a second way.
  if (!isAndroidBrowser()) {
    return (
      <Muted>
        Open {webAddress()} on your Android phone and download it from Settings or the dashboard, or
        use{' '}
        <a className="text-accent underline" href={apkDownloadPath()}>
          this link
        </a>{' '}
        (Vorrel {release.versionName}, {size}).
      </Muted>
    );
  }

  // The download is a plain link styled as a button, so the browser handles the file itself and
  // the click handler only adds the haptic tick.
  return (
    <div className="space-y-3">
      <a
        href={apkDownloadPath()}
        onClick={() => Haptics.click()}
        className={buttonClasses('primary', 'md')}
      >
        <Download aria-hidden size={18} />
        Download Vorrel {release.versionName} · {size}
      </a>
      <ol className="list-decimal space-y-2 pl-5 text-sm text-dim">
        {INSTALL_STEPS.map((step) => (
          <li key={step}>{step}</li>
        ))}
      </ol>
    </div>
  );
}
