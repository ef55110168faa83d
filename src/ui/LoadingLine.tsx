import { cn } from './cn';

/**
 * A pulsing status line; `fullScreen` centres it on the whole viewport. A `note` below it says
 * why the wait is long, read out with the line.
 */
export function LoadingLine({
  text,
  fullScreen = false,
  note,
}: {
  text: string;
  fullScreen?: boolean;
  note?: string;
}) {
  return (
    <div
      role="status"
      className={cn(
        'flex flex-col items-center justify-center gap-3 p-8 text-center',
        fullScreen ? 'min-h-dvh bg-page' : 'min-h-[50vh]',
      )}
    >
      <p className="animate-pulse font-mono text-xs tracking-[0.2em] text-accent">{text}</p>
      {note && <p className="max-w-xs text-sm text-dim">{note}</p>}
    </div>
  );
}
