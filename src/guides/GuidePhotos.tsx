/*
 * Shows a guide's photos in a frame of fixed shape, choosing between a pulsing placeholder, a
 * message, a still and a two-position clip. `GuidePhotos` turns the guide's image paths into URLs
 * through a hook and picks the view by how many have arrived. The clip runs on a timer that a
 * press stops and starts. The browser's online state only changes the wording when no photo could
 * be shown.
 */
import { ImageOff, Pause } from 'lucide-react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { cn } from '../ui/cn';
import { useGuideImages } from './guideHooks';
import { isOnline } from './guideImages';
import type { GuideRecord } from './guideRecord';

export const PHOTO_STEP_MS = 1200;

/**
 * One shared array, so a missing guide gives `useGuideImages` the same reference on each render; a
 * literal `[]` would be a new one each time.
 */
const NO_IMAGES: readonly string[] = [];

/**
 * Where `matchMedia` is missing or throws, the answer is false and the clip plays.
 */
function prefersReducedMotion(): boolean {
  try {
    return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

/**
 * Kept at module level so its identity is stable. An inline function would make
 * `useSyncExternalStore` unsubscribe and subscribe again on each render.
 */
function subscribeToNetwork(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

/**
 * Shared by placeholder, message, still and clip, so the page below does not jump when one
 * replaces another.
 */
const frame = 'relative aspect-[3/2] w-full overflow-hidden rounded-xl border border-line';

function Pulsing() {
  return (
    <div
      role="status"
      aria-label="Loading photos"
      className={cn(frame, 'animate-pulse bg-raised')}
    />
  );
}

function Missing({ text }: { text: string }) {
  return (
    <div className={cn(frame, 'flex flex-col items-center justify-center gap-2 bg-card text-dim')}>
      <ImageOff aria-hidden size={28} />
      <p className="text-sm">{text}</p>
    </div>
  );
}

/** Start and end photos alternating like a short clip; press to pause. */
export function GuidePhotos({
  guide,
  loading,
}: {
  guide: GuideRecord | null | undefined;
  loading: boolean;
}) {
  const paths = guide?.images ?? NO_IMAGES;
  const urls = useGuideImages(paths);
  // The last argument is the value used for server rendering and hydration, where online is
  // assumed.
  const online = useSyncExternalStore(subscribeToNetwork, isOnline, () => true);

  // The order of these checks matters. A guide is also absent while loading, so loading comes
  // first, and a guide without paths is settled before null `urls` is taken to mean that photos
  // are on their way.
  if (loading) return <Pulsing />;
  if (!guide) return <Missing text="No photos for this exercise yet" />;
  if (paths.length === 0) return <Missing text="This guide has no photos" />;
  if (urls === null) return <Pulsing />;
  // A null entry is a photo that is not available. Two paths with one null leave one URL, which is
  // shown as a still instead of a clip.
  const shown = urls.filter((url): url is string => url !== null);
  // Online, a photo that still did not arrive is one the server does not have: waiting for a
  // connection would not bring it.
  if (shown.length === 0) {
    return (
      <Missing text={online ? 'No photos for this guide' : "Photos download when you're online"} />
    );
  }
  if (shown.length === 1) {
    return (
      <div className={cn(frame, 'bg-white')}>
        <img src={shown[0]} alt={`${guide.name}, animated`} className="size-full object-contain" />
      </div>
    );
  }
  return <PhotoClip key={guide.id} name={guide.name} urls={shown} />;
}

function PhotoClip({ name, urls }: { name: string; urls: string[] }) {
  // Mounted per guide (keyed by id), so a new guide starts at its first photo.
  const [playing, setPlaying] = useState(() => !prefersReducedMotion());
  const [index, setIndex] = useState(0);
  // Keeps the position valid if the list gets shorter: index 2 of three photos becomes 0 when two
  // remain. The caller passes at least two URLs, so this never divides by zero.
  const current = index % urls.length;

  useEffect(() => {
    if (!playing) return;
    // With two photos the index runs 0, 1, 0, with 1200 ms between steps. The updater form reads
    // the latest index, so the effect need not restart at each step.
    const timer = setInterval(() => setIndex((i) => (i + 1) % urls.length), PHOTO_STEP_MS);
    // Pausing clears the timer but keeps `index`, so play resumes at the same photo after a full
    // step.
    return () => clearInterval(timer);
  }, [playing, urls.length]);

  // The step and paused tags sit over the button rather than inside it: the button's name is
  // what pressing it does, and voice control must not find text in it that its name lacks.
  const tag =
    'pointer-events-none absolute rounded bg-black/70 px-2 py-0.5 font-mono text-[0.6875rem] tracking-wider text-white';
  return (
    <div className="relative">
      <button
        type="button"
        onClick={() => setPlaying((p) => !p)}
        aria-label={playing ? 'Pause the movement' : 'Play the movement'}
        className={cn(
          frame,
          'block bg-white focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent',
        )}
      >
        {urls.map((url, i) => (
          <img
            key={url}
            src={url}
            alt={`${name}, ${i === 0 ? 'start' : 'end'} position`}
            aria-hidden={i !== current}
            className={cn(
              'absolute inset-0 size-full object-contain transition-opacity duration-200',
              i === current ? 'opacity-100' : 'opacity-0',
            )}
          />
        ))}
        <span aria-hidden className="absolute top-2 left-2 flex gap-1">
          {urls.map((url, i) => (
            <span
              key={url}
              className={cn('h-1 w-5 rounded-full', i === current ? 'bg-accent' : 'bg-black/25')}
            />
          ))}
        </span>
      </button>
      <span className={cn(tag, 'bottom-2 left-2')}>{current === 0 ? '1 · Start' : '2 · End'}</span>
      {!playing && (
        <span className={cn(tag, 'top-2 right-2 inline-flex items-center gap-1')}>
          <Pause aria-hidden size={12} />
          Paused
        </span>
      )}
    </div>
  );
}
