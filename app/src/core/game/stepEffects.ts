import type { HapticKind, SoundKind } from '@tavrin/rules';
import { haptics } from '../platform/haptics.ts';
import { sound } from '../platform/sound.ts';

/** The touch feedback and sounds a step gives, in the order given. */
export interface StepEffects {
  haptics?: readonly HapticKind[];
  sounds?: readonly SoundKind[];
}

/**
 * Gives a step's feedback through the platform. The runner calls it for every step it applies;
 * a screen that is not a game (the lobby) calls it for its own events, so every buzz and sound of
 * the app goes through this one place.
 */
export function giveEffects(effects: StepEffects): void {
  for (const kind of effects.haptics ?? []) haptics[kind]();
  for (const kind of effects.sounds ?? []) sound.play(kind);
}
