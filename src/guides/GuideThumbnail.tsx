/*
 * Resolves the guide's first photo to a display address and draws it in a fixed square. The square
 * stays empty while the address resolves, and shows an icon when there is no photo or it fails to
 * load.
 */
import { ImageOff } from 'lucide-react';
import { useState } from 'react';
import { cn } from '../ui/cn';
import { useGuideImages } from './guideHooks';
import type { GuideRecord } from './guideRecord';

/**
 * A square of the guide's first photo, from the device's photo store when it is there (so it
 * shows offline), else from its remote address; decorative.
 */
const NO_PATHS: readonly string[] = [];

export function GuideThumbnail({
  guide,
  size = 48,
  className,
}: {
  guide: GuideRecord;
  size?: number;
  className?: string;
}) {
  const first = guide.images[0];
  // A new array on each render is harmless here: the hook keys its effect on the joined paths, not
  // on the array.
  const urls = useGuideImages(first ? [first] : NO_PATHS);
  const url = urls?.[0] ?? null;
  // Holds the address that failed rather than a flag, so a different address is tried without a
  // reset.
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const resolving = first !== undefined && urls === null;
  const broken = !resolving && (!url || failedFor === url);
  return (
    <span
      aria-hidden
      className={cn(
        'inline-flex shrink-0 items-center justify-center overflow-hidden rounded-md border border-line bg-raised text-faint',
        className,
      )}
      style={{ width: size, height: size }}
    >
      {resolving ? null : broken || !url ? (
        <ImageOff size={Math.max(14, Math.round(size * 0.4))} />
      ) : (
        <img
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          width={size}
          height={size}
          className="size-full bg-white object-cover"
          onError={() => setFailedFor(url)}
        />
      )}
    </span>
  );
}

export default GuideThumbnail;
