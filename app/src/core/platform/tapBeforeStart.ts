declare global {
  interface Window {
    /** Set by the page's start-up script: hands over the tap made before the app started, once. */
    __tavrinTakeTapBeforeStart?: () => EventTarget | null;
  }
}

/**
 * Runs `takeOver` (which makes the app live on the drawn page, maybe in steps) and then replays
 * on the page the last tap that landed before it was done: the page shows its buttons before the
 * script has arrived, and a finger does not wait for it. A tap during the steps is held rather
 * than let through, since it may land on a part not live yet; taps from then on reach the app.
 */
export async function takeOverWithTapBeforeStart(takeOver: () => Promise<void> | void): Promise<void> {
  let target = window.__tavrinTakeTapBeforeStart?.() ?? null;
  const hold = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
    target = event.target;
  };
  document.addEventListener('click', hold, true);
  try {
    await takeOver();
  } finally {
    document.removeEventListener('click', hold, true);
  }
  if (target instanceof HTMLElement && target.isConnected) target.click();
}
