/** Calls back each time the page becomes visible again; outside a page it never calls. */
export function onPageVisible(callback: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const handler = () => {
    if (document.visibilityState === 'visible') callback();
  };
  try {
    document.addEventListener('visibilitychange', handler);
  } catch {
    return () => undefined;
  }
  return () => document.removeEventListener('visibilitychange', handler);
}
