/*
 * Calls loadConfig with plain objects in place of the process environment and checks defaults,
 * parsing, refusals and that the settings table matches the names the code reads.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONFIG_SETTINGS, ConfigError, loadConfig } from './config';
import { DEFAULT_GUIDES_UPSTREAM } from './guides/upstream';
import { readTlsOptions } from './tls';

describe('loadConfig', () => {
  it('has working defaults and no built-in secrets', () => {
    // An empty object, not a missing argument, which would fall back to process.env and make the
    // result depend on the machine.
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.resolve('data'),
      databaseUrl: null,
      publicOrigin: null,
      google: null,
      googleIssuer: 'https://accounts.google.com',
      staticDir: path.resolve('dist'),
      guidePhotosDir: path.resolve('../shared/free-exercise-db/exercises'),
      guidesUpstream: DEFAULT_GUIDES_UPSTREAM,
      extraGuidesDir: null,
      releaseDir: null,
      logLevel: 'info',
      trustProxy: false,
    });
  });

  it('reads every setting from the environment', () => {
    const config = loadConfig({
      PORT: '0',
      HOST: '0.0.0.0',
      VORREL_DATA_DIR: '/srv/vorrel',
      DATABASE_URL: 'postgres://u@db/vorrel',
      VORREL_PUBLIC_ORIGIN: 'https://vorrel.example/ignored/path',
      GOOGLE_CLIENT_ID: 'id',
      GOOGLE_CLIENT_SECRET: 'secret',
      GOOGLE_ISSUER: 'http://127.0.0.1:9999',
      VORREL_STATIC_DIR: '/srv/dist',
      VORREL_GUIDE_PHOTOS_DIR: '/srv/photos',
      VORREL_GUIDES_UPSTREAM: 'http://mirror.lan/free-exercise-db/',
      VORREL_EXTRA_GUIDES_DIR: '/srv/extra',
      VORREL_RELEASE_DIR: '/srv/release',
      VORREL_TRUST_PROXY: 'true',
      LOG_LEVEL: 'WARN',
    });
    // Some values come back changed: the origin loses its path, the upstream its trailing slash,
    // and WARN becomes lower case.
    expect(config).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dataDir: '/srv/vorrel',
      databaseUrl: 'postgres://u@db/vorrel',
      publicOrigin: 'https://vorrel.example',
      google: { clientId: 'id', clientSecret: 'secret', issuer: 'http://127.0.0.1:9999' },
      staticDir: '/srv/dist',
      guidePhotosDir: '/srv/photos',
      guidesUpstream: 'http://mirror.lan/free-exercise-db',
      extraGuidesDir: '/srv/extra',
      releaseDir: '/srv/release',
      trustProxy: true,
      logLevel: 'warn',
    });
  });

  it.each([
    [{ PORT: '80a' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ VORREL_PUBLIC_ORIGIN: 'vorrel.example' }, /VORREL_PUBLIC_ORIGIN/],
    [{ VORREL_PUBLIC_ORIGIN: 'ftp://vorrel.example' }, /VORREL_PUBLIC_ORIGIN/],
    [{ GOOGLE_CLIENT_ID: 'only-the-id' }, /set together/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    [{ VORREL_TRUST_PROXY: 'maybe' }, /VORREL_TRUST_PROXY/],
    [{ VORREL_GUIDES_UPSTREAM: 'mirror.lan/db' }, /VORREL_GUIDES_UPSTREAM/],
  ])('refuses %j with a clear message', (env, message) => {
    // Run twice because one toThrow checks the error class and the other its wording.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('switches the upstream guide source off with "off"', () => {
    expect(loadConfig({ VORREL_GUIDES_UPSTREAM: 'off' }).guidesUpstream).toBeNull();
  });

  it('documents exactly the settings the server reads', () => {
    const names = CONFIG_SETTINGS.map((s) => s.name);
    // Scans the source text of the two functions that read settings for quoted names in capitals
    // and underscores. A name read in another function, written in backticks or containing a digit
    // would not be picked up, so new settings need to appear there as plain literals.
    const source = loadConfig.toString() + readTlsOptions.toString();
    const read = [...source.matchAll(/['"]([A-Z][A-Z_]+)['"]/g)].map((m) => m[1]);
    expect(new Set(read)).toEqual(new Set(names));
  });
});
