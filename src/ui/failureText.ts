/**
 * The text a toast shows for a failure: the error's own message, or the fallback when it has
 * none. A server answer passed through as JSON text ({"error": "..."}) shows just its `error`.
 */
export function failureText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (!message.trim()) return fallback;
  try {
    const parsed: unknown = JSON.parse(message);
    if (typeof parsed === 'object' && parsed !== null && 'error' in parsed) {
      const inner = (parsed as { error: unknown }).error;
      if (typeof inner === 'string' && inner.trim()) return inner;
    }
  } catch {
    // Plain text, shown as it is.
  }
  return message;
}
