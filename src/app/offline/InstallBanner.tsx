/*
 * Offers one of two installs, the Android app or the web app, and decides on each render which
 * card fits. One effect looks up the Android release, the other catches the browser's install
 * event and keeps it in a ref until the user taps Install. Closing the card is recorded both in
 * state, which hides it now, and in the session store, which is read when the banner next mounts.
 */
import { useEffect, useRef, useState } from 'react';
import { Download, X } from 'lucide-react';
import { Haptics } from '../../platform/haptics';
import { runsInAndroidApp } from '../../platform/native';
import { sessionStore } from '../../platform/storage';
import { apkDownloadPath, fetchLatestRelease, isAndroidBrowser, type AppRelease } from '../release';
import { Button, buttonClasses } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Muted } from '../../ui/Typography';
import { isStandalone, runInstall, type InstallPromptEvent } from './installPrompt';
import { dismissInstallBanner, isInstallBannerDismissed } from './installDismissal';
import { formatMegabytes } from '../../units/fileSize';

/**
 * The offer at the top of the workout day: in an Android browser the native app, elsewhere
 * installing the web app. Once closed it stays away for this tab.
 */
export function InstallBanner() {
  // The function form reads the store on the first render only; later changes come through
  // setDismissed.
  const [dismissed, setDismissed] = useState(() => isInstallBannerDismissed(sessionStore));
  const [standalone, setStandalone] = useState(isStandalone);
  const [release, setRelease] = useState<AppRelease | null>(null);
  const androidBrowser = isAndroidBrowser();
  const insideApp = runsInAndroidApp();
  const hidden = dismissed || insideApp || (standalone && !androidBrowser);
  // A ref, because the event's arrival changes nothing on screen; only the Install click reads it.
  const prompt = useRef<InstallPromptEvent | null>(null);

  useEffect(() => {
    // The release is of use to the Android browser's card alone, so nothing is fetched for other
    // visits or after the banner is closed.
    if (dismissed || !androidBrowser || standalone) return;
    // Set on cleanup, so an answer that comes after unmounting or a change of the conditions is
    // ignored.
    let gone = false;
    void fetchLatestRelease().then((found) => {
      if (!gone) setRelease(found);
    });
    return () => {
      gone = true;
    };
  }, [dismissed, androidBrowser, standalone]);

  useEffect(() => {
    if (hidden) return;
    const keep = (event: Event) => {
      // Our banner replaces the browser's own install bar.
      event.preventDefault();
      // Kept because the browser's prompt can be opened later only through this event, from the
      // user's click.
      prompt.current = event as InstallPromptEvent;
    };
    window.addEventListener('beforeinstallprompt', keep);
    return () => {
      window.removeEventListener('beforeinstallprompt', keep);
      // Once the banner is hidden nothing can use the event, so it is let go together with the
      // listener.
      prompt.current = null;
    };
  }, [hidden]);

  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // hidden or not.
  if (hidden) return null;

  const close = () => {
    Haptics.click();
    setDismissed(true);
    dismissInstallBanner(sessionStore);
  };

  const install = async () => {
    Haptics.click();
    const kept = prompt.current;
    // Taken out of the ref before the wait, since an install event can prompt only once. A second
    // tap during the wait then passes null instead of the used event.
    prompt.current = null;
    if (await runInstall(kept)) setStandalone(true);
  };

  const closeButton = (
    <Button variant="ghost" aria-label="Dismiss" onClick={close}>
      <X aria-hidden size={18} />
    </Button>
  );

  // Until the lookup answers, or when it finds no release, an Android browser gets the web install
  // card below.
  if (release && androidBrowser) {
    return (
      <Card tone="accent" title="Get the Vorrel Android app" actions={closeButton} className="mb-4">
        <Muted>
          Rest timer alerts, gym mode and offline form guides · {formatMegabytes(release.bytes)}
        </Muted>
        <a
          href={apkDownloadPath()}
          onClick={() => Haptics.click()}
          className={buttonClasses('primary', 'md') + ' mt-3'}
        >
          <Download aria-hidden size={18} />
          Download
        </a>
      </Card>
    );
  }

  return (
    <Card tone="accent" title="Install Vorrel" actions={closeButton} className="mb-4">
      <Muted>
        {/* Offline use needs a service worker, which a page over plain http cannot have. */}
        {window.isSecureContext
          ? 'Install for standalone offline gym logging.'
          : 'Install for a standalone window. Offline logging needs this site on https.'}
      </Muted>
      <Button className="mt-3" onClick={() => void install()}>
        Install
      </Button>
    </Card>
  );
}
