import { useLayoutEffect, useRef, type ReactNode } from 'react';

/**
 * A block of text that changes often (a running summary) and whose changes lay out only itself.
 * A text change otherwise lays out every box up to the page, flex and grid rows and all, which
 * costs a frame's worth of work on a slow phone. The box holds the height its text last took,
 * set by a size observer before the frame is painted, and contains its size and layout: the
 * text can change in place, and only when it takes another number of lines (or the width
 * changes) is the page laid out again. Without a size observer it is a plain block.
 */
export function ContainedText({
  className,
  children,
}: {
  className?: string;
  children: ReactNode;
}) {
  const box = useRef<HTMLParagraphElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      outer.style.height = `${inner.getBoundingClientRect().height}px`;
      outer.style.contain = 'size layout';
    });
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  return (
    <p ref={box} className={className}>
      <span ref={text} className="block">
        {children}
      </span>
    </p>
  );
}
