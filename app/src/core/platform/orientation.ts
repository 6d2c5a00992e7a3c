import { ScreenOrientation } from '@capacitor/screen-orientation';

/**
 * Asks the platform to keep the app upright (portrait up or down). Fired and not awaited:
 * browsers allow the lock only when installed or in full screen, and a refusal is harmless.
 */
export function lockPortrait(): void {
  try {
    void ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
  } catch {
    /* the platform has no orientation lock */
  }
}
