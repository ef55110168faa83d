/**
 * The latest Android release as the web backend describes it ("/api/app-version"), fetched at
 * most once per page load and shared by every caller.
 */
import { isAndroidApp } from '../platform/native';
import { backendBase } from '../platform/site';

export interface AppRelease {
  versionCode: number;
  versionName: string;
  bytes: number;
  notes?: string;
}

let shared: Promise<AppRelease | null> | null = null;

function asRelease(value: unknown): AppRelease | null {
  if (typeof value !== 'object' || value === null) return null;
  const { versionCode, versionName, bytes, notes } = value as Record<string, unknown>;
  if (typeof versionCode !== 'number' || typeof versionName !== 'string') return null;
  if (typeof bytes !== 'number' || !Number.isFinite(bytes)) return null;
  return { versionCode, versionName, bytes, ...(typeof notes === 'string' ? { notes } : {}) };
}

/** A network failure or unreadable answer is forgotten so the next call asks again. */
class RetryLater extends Error {}

/**
 * Resolves once the frame being drawn is on screen. The release is never what a first screen
 * (the landing page, the dashboard's banner) waits for, so its request goes out after that
 * screen has painted rather than among the requests it does wait for.
 */
function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

async function requestRelease(): Promise<AppRelease | null> {
  await afterNextPaint();
  let response: Response;
  try {
    response = await fetch(`${backendBase()}/api/app-version`, { cache: 'no-store' });
  } catch {
    throw new RetryLater();
  }
  // "No release" (a `null` body, or a failure status from an older server) is a real answer and
  // stays for the page.
  if (!response.ok) return null;
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    throw new RetryLater();
  }
  if (body === null) return null;
  const release = asRelease(body);
  if (!release) throw new RetryLater();
  return release;
}

export function fetchLatestRelease(): Promise<AppRelease | null> {
  if (!shared) {
    const attempt = requestRelease().catch(() => {
      if (shared === attempt) shared = null;
      return null;
    });
    shared = attempt;
  }
  return shared;
}

/** Forgets the shared answer; for tests. */
export function resetLatestRelease(): void {
  shared = null;
}

export function isAndroidBrowser(
  userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent,
  insideApp: boolean = isAndroidApp(),
): boolean {
  return !insideApp && /android/i.test(userAgent);
}

export function apkDownloadPath(): string {
  return `${backendBase()}/download/vorrel.apk`;
}
