/**
 * Calls `listener` each time the device comes back online; the returned function stops it.
 * Where the platform tells nothing (no window), it is never called.
 */
export function onReconnect(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
