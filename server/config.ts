/**
 * Server settings, read from the environment only. Nothing secret has a default: without the
 * Google client settings Google sign-in is simply off.
 */
import path from 'node:path';
import { guidesUpstream } from './guides/upstream';

/**
 * Present as a whole or not at all: loadConfig builds it just when both client settings are given.
 */
export interface GoogleConfig {
  clientId: string;
  clientSecret: string;
  issuer: string;
}

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

/**
 * The settings as loadConfig returns them, already parsed and with folder paths made absolute
 * against the working directory.
 */
export interface VorrelConfig {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL connection string; null means the embedded SQLite file in `dataDir`. */
  databaseUrl: string | null;
  /** The origin browsers use to reach the app; null accepts each request's own origin. */
  publicOrigin: string | null;
  google: GoogleConfig | null;
  /** Kept even without a client so tests and deployments can see which issuer would be used. */
  googleIssuer: string;
  staticDir: string;
  guidePhotosDir: string;
  /** Where guide photos come from when `guidePhotosDir` is missing; null: nowhere. */
  guidesUpstream: string | null;
  /**
   * Stays null when unset instead of taking a default folder, as does releaseDir.
   */
  extraGuidesDir: string | null;
  releaseDir: string | null;
  logLevel: LogLevel;
  /** Trust X-Forwarded-* from a reverse proxy (client address, https). */
  trustProxy: boolean;
  /** Sign-in and sign-up attempts allowed per address and path in one window. */
  authRateLimit: { max: number; windowMs: number };
  /**
   * Fixed in loadConfig at 90 days, which is 7,776,000,000 ms; no environment setting changes it.
   */
  sessionTtlMs: number;
}

/**
 * Text for people, which loadConfig does not consult. A changed default has to be edited both here
 * and where the setting is read.
 */
export interface SettingInfo {
  name: string;
  default: string;
  meaning: string;
}

/** Every environment setting the server reads; the README's configuration table mirrors it. */
export const CONFIG_SETTINGS: readonly SettingInfo[] = [
  { name: 'PORT', default: '8080', meaning: 'TCP port to listen on; 0 picks a free port' },
  { name: 'HOST', default: '127.0.0.1', meaning: 'address to listen on (0.0.0.0 for all)' },
  {
    name: 'VORREL_DATA_DIR',
    default: './data',
    meaning: 'folder of the embedded database (vorrel.db)',
  },
  {
    name: 'DATABASE_URL',
    default: '(unset: SQLite in the data folder)',
    meaning: 'PostgreSQL connection string; when set, documents and accounts live there',
  },
  {
    name: 'VORREL_PUBLIC_ORIGIN',
    default: "(unset: each request's own origin)",
    meaning:
      'origin users open, e.g. https://vorrel.example; checked against Origin on writes; the assistant connector is its /mcp',
  },
  {
    name: 'GOOGLE_CLIENT_ID',
    default: '(unset: Google sign-in off)',
    meaning: 'OAuth client id for Google sign-in',
  },
  {
    name: 'GOOGLE_CLIENT_SECRET',
    default: '(unset: Google sign-in off)',
    meaning: 'OAuth client secret for Google sign-in',
  },
  {
    name: 'GOOGLE_ISSUER',
    default: 'https://accounts.google.com',
    meaning: 'OpenID Connect issuer used for Google sign-in',
  },
  { name: 'VORREL_STATIC_DIR', default: 'dist', meaning: 'the built app to serve' },
  {
    name: 'VORREL_GUIDE_PHOTOS_DIR',
    default: '../shared/free-exercise-db/exercises',
    meaning: 'guide photo folder served under /guide-photos/ when present',
  },
  {
    name: 'VORREL_GUIDES_UPSTREAM',
    default: 'the data set on GitHub at the pinned commit',
    meaning:
      'without a local copy: records (build) and photos (server) come from here; off for none',
  },
  {
    name: 'VORREL_EXTRA_GUIDES_DIR',
    default: '(unset: no extra guides)',
    meaning: 'folder with guides.json and generated/ photos for /api/guides',
  },
  {
    name: 'VORREL_RELEASE_DIR',
    default: '(unset: no Android release)',
    meaning: 'folder with release.json and vorrel.apk',
  },
  {
    name: 'VORREL_TRUST_PROXY',
    default: 'false',
    meaning: 'true behind a reverse proxy that sets X-Forwarded-For and X-Forwarded-Proto',
  },
  {
    name: 'VORREL_TLS_CERT',
    default: '(unset: plain HTTP)',
    meaning: 'PEM certificate file; with VORREL_TLS_KEY the server speaks HTTPS',
  },
  {
    name: 'VORREL_TLS_KEY',
    default: '(unset: plain HTTP)',
    meaning: 'PEM private key file for VORREL_TLS_CERT',
  },
  {
    name: 'VORREL_AUTH_RATE_LIMIT',
    default: '10',
    meaning: 'sign-in and sign-up attempts allowed per address and minute',
  },
  {
    name: 'LOG_LEVEL',
    default: 'info',
    meaning: 'fatal, error, warn, info, debug, trace or silent',
  },
];

/**
 * Thrown for a setting that is present but unusable, or for half of the Google pair, with a
 * message naming the setting.
 */
export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

/**
 * The LogLevel type does not exist at run time, so this list repeats it for the check in
 * loadConfig and its error text. A level added to one belongs in the other as well.
 */
const LOG_LEVELS: readonly LogLevel[] = [
  'fatal',
  'error',
  'warn',
  'info',
  'debug',
  'trace',
  'silent',
];

type Env = Record<string, string | undefined>;

/**
 * Trims the value and treats blank as unset, so an empty PORT gives the default instead of an
 * error. The parsers below therefore get either null or non-empty text without outer spaces.
 */
function setting(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function parsePort(raw: string | null): number {
  if (raw === null) return 8080;
  const port = Number(raw);
  // The digit test is needed because Number would also accept 1e3, 0x50 or 80.5. It refuses a
  // minus sign too, so the lower bound needs no check of its own.
  if (!/^\d+$/.test(raw) || port > 65535) {
    throw new ConfigError(`PORT must be a whole number from 0 to 65535, not "${raw}"`);
  }
  return port;
}

function parseOrigin(raw: string | null): string | null {
  if (raw === null) return null;
  let url: URL;
  try {
    // A bare host such as vorrel.example does not parse and throws.
    url = new URL(raw);
  } catch {
    throw new ConfigError(`VORREL_PUBLIC_ORIGIN must be an address such as https://vorrel.example`);
  }
  // localhost:8080 does parse, with localhost: as its protocol, so it is stopped here together
  // with ftp addresses.
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ConfigError('VORREL_PUBLIC_ORIGIN must start with https:// or http://');
  }
  // Drops any path, query and default port, leaving the form that browsers send in an Origin
  // header.
  return url.origin;
}

function parseRateLimit(raw: string | null): number {
  if (raw === null) return 10;
  const max = Number(raw);
  // Unlike for the port, 0 is refused: it would allow no attempts at all.
  if (!/^\d+$/.test(raw) || max < 1) {
    throw new ConfigError(`VORREL_AUTH_RATE_LIMIT must be a whole number above 0, not "${raw}"`);
  }
  return max;
}

/**
 * An unknown word is an error instead of false, so a typo in a switch does not pass unnoticed.
 */
function parseBoolean(name: string, raw: string | null): boolean {
  if (raw === null) return false;
  if (/^(1|true|yes)$/i.test(raw)) return true;
  if (/^(0|false|no)$/i.test(raw)) return false;
  throw new ConfigError(`${name} must be true or false, not "${raw}"`);
}

function parseUpstream(raw: string | null): string | null {
  const base = guidesUpstream(raw);
  // null means the source was switched off; an unset variable yields the default upstream instead.
  if (base === null) return null;
  if (!/^https?:\/\/[^/]+/.test(base)) {
    throw new ConfigError('VORREL_GUIDES_UPSTREAM must be an http(s) address or "off"');
  }
  return base;
}

export function loadConfig(env: Env = process.env): VorrelConfig {
  const dataDir = path.resolve(setting(env, 'VORREL_DATA_DIR') ?? './data');
  const clientId = setting(env, 'GOOGLE_CLIENT_ID');
  const clientSecret = setting(env, 'GOOGLE_CLIENT_SECRET');
  // True when exactly one of the two is set. Without this check, half a pair would leave Google
  // sign-in off without a word.
  if ((clientId === null) !== (clientSecret === null)) {
    throw new ConfigError('GOOGLE_CLIENT_ID and GOOGLE_CLIENT_SECRET must be set together');
  }
  const googleIssuer = setting(env, 'GOOGLE_ISSUER') ?? 'https://accounts.google.com';
  // The cast is unproven until the check that follows, so logLevel must not be used in between.
  const logLevel = (setting(env, 'LOG_LEVEL') ?? 'info').toLowerCase() as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }
  const extraGuidesDir = setting(env, 'VORREL_EXTRA_GUIDES_DIR');
  const releaseDir = setting(env, 'VORREL_RELEASE_DIR');

  // Several values are parsed while this object is built, so a bad one throws and no partial
  // config gets out. The setting names stay literal in this function because a test scans its
  // source for them. The TLS pair is not part of this result; readTlsOptions handles it.
  return {
    port: parsePort(setting(env, 'PORT')),
    host: setting(env, 'HOST') ?? '127.0.0.1',
    dataDir,
    databaseUrl: setting(env, 'DATABASE_URL'),
    publicOrigin: parseOrigin(setting(env, 'VORREL_PUBLIC_ORIGIN')),
    google: clientId && clientSecret ? { clientId, clientSecret, issuer: googleIssuer } : null,
    googleIssuer,
    staticDir: path.resolve(setting(env, 'VORREL_STATIC_DIR') ?? 'dist'),
    guidePhotosDir: path.resolve(
      setting(env, 'VORREL_GUIDE_PHOTOS_DIR') ?? '../shared/free-exercise-db/exercises',
    ),
    guidesUpstream: parseUpstream(setting(env, 'VORREL_GUIDES_UPSTREAM')),
    extraGuidesDir: extraGuidesDir ? path.resolve(extraGuidesDir) : null,
    releaseDir: releaseDir ? path.resolve(releaseDir) : null,
    logLevel,
    trustProxy: parseBoolean('VORREL_TRUST_PROXY', setting(env, 'VORREL_TRUST_PROXY')),
    authRateLimit: {
      max: parseRateLimit(setting(env, 'VORREL_AUTH_RATE_LIMIT')),
      windowMs: 60_000,
    },
    sessionTtlMs: 90 * 24 * 60 * 60 * 1000,
  };
}
