import type { ConfettiEmission } from '../ui/confetti.ts';

/** A game's end-of-game confetti: how each emission looks and how the emissions are spread. */
export type ConfettiPreset = ConfettiEmission;

/** Would You Rather and Triangle Conquest: 35 particles per emission from the top centre. */
export const endOfGameConfetti: ConfettiPreset = {
  particleCount: 35,
  gravity: 0.2,
  origin: { x: 0.5, y: 0 },
  emissionFrequency: 0.02,
  durationMs: 4000,
};

/** The challenge games: 40 larger, slower particles per emission from the top centre. */
export const challengeConfetti: ConfettiPreset = {
  particleCount: 40,
  gravity: 0.2,
  origin: { x: 0.5, y: 0 },
  emissionFrequency: 0.02,
  durationMs: 4000,
  // Blast force 5 to 20: the effect draws each particle's speed between half and one and a
  // half times the start velocity. Drag 0.05 keeps 95 % of the speed each frame.
  startVelocity: 13,
  decay: 0.95,
  scalar: 2,
};
