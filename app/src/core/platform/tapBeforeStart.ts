declare global {
  interface Window {
    /** Set by the page's start-up script: hands over the tap made before the app started, once. */
    __tavrinTakeTapBeforeStart?: () => EventTarget | null;
  }
}

/**
 * Runs `takeOver` (which makes the app live on the drawn page) and then replays on the page a
 * tap that landed before: the page shows its buttons before the script has arrived, and a
 * finger does not wait for it. Taps from then on reach the app itself.
 */
export function takeOverWithTapBeforeStart(takeOver: () => void): void {
  const target = window.__tavrinTakeTapBeforeStart?.() ?? null;
  takeOver();
  if (target instanceof HTMLElement && target.isConnected) target.click();
}
