/**
 * Addresses on the product's web origin, a build-time setting (VITE_WEB_ORIGIN). In a browser the
 * page's own origin serves the same paths, so requests stay relative there; inside the Android
 * app pages load from the package and must name the origin.
 */
import { isAndroidApp } from './native';

type Env = Record<string, string | undefined>;

const configuredOrigin = (env: Env): string =>
  (env.VITE_WEB_ORIGIN ?? '').trim().replace(/\/+$/, '');

/** The base for backend requests: "" (this page's origin) in a browser. */
export function backendBase(
  env: Env = import.meta.env,
  insideApp: boolean = isAndroidApp(),
): string {
  return insideApp ? configuredOrigin(env) : '';
}

/** A page of the product's web site (blog, help), always on the product's origin when known. */
export function webPageUrl(path: string, env: Env = import.meta.env): string {
  return configuredOrigin(env) + path;
}

/** The maker's domain as shown in the footer. */
export function makerDomain(env: Env = import.meta.env): string {
  const explicit = (env.VITE_MAKER_DOMAIN ?? '').trim();
  if (explicit) return explicit;
  const origin = configuredOrigin(env);
  try {
    if (origin) return new URL(origin).hostname;
  } catch {
    // Fall through to the page's own host.
  }
  return typeof location === 'undefined' ? '' : location.hostname;
}

/**
 * The assistant connector's address, which the user pastes into an assistant: the product's web
 * origin and "/mcp". A browser without a configured origin is on that origin already.
 */
export function connectorUrl(env: Env = import.meta.env): string {
  const origin = configuredOrigin(env) || (typeof location === 'undefined' ? '' : location.origin);
  return `${origin}/mcp`;
}
