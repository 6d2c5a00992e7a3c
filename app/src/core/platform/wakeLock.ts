import { isPageVisible, onVisibilityChange } from './pageEvents.ts';

/** The part of the Screen Wake Lock API the app uses. */
interface WakeLockSentinelLike {
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

const wakeLockApi = (): WakeLockLike | undefined =>
  typeof navigator === 'undefined'
    ? undefined
    : (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;

/**
 * Keeps the screen from dimming and locking until the returned function is called. The
 * browser drops the lock whenever the page is hidden, so it is taken again each time the page
 * becomes visible. Where the browser has no wake lock, or refuses it (low battery, no user
 * gesture yet), nothing happens: a game plays on as before.
 */
export function keepScreenAwake(): () => void {
  const api = wakeLockApi();
  if (!api) return () => undefined;
  let active = true;
  let sentinel: WakeLockSentinelLike | null = null;

  const release = (held: WakeLockSentinelLike) => {
    held.release().catch(() => undefined);
  };

  const acquire = () => {
    if (!isPageVisible()) return;
    let request: Promise<WakeLockSentinelLike>;
    try {
      request = api.request('screen');
    } catch {
      return;
    }
    request.then(
      (held) => {
        // Released before the answer came: let go at once.
        if (!active) return release(held);
        if (sentinel) release(sentinel);
        sentinel = held;
      },
      () => undefined,
    );
  };

  acquire();
  const stopWatching = onVisibilityChange((visible) => {
    if (visible) acquire();
  });
  return () => {
    active = false;
    stopWatching();
    if (sentinel) release(sentinel);
    sentinel = null;
  };
}
