import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticKind } from '@tavrin/rules';

/** The four kinds of touch feedback a game's steps give, one operation each. */
export type HapticsService = Record<HapticKind, () => void>;

// Feedback is a nicety: a phone without a vibrator, or a browser that refuses, must never
// disturb the game, so every call is fired and forgotten and its failure swallowed.
const fire = (call: () => Promise<unknown>) => {
  try {
    void call().catch(() => undefined);
  } catch {
    /* no haptics on this device */
  }
};

/** Haptic feedback through the platform; silent where there is none. */
export const haptics = {
  // A selection change is felt only inside a selection (the web form stays silent otherwise),
  // so each click opens and closes one around itself.
  selectionClick: () =>
    fire(async () => {
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    }),
  lightImpact: () => fire(() => Haptics.impact({ style: ImpactStyle.Light })),
  mediumImpact: () => fire(() => Haptics.impact({ style: ImpactStyle.Medium })),
  heavyImpact: () => fire(() => Haptics.impact({ style: ImpactStyle.Heavy })),
} satisfies HapticsService;
