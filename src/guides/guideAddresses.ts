/**
 * Where guide requests go. In a browser the page's own origin serves "/api/guides"; inside the
 * Android app pages load from the package, so requests go to the product's web origin instead.
 * Both addresses are build-time settings:
 *   VITE_WEB_ORIGIN        the product's web origin, used only inside the Android app
 *   VITE_GUIDE_IMAGE_BASE  the folder of the public data set's photos (default "/guide-photos/",
 *                          which the server fills from its local copy, so no internet is needed)
 */
import { backendBase } from '../platform/site';
import { isAndroidApp } from '../platform/native';

export const DEFAULT_GUIDE_IMAGE_BASE = '/guide-photos/';
const GENERATED_PREFIX = 'generated/';

export interface GuideAddressSettings {
  /** "" for the page's own origin, else an origin such as "https://vorrel.example". */
  serverBase: string;
  /** Ends with "/"; absolute, or a path on `serverBase`. */
  repositoryBase: string;
}

export function guideAddressSettings(
  env: Record<string, string | undefined> = import.meta.env,
  insideApp: boolean = isAndroidApp(),
): GuideAddressSettings {
  const origin = backendBase(env, insideApp);
  let repositoryBase = (env.VITE_GUIDE_IMAGE_BASE ?? '').trim() || DEFAULT_GUIDE_IMAGE_BASE;
  if (!repositoryBase.endsWith('/')) repositoryBase += '/';
  // A path-only base means "on our server", which inside the app is not the page's origin.
  if (repositoryBase.startsWith('/') && !repositoryBase.startsWith('//')) {
    repositoryBase = origin + repositoryBase;
  }
  return { serverBase: origin, repositoryBase };
}

let current: GuideAddressSettings | null = null;
const settings = (): GuideAddressSettings => (current ??= guideAddressSettings());

export function guideListUrl(config: GuideAddressSettings = settings()): string {
  return `${config.serverBase}/api/guides`;
}

/**
 * The remote address of an image path. Served paths come from the web backend, so each segment
 * is escaped and dot segments are dropped: a path can only name a file below its base.
 */
export function guideImageUrl(path: string, config: GuideAddressSettings = settings()): string {
  const served = path.startsWith(GENERATED_PREFIX);
  const rest = served ? path.slice(GENERATED_PREFIX.length) : path;
  const safe = rest
    .split('/')
    .filter((segment) => segment !== '' && segment !== '.' && segment !== '..')
    .map(encodeURIComponent)
    .join('/');
  return served ? `${config.serverBase}/api/guides/${safe}` : `${config.repositoryBase}${safe}`;
}
