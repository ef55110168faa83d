import { useEffect, useState } from 'react';
import { fetchLatestRelease, type AppRelease } from '../release';
import { getInstalledVersion } from './installedVersion';
import { isUpdateAvailable, type InstalledVersion } from './updateRules';

export interface AppUpdate {
  installed: InstalledVersion | null;
  latest: AppRelease | null;
  updateAvailable: boolean;
}

const NOTHING_YET: AppUpdate = { installed: null, latest: null, updateAvailable: false };

/**
 * The installed build against the latest release. Both answers are published together, so a
 * screen never compares a known release against a version that is merely still loading.
 */
export function useAppUpdate(): AppUpdate {
  const [state, setState] = useState<AppUpdate>(NOTHING_YET);
  useEffect(() => {
    let gone = false;
    Promise.all([
      getInstalledVersion().catch(() => null),
      fetchLatestRelease().catch(() => null),
    ]).then(([installed, latest]) => {
      if (gone) return;
      setState({ installed, latest, updateAvailable: isUpdateAvailable(latest, installed) });
    });
    return () => {
      gone = true;
    };
  }, []);
  return state;
}
