import { ImageOff } from 'lucide-react';
import { useState } from 'react';
import { cn } from '../app/ui/cn';
import { guideImageUrl } from './guideAddresses';
import type { GuideRecord } from './guideRecord';

/** A square of the guide's first photo, straight from its remote address; decorative. */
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
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const broken = !first || failedFor === first;
  return (
    <span
      aria-hidden
      className={cn(
        'inline-flex shrink-0 items-center justify-center overflow-hidden rounded-md border border-line bg-raised text-faint',
        className,
      )}
      style={{ width: size, height: size }}
    >
      {broken ? (
        <ImageOff size={Math.max(14, Math.round(size * 0.4))} />
      ) : (
        <img
          src={guideImageUrl(first)}
          alt=""
          loading="lazy"
          decoding="async"
          width={size}
          height={size}
          className="size-full bg-white object-cover"
          onError={() => setFailedFor(first)}
        />
      )}
    </span>
  );
}

export default GuideThumbnail;
