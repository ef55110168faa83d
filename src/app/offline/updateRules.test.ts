/*
 * Exercises the pure update rules and the dismissal keys against an in-memory store, with no
 * browser or native part involved.
 */
import { describe, expect, it } from 'vitest';
import {
  dismissInstallBanner,
  dismissUpdate,
  isInstallBannerDismissed,
  isUpdateAvailable,
  isUpdateDismissed,
  toInstalledVersion,
} from './updateRules';
import { memoryStore } from '../../testing/memoryStore';

describe('toInstalledVersion', () => {
  // Twenty nines pass the digits-only pattern but exceed the safe integer range, so they become 0
  // like malformed text. Surrounding spaces are trimmed first, so " 7 " reads as 7.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['0', 0],
    ['', 0],
    ['12a', 0],
    ['1.5', 0],
    ['-3', 0],
    ['99999999999999999999', 0],
  ])('reads build %j as %d', (build, code) => {
    expect(toInstalledVersion(build, '1.2.0')).toEqual({ code, name: '1.2.0' });
  });
});

describe('isUpdateAvailable', () => {
  // The release code comes first. The last row shows the effect of an unreadable build: it counts
  // as 0, so release 1 is offered.
  it.each([
    [12, 12, false],
    [12, 11, true],
    [11, 12, false],
    [1, 0, true],
  ])('release %d against installed %d → %s', (versionCode, code, expected) => {
    expect(isUpdateAvailable({ versionCode }, { code, name: String(code) })).toBe(expected);
  });

  it('is false until both sides are known', () => {
    expect(isUpdateAvailable(null, { code: 1, name: '1' })).toBe(false);
    expect(isUpdateAvailable({ versionCode: 5 }, null)).toBe(false);
  });
});

describe('dismissal keys', () => {
  it('silences one release and not the next', () => {
    const store = memoryStore();
    dismissUpdate(store, 12);
    expect(store.data.get('vorrel_update_dismissed_12')).toBe('1');
    expect(isUpdateDismissed(store, 12)).toBe(true);
    expect(isUpdateDismissed(store, 13)).toBe(false);
  });

  // A stored "false" is still a non-empty string, so a plain truthiness check would wrongly hide
  // the banner.
  it('keeps the install banner away only for the exact value "true"', () => {
    const store = memoryStore();
    store.set('vorrel_pwa_banner_dismissed', 'false');
    expect(isInstallBannerDismissed(store)).toBe(false);
    dismissInstallBanner(store);
    expect(store.data.get('vorrel_pwa_banner_dismissed')).toBe('true');
    expect(isInstallBannerDismissed(store)).toBe(true);
  });
});
