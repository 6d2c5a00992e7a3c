// The page's own events, for every listener of the app: the network coming back and the page
// being shown or hidden. Where the platform tells nothing (no window, as when the dashboard is
// drawn on the server), no listener is ever called.

/**
 * Calls `listener` each time the device comes back online; the returned function stops it.
 */
export function onReconnect(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

/** Whether the page is on screen now; true where the platform cannot tell. */
export const isPageVisible = (): boolean =>
  typeof document === 'undefined' || document.visibilityState !== 'hidden';

/**
 * Calls `listener` with whether the page is on screen, each time it is shown or hidden (a phone
 * locked, the app switched away from and back); the returned function stops it.
 */
export function onVisibilityChange(listener: (visible: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onChange = () => listener(isPageVisible());
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
