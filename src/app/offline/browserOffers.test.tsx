// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AndroidAppCard } from './AndroidAppCard';
import { InstallBanner } from './InstallBanner';
import { MANUAL_INSTALL_TEXT } from './installPrompt';
import { serveRelease } from './testRelease';

/**
 * isAndroidBrowser looks for "android" in any letter case, so this text passes its pattern and the
 * desktop one below does not.
 */
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile';
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126';
/**
 * The size reads as "12.3 MB" in the expected texts because a megabyte is 1,000,000 bytes there;
 * with 1,048,576 it would come to 11.8.
 */
const release = { versionCode: 12, versionName: '1.2.0', bytes: 12_345_678 };

/**
 * The user agent is a read-only getter, so it is spied on rather than assigned. Call this before
 * rendering, so the first render already sees the device.
 */
function onDevice(userAgent: string) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
}

/**
 * Matches solely when the flag is set and the query mentions "standalone", which is what
 * isStandalone asks for. A second call within a test replaces the answer set in beforeEach.
 */
function displayMode(standalone: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({ matches: standalone && query.includes('standalone'), media: query }) as MediaQueryList,
  );
}

beforeEach(() => {
  // A dismissal stored by one test would otherwise hide the banner in the tests after it.
  sessionStorage.clear();
  displayMode(false);
});

afterEach(() => {
  // Unmounting comes first, so components still see the faked browser while they clean up. The
  // stubbed globals (fetch, alert, isSecureContext) and the spies are then undone separately.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Builds the Chromium event from a plain Event plus the two members runInstall uses. It must be
 * cancelable, or preventDefault would leave defaultPrevented false.
 */
function installPromptEvent(outcome: 'accepted' | 'dismissed') {
  const event = new Event('beforeinstallprompt', { cancelable: true }) as Event & {
    prompt: () => Promise<void>;
    userChoice: Promise<{ outcome: string }>;
  };
  event.prompt = vi.fn(async () => undefined);
  // Already settled, so runInstall gets the user's answer as soon as prompt() resolves.
  event.userChoice = Promise.resolve({ outcome });
  return event;
}

describe('AndroidAppCard in a browser', () => {
  it('says the app is not available when there is no release', async () => {
    onDevice(ANDROID_UA);
    // The server answers 200 with a JSON null, which counts as a real "no release" and not as a
    // failure to retry.
    serveRelease(null);
    render(<AndroidAppCard />);
    // Checked without waiting: the request goes out after the next paint, so no answer can be in
    // yet.
    expect(screen.getByText('Checking for the latest version…')).toBeTruthy();
    expect(
      await screen.findByText("The Android app isn't available to download yet."),
    ).toBeTruthy();
  });

  it('gives an Android browser the download link and the four steps', async () => {
    onDevice(ANDROID_UA);
    serveRelease(release);
    render(<AndroidAppCard />);
    const link = await screen.findByRole('link', { name: 'Download Vorrel 1.2.0 · 12.3 MB' });
    expect(link.getAttribute('href')).toBe('/download/vorrel.apk');
    const steps = screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(steps).toHaveLength(4);
    expect(steps[0]).toBe("Tap Download, then open the file when it's done.");
    expect(steps[3]).toMatch(/^Open Vorrel and sign in with Google\./);
  });

  it('tells other devices where to go, with a direct link', async () => {
    onDevice(DESKTOP_UA);
    serveRelease(release);
    render(<AndroidAppCard />);
    const link = await screen.findByRole('link', { name: 'this link' });
    expect(link.getAttribute('href')).toBe('/download/vorrel.apk');
    // The link splits the sentence into several nodes, so the whole text is read from its parent
    // element.
    expect(link.parentElement?.textContent).toBe(
      `Open ${location.host} on your Android phone and download it from Settings or the dashboard, or use this link (Vorrel 1.2.0, 12.3 MB).`,
    );
  });
});

describe('InstallBanner', () => {
  it('offers the Android app in an Android browser that knows a release', async () => {
    onDevice(ANDROID_UA);
    serveRelease(release);
    render(<InstallBanner />);
    expect(await screen.findByText('Get the Vorrel Android app')).toBeTruthy();
    expect(
      screen.getByText('Rest timer alerts, gym mode and offline form guides · 12.3 MB'),
    ).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Download' }).getAttribute('href')).toBe(
      '/download/vorrel.apk',
    );
  });

  const OFFLINE_PROMISE = 'Install for standalone offline gym logging.';
  const HTTP_PROMISE = 'Install for a standalone window. Offline logging needs this site on https.';
  // Columns: label, user agent, known release, standalone, secure context, expected promise. Each
  // row blocks the Android offer by a missing release, a desktop browser or standalone mode; the
  // last row also drops the secure context.
  it.each([
    ['an Android browser without a release', ANDROID_UA, null, false, true, OFFLINE_PROMISE],
    ['a desktop browser', DESKTOP_UA, release, false, true, OFFLINE_PROMISE],
    ['an installed web app on an Android phone', ANDROID_UA, release, true, true, OFFLINE_PROMISE],
    // Without a secure origin there is no service worker, so no offline promise.
    ['a desktop browser over plain http', DESKTOP_UA, release, false, false, HTTP_PROMISE],
  ])('offers installation in %s', async (_label, ua, known, standalone, secure, promise) => {
    onDevice(ua);
    displayMode(standalone);
    vi.stubGlobal('isSecureContext', secure);
    const fetchMock = serveRelease(known);
    render(<InstallBanner />);
    expect(await screen.findByText('Install Vorrel')).toBeTruthy();
    // The release answer arrives after a frame, a timer and the fetch. Without this pause the
    // absence check below could pass merely because the answer was still on its way.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText('Get the Vorrel Android app')).toBeNull();
    expect(screen.getByText(promise)).toBeTruthy();
    // An installed web app asks for no release at all.
    if (standalone) expect(fetchMock).not.toHaveBeenCalled();
  });

  it('is hidden in an installed web app outside Android', () => {
    onDevice(DESKTOP_UA);
    displayMode(true);
    serveRelease(release);
    render(<InstallBanner />);
    expect(screen.queryByText('Install Vorrel')).toBeNull();
  });

  it('closes for the tab and stays closed on the next visit', () => {
    onDevice(DESKTOP_UA);
    serveRelease(null);
    const first = render(<InstallBanner />);
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('Install Vorrel')).toBeNull();
    expect(sessionStorage.getItem('vorrel_pwa_banner_dismissed')).toBe('true');
    // The first banner is removed so that the second one starts with fresh component state and can
    // learn of the dismissal from session storage alone.
    first.unmount();
    render(<InstallBanner />);
    expect(screen.queryByText('Install Vorrel')).toBeNull();
  });

  // No beforeinstallprompt event is dispatched here, so runInstall receives null and takes its
  // alert branch.
  it('explains the manual way when the browser gave no install prompt', async () => {
    onDevice(DESKTOP_UA);
    serveRelease(null);
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    render(<InstallBanner />);
    // The async act lets the promise behind the click settle before the alert is checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Install' })));
    expect(alert).toHaveBeenCalledWith(MANUAL_INSTALL_TEXT);
    expect(MANUAL_INSTALL_TEXT).toBe(
      "To install Vorrel:\n1. Open your browser menu\n2. Choose 'Install app' or 'Add to Home screen'",
    );
  });

  // The second value says whether the banner is still shown after the answer: runInstall returns
  // true for "accepted" and false for "dismissed".
  it.each([
    ['accepted', false],
    ['dismissed', true],
  ] as const)('uses the kept prompt; %s leaves the banner shown: %s', async (outcome, shown) => {
    onDevice(DESKTOP_UA);
    serveRelease(null);
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    render(<InstallBanner />);
    const event = installPromptEvent(outcome);
    // The void drops dispatchEvent's boolean result, so the act callback returns nothing.
    act(() => void window.dispatchEvent(event));
    // Cancelling the event holds back the browser's own install offer, so the prompt can be shown
    // later from the button.
    expect(event.defaultPrevented).toBe(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Install' })));
    expect(event.prompt).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Install Vorrel') !== null).toBe(shown);
    if (shown) {
      // The prompt is used once; the next tap falls back to the instructions.
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Install' })));
      expect(event.prompt).toHaveBeenCalledTimes(1);
      // The first tap used the prompt and raised no alert, so this single call belongs to the
      // second tap.
      expect(alert).toHaveBeenCalledTimes(1);
    }
  });
});
