import { useGuidePrefetch } from './guideHooks';

/** Downloads guide photos in the background; `startDelayMs` is the wait before the first run. */
export function GuidePrefetcher({ uid, startDelayMs }: { uid: string; startDelayMs?: number }) {
  useGuidePrefetch(uid, startDelayMs);
  return null;
}

export default GuidePrefetcher;
