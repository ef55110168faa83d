import { useGuidePrefetch } from './guideHooks';

/** Mounted once for a signed-in user with a baseline; downloads guide photos in the background. */
export function GuidePrefetcher({ uid }: { uid: string }) {
  useGuidePrefetch(uid);
  return null;
}

export default GuidePrefetcher;
