import { onVisibilityChange } from './pageEvents.ts';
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
  onVisibilityChange((visible) => {
    if (!visible) return;
    // Offline, or with the server away, the look fails; the next return looks again.
    registration.update().catch(() => undefined);
  });
}

/** How long an update may take to install before the page reloads anyway. */
const UPDATE_WAIT_MS = 15_000;

/** The worker once it has installed (and waits), or null if it fails or takes too long. */
function whenInstalled(worker: ServiceWorker | null): Promise<ServiceWorker | null> {
  if (worker === null) return Promise.resolve(null);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), UPDATE_WAIT_MS);
    const check = () => {
      if (worker.state === 'installed' || worker.state === 'redundant') {
        clearTimeout(timer);
        worker.removeEventListener('statechange', check);
        resolve(worker.state === 'installed' ? worker : null);
      }
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

/**
 * Takes the app to its newest release now, when the player asked for it (the server no longer
 * plays with this one): the newest version is looked for, told to take over at once instead of
 * waiting for the next start, and the page reloads into it. Without a worker, or with no newer
 * version found, a plain reload fetches the page afresh.
 */
export async function reloadIntoNewRelease(): Promise<void> {
  const reload = () => window.location.reload();
  try {
    const registration = await navigator.serviceWorker?.getRegistration();
    if (!registration) return reload();
    await registration.update().catch(() => undefined);
    const next = registration.waiting ?? (await whenInstalled(registration.installing));
    if (next === null) return reload();
    navigator.serviceWorker.addEventListener('controllerchange', reload, { once: true });
    next.postMessage({ type: 'SKIP_WAITING' });
    // A worker that never takes over must not leave the player on a dead page.
    setTimeout(reload, UPDATE_WAIT_MS);
  } catch {
    reload();
  }
}
