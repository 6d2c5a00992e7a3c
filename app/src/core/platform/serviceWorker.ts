import { whenPageLoaded } from './pageLoad.ts';

/**
 * Registers the service worker that keeps the app for offline starts, once the page has loaded:
 * its install downloads every screen, which must not compete with the page itself. A new
 * version installs in the background and waits for the app's next start.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  whenPageLoaded(() => {
    // A browser that refuses (a private window, storage turned off) runs the app online only.
    navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => undefined);
  });
}
