// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNativeSimulation, simulatedNative } from '../../platform/nativeSimulationSwitch';
import { AndroidAppCard } from './AndroidAppCard';
import { UpdateBanner } from './UpdateBanner';
import { serveRelease } from './testRelease';

// The simulated native part stands in for the Android app, as it does in the browser tests.
vi.hoisted(() => localStorage.setItem('vorrel_simulate_native', '1'));
// The flag written just above is hoisted over the imports, so it is already in localStorage when
// the imported modules load and when this runs.
beforeAll(installNativeSimulation);

const release12 = {
  versionCode: 12,
  versionName: '1.2.0',
  bytes: 12_345_678,
  notes: 'Faster sync',
};

// Dismissals live in localStorage and would leak from one test into the next. Only their prefix is
// removed, because a full clear would also drop the simulation flag set at the top.
beforeEach(() => {
  // Object.keys returns a fixed array, so removing entries inside the loop skips none.
  for (const key of Object.keys(localStorage)) {
    if (key.startsWith('vorrel_update_dismissed_')) localStorage.removeItem(key);
  }
});

// Undoes the fetch stub that serveRelease installs and the spies on getItem and location.assign,
// so a throwing storage read cannot reach the next test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Derives the name from the code: 11 gives "1.1.0" and 12 gives "1.2.0", matching release12. Call
 * it before render, since useAppUpdate reads the installed build once, on mount.
 */
function installed(code: number) {
  simulatedNative()!.setInstalledVersion(code, `1.${code - 10}.0`);
}

describe('UpdateBanner', () => {
  it('stays away when the installed build is the release', async () => {
    installed(12);
    const fetchMock = serveRelease(release12);
    render(<UpdateBanner />);
    // This proves only that the request started; the answer comes later, hence the extra pause.
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    // Let the combined answer arrive before checking that nothing appeared.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText(/Update available/)).toBeNull();
  });

  it('announces a newer release with its notes and size', async () => {
    installed(11);
    serveRelease(release12);
    render(<UpdateBanner />);
    expect(await screen.findByText('Update available · Vorrel 1.2.0')).toBeTruthy();
    // 12,345,678 bytes read as 12.3 MB, so a megabyte counts as 1,000,000 bytes here; dividing by
    // 1,048,576 would give 11.8.
    expect(screen.getByText('Faster sync · 12.3 MB')).toBeTruthy();
  });

  it('falls back to the standard line without notes', async () => {
    installed(11);
    serveRelease({ versionCode: 12, versionName: '1.2.0', bytes: 5_000_000 });
    render(<UpdateBanner />);
    expect(await screen.findByText('A newer version of the app is ready. · 5.0 MB')).toBeTruthy();
  });

  it('closed for release 12 stays away for 12 but returns for 13', async () => {
    installed(11);
    serveRelease(release12);
    const first = render(<UpdateBanner />);
    // The banner renders nothing until both versions are known, so the button has to be awaited.
    fireEvent.click(await screen.findByRole('button', { name: 'Not now' }));
    expect(screen.queryByText(/Update available/)).toBeNull();
    expect(localStorage.getItem('vorrel_update_dismissed_12')).toBe('1');
    // Unmounting throws away the component's closed state, so the second render can stay empty
    // only because of the stored key.
    first.unmount();

    const again = render(<UpdateBanner />);
    // An absent banner gives nothing to wait for, so a fixed pause lets the release answer arrive
    // first.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText(/Update available/)).toBeNull();
    again.unmount();

    // The key for 12 is still stored, but the banner now looks up the key for 13, which was not
    // written.
    serveRelease({ ...release12, versionCode: 13, versionName: '1.3.0' });
    render(<UpdateBanner />);
    expect(await screen.findByText('Update available · Vorrel 1.3.0')).toBeTruthy();
  });

  it('counts an unreadable dismissal as not dismissed', async () => {
    installed(11);
    serveRelease(release12);
    // A real dismissal is stored first. If the read worked, the banner would stay hidden, so its
    // appearance shows that the failed read counted as no dismissal.
    localStorage.setItem('vorrel_update_dismissed_12', '1');
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new Error('storage disabled');
    });
    render(<UpdateBanner />);
    expect(await screen.findByText('Update available · Vorrel 1.2.0')).toBeTruthy();
  });

  it('Update sends the window to the package', async () => {
    installed(11);
    serveRelease(release12);
    // Replaced so that the click does not navigate the test window. openApkDownload catches
    // errors, so a failed call would show up only in the assertion below.
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined);
    render(<UpdateBanner />);
    fireEvent.click(await screen.findByRole('button', { name: 'Update' }));
    expect(assign).toHaveBeenCalledWith('/download/vorrel.apk');
  });
});

describe('AndroidAppCard inside the app', () => {
  it('says "Up to date" when the release is the installed build', async () => {
    installed(12);
    serveRelease(release12);
    render(<AndroidAppCard />);
    // Read synchronously after render, before the version answers can arrive.
    expect(screen.getByText('Checking version…')).toBeTruthy();
    expect(await screen.findByText('Up to date')).toBeTruthy();
    expect(screen.getByText('Installed: Vorrel 1.2.0')).toBeTruthy();
    expect(screen.queryByText(/is available/)).toBeNull();
  });

  it('offers the newer release in a box', async () => {
    installed(11);
    serveRelease(release12);
    render(<AndroidAppCard />);
    expect(await screen.findByText('Vorrel 1.2.0 is available')).toBeTruthy();
    expect(screen.getByText('Installed: Vorrel 1.1.0')).toBeTruthy();
    expect(screen.getByText('Faster sync')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();
    expect(screen.queryByText('Up to date')).toBeNull();
  });

  it('shows only the installed version when no release is known', async () => {
    installed(11);
    // With no release, updateAvailable is false just as it is for a current build. The card must
    // not read that as "Up to date", so both texts are checked for absence.
    serveRelease(null);
    render(<AndroidAppCard />);
    expect(await screen.findByText('Installed: Vorrel 1.1.0')).toBeTruthy();
    expect(screen.queryByText('Up to date')).toBeNull();
    expect(screen.queryByText(/is available/)).toBeNull();
  });
});
