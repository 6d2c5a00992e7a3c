import type { Page } from '@playwright/test';

/** A tone the page started: its wave and its first pitch. */
export interface StartedTone {
  wave: string;
  freq: number;
}

/**
 * Instruments the page's Web Audio before any of its scripts run, so a test can read which
 * tones the app started (what it asked the speaker for), not listen to them.
 */
export async function probeAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const started: { wave: string; freq: number }[] = [];
    (window as unknown as { __startedTones: typeof started }).__startedTones = started;
    const Real = window.AudioContext;
    if (!Real) return;
    window.AudioContext = class extends Real {
      createOscillator(): OscillatorNode {
        const oscillator = super.createOscillator();
        let freq = oscillator.frequency.value;
        const set = oscillator.frequency.setValueAtTime.bind(oscillator.frequency);
        oscillator.frequency.setValueAtTime = (value: number, time: number) => {
          freq = value;
          return set(value, time);
        };
        const start = oscillator.start.bind(oscillator);
        oscillator.start = (when?: number) => {
          started.push({ wave: oscillator.type, freq });
          start(when);
        };
        return oscillator;
      }
    };
  });
}

/** The tones started so far. */
export const startedTones = (page: Page): Promise<StartedTone[]> =>
  page.evaluate(() => (window as unknown as { __startedTones: StartedTone[] }).__startedTones);

/** The sounds of the app by their first tone, as `core/platform/sound.ts` makes them. */
export const SOUND_FIRST_TONES = {
  tick: { wave: 'sine', freq: 1320 },
  buzzer: { wave: 'square', freq: 196 },
  roll: { wave: 'triangle', freq: 420 },
  capture: { wave: 'triangle', freq: 660 },
  win: { wave: 'triangle', freq: 523.25 },
} as const;

/** How many times a sound was started. */
export async function timesPlayed(page: Page, kind: keyof typeof SOUND_FIRST_TONES): Promise<number> {
  const first = SOUND_FIRST_TONES[kind];
  return (await startedTones(page)).filter((t) => t.wave === first.wave && t.freq === first.freq).length;
}
