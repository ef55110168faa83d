import { cn } from './cn';

/** A pulsing status line; `fullScreen` centres it on the whole viewport. */
export function LoadingLine({ text, fullScreen = false }: { text: string; fullScreen?: boolean }) {
  return (
    <div
      role="status"
      className={cn(
        'flex items-center justify-center p-8',
        fullScreen ? 'min-h-dvh bg-page' : 'min-h-[50vh]',
      )}
    >
      <p className="animate-pulse font-mono text-xs tracking-[0.2em] text-accent">{text}</p>
    </div>
  );
}
