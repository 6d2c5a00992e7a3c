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
    navigator.serviceWorker
      .register(`${base}sw.js`, { scope: base })
      .then(lookForNewVersionOnReturn)
      // A browser that refuses (a private window, storage turned off) runs the app online only.
      .catch(() => undefined);
  });
}

/**
 * Each time the phone shows the app again, asks for a new version. The browser asks by itself
 * only as a page of the app opens (or once a day), and a phone keeps an installed app open for
 * days: a version found only as a page opens would take over at the start after that one. What
 * is found installs and waits as any new version does; the open page and its game stay.
 */
function lookForNewVersionOnReturn(registration: ServiceWorkerRegistration): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    // Offline, or with the server away, the look fails; the next return looks again.
    registration.update().catch(() => undefined);
  });
}
