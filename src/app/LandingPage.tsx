/*
 * Draws the signed-out front page: a wordmark, a button that opens the sign-in dialog, footer
 * links and, once a release is known, an offer of the Android app. Two effects run on mount and do
 * not wait for each other: one warms up the screens that follow signing in, the other asks for the
 * latest release. All state is local to the page, and the page is complete without either result.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import { apkDownloadPath, fetchLatestRelease, isAndroidBrowser, type AppRelease } from './release';
import { loadScreen } from './LazyScreen';
import { screens } from './screens';
import { makerDomain, webPageUrl } from '../platform/site';
import { Button, buttonClasses } from '../ui/Button';
import { Caption, Muted } from '../ui/Typography';
import { warmUpSoon } from '../ui/warmUp';
import { formatMegabytes } from '../units/fileSize';

// Only a visitor who taps "Initialize Baseline" needs the sign-in form.
const SignInDialog = lazy(() =>
  import('./SignInDialog').then((m) => ({ default: m.SignInDialog })),
);

/**
 * Drawn only when the page holds a release, so there is no empty state here. Both forms link to
 * the same download; an Android browser gets a button with version and size, any other browser a
 * quiet text link.
 */
function AndroidOffer({ release }: { release: AppRelease }) {
  const size = formatMegabytes(release.bytes);
  if (isAndroidBrowser()) {
    return (
      <div className="flex flex-col items-center gap-2">
        <a href={apkDownloadPath()} className={buttonClasses('secondary')}>
          Get the Android app
        </a>
        <Muted>
          Vorrel {release.versionName} · {size} · or keep using it here
        </Muted>
      </div>
    );
  }
  return (
    <a
      href={apkDownloadPath()}
      className="inline-flex min-h-11 items-center px-2 text-sm text-dim underline-offset-4 hover:text-ink hover:underline"
    >
      Android app (APK, {size})
    </a>
  );
}

/** The signed-out front page. */
export function LandingPage() {
  const [release, setRelease] = useState<AppRelease | null>(null);
  const [signingIn, setSigningIn] = useState(false);
  // Kept mounted after the first opening, so closing it returns focus to the button.
  const [signInLoaded, setSignInLoaded] = useState(false);

  useEffect(() => {
    // Signing in lands on the dashboard, signing up on setup: fetched and run while the visitor
    // types, once the page is idle, rather than after the sign-in answers. Not part of this
    // page's own first load.
    warmUpSoon(() => loadScreen(screens.dashboard));
    // loadScreen keeps the component under the loader function itself, so LazyScreen finds it only
    // when given this same function, not an equal one written elsewhere.
    warmUpSoon(() => loadScreen(screens.setup));
  }, []);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, so an answer that arrives
    // after the page is gone, for instance once the visitor has signed in, is dropped.
    let shown = true;
    void fetchLatestRelease().then((latest) => {
      if (shown) setRelease(latest);
    });
    return () => {
      shown = false;
    };
  }, []);

  // Shared by both footer links. min-h-11 is 2.75rem, 44 px at a 16 px root, which gives the small
  // text a tap target of a comfortable height.
  const footerLink = 'inline-flex min-h-11 items-center px-2 hover:text-ink';
  return (
    <div className="flex min-h-dvh flex-col bg-page px-6 pt-[env(safe-area-inset-top)] pb-[env(safe-area-inset-bottom)] text-ink">
      <main className="flex flex-1 flex-col items-center justify-center gap-8 py-12 text-center">
        <div>
          <Caption>Brenlow</Caption>
          <h1 className="mt-2 font-display text-6xl font-black tracking-tighter md:text-8xl">
            VORREL<span className="text-accent">.</span>
          </h1>
          <p className="mx-auto mt-4 max-w-sm text-lg text-dim">
            Enforce discipline through data-driven progression.
          </p>
        </div>
        <Button
          variant="primary"
          size="lg"
          className="w-full max-w-xs"
          onClick={() => {
            // Both updates land in one render, so the dialog mounts already open. On the first tap
            // that render also starts fetching the dialog's code, and the null fallback leaves the
            // page as it was until the code is there. On later taps only signingIn changes.
            setSignInLoaded(true);
            setSigningIn(true);
          }}
        >
          Initialize Baseline
        </Button>
        {release && <AndroidOffer release={release} />}
      </main>
      <footer className="flex flex-col items-center gap-1 py-6 text-xs text-faint">
        <nav aria-label="About" className="flex gap-2">
          <a className={footerLink} href={webPageUrl('/blog/free-workout-tracker-with-ai-coach')}>
            What is Vorrel?
          </a>
          <a className={footerLink} href={webPageUrl('/blog')}>
            Blog
          </a>
        </nav>
        <p className="text-center font-mono">
          Engine Build: 0.8.4-Stable • {makerDomain()} // Vorrel System
        </p>
      </footer>
      {signInLoaded && (
        <Suspense fallback={null}>
          <SignInDialog open={signingIn} onOpenChange={setSigningIn} />
        </Suspense>
      )}
    </div>
  );
}
