import { createStore, useStore } from 'zustand';
import type { SoundKind } from '@tavrin/rules';
import { isPageVisible, onVisibilityChange } from './pageEvents.ts';
import { preferences } from './preferences.ts';

/** Playing the game sounds, and the player's mute switch. */
export interface SoundService {
  /** Plays a sound, unless muted, the page is hidden or the browser has no audio. */
  play(kind: SoundKind): void;
  isMuted(): boolean;
  /** Opens the audio ahead of the first sound, at a quiet moment a while after the call. */
  prepare(): void;
  /** Mutes or unmutes, and remembers the choice for the next start. */
  setMuted(muted: boolean): void;
}

/** One tone of a sound: a wave, a pitch (gliding to `toFreq` if given), when it starts and how long it lasts, in seconds. */
interface Tone {
  wave: OscillatorType;
  freq: number;
  toFreq?: number;
  at: number;
  dur: number;
  gain: number;
}

// Synthesised on the phone: nothing to download, nothing on the first load.
const RECIPES: Record<SoundKind, readonly Tone[]> = {
  tick: [{ wave: 'sine', freq: 1320, at: 0, dur: 0.06, gain: 0.3 }],
  buzzer: [
    { wave: 'square', freq: 196, at: 0, dur: 0.75, gain: 0.16 },
    { wave: 'sawtooth', freq: 98, at: 0, dur: 0.75, gain: 0.12 },
  ],
  // A die rattling: short knocks at uneven pitches, slowing down.
  roll: [0, 0.05, 0.11, 0.18, 0.27, 0.38].map((at, i) => ({
    wave: 'triangle' as const,
    freq: [420, 610, 520, 700, 480, 590][i],
    at,
    dur: 0.035,
    gain: 0.28,
  })),
  capture: [
    { wave: 'triangle', freq: 660, at: 0, dur: 0.1, gain: 0.28 },
    { wave: 'triangle', freq: 990, toFreq: 1180, at: 0.09, dur: 0.2, gain: 0.28 },
  ],
  win: [523.25, 659.25, 783.99, 1046.5].map((freq, i) => ({
    wave: 'triangle' as const,
    freq,
    at: i * 0.13,
    dur: i === 3 ? 0.6 : 0.16,
    gain: 0.26,
  })),
};

/** Where the mute switch is remembered. */
export const SOUND_MUTED_KEY = 'tavrin_sound_muted_v1';

const settings = createStore<{ muted: boolean }>(() => ({ muted: false }));
// The stored choice arrives a moment after start; a switch flipped before it wins.
let choiceMade = false;
void preferences.getString(SOUND_MUTED_KEY).then((stored) => {
  if (!choiceMade && stored !== null) settings.setState({ muted: stored === '1' });
});

let context: AudioContext | null = null;
let listening = false;

/** Sounds in flight stop when the page is hidden, and the context wakes when it is shown. */
function followVisibility(): void {
  if (listening) return;
  listening = true;
  onVisibilityChange((visible) => {
    if (context === null) return;
    if (!visible) context.suspend().catch(() => undefined);
    else if (!settings.getState().muted) context.resume().catch(() => undefined);
  });
}

/** The page's one audio context, made at the first sound (browsers allow it after a tap). */
function audio(): AudioContext | null {
  if (context !== null) return context;
  const Context = typeof window === 'undefined' ? undefined : window.AudioContext;
  if (!Context) return null;
  context = new Context();
  followVisibility();
  return context;
}

function playTones(ctx: AudioContext, tones: readonly Tone[]): void {
  const now = ctx.currentTime;
  for (const tone of tones) {
    const start = now + tone.at;
    const end = start + tone.dur;
    const oscillator = ctx.createOscillator();
    oscillator.type = tone.wave;
    oscillator.frequency.setValueAtTime(tone.freq, start);
    if (tone.toFreq !== undefined) oscillator.frequency.linearRampToValueAtTime(tone.toFreq, end);
    const envelope = ctx.createGain();
    envelope.gain.setValueAtTime(0.0001, start);
    envelope.gain.exponentialRampToValueAtTime(tone.gain, start + 0.01);
    envelope.gain.exponentialRampToValueAtTime(0.0001, end);
    oscillator.connect(envelope).connect(ctx.destination);
    oscillator.start(start);
    oscillator.stop(end + 0.02);
  }
}

/**
 * The browser's first audio context of a page takes a long task to open (about 55 ms on a
 * phone-speed CPU), which would hold the frame of the tap that plays the first sound, such as
 * a die's spin: a game page opens it once it has settled, when the page is idle.
 */
const PREPARE_AFTER_MS = 1000;
let preparing = false;

function prepareAudio(): void {
  if (context !== null || preparing || settings.getState().muted || typeof window === 'undefined') return;
  preparing = true;
  const open = () => {
    try {
      audio();
    } catch {
      /* no sound on this device */
    }
  };
  setTimeout(
    () => ('requestIdleCallback' in window ? requestIdleCallback(open, { timeout: 2000 }) : open()),
    PREPARE_AFTER_MS,
  );
}

/** The game sounds through Web Audio; silent where there is none. */
export const sound = {
  prepare: prepareAudio,
  play(kind) {
    if (settings.getState().muted || !isPageVisible()) return;
    // A sound is a nicety: a browser that refuses audio must never disturb the game.
    try {
      const ctx = audio();
      if (ctx === null) return;
      if (ctx.state === 'suspended') ctx.resume().catch(() => undefined);
      // The tones are set up in a task of their own, a frame at most after the tap: setting up
      // a die's rattle takes as long as redrawing the page, and the two in one task would hold
      // the frame.
      setTimeout(() => {
        try {
          playTones(ctx, RECIPES[kind]);
        } catch {
          /* no sound on this device */
        }
      }, 0);
    } catch {
      /* no sound on this device */
    }
  },
  isMuted: () => settings.getState().muted,
  setMuted(muted) {
    choiceMade = true;
    settings.setState({ muted });
    // Muting cuts what is still sounding.
    if (muted && context !== null) context.suspend().catch(() => undefined);
    // Losing the choice only means it is asked again next time: nothing to tell the player.
    preferences.setString(SOUND_MUTED_KEY, muted ? '1' : '0').catch(() => undefined);
  },
} satisfies SoundService;

/** Watches the mute switch. */
export const useSoundMuted = (): boolean => useStore(settings, (s) => s.muted);
