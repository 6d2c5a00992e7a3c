/*
 * Runs the sound module against a fake audio context and a Map standing in for device storage, and
 * checks which tones reach the context and when. Each test takes its own copy of the module
 * through load(), so the context, the mute switch and the pending preparation start afresh, while
 * the Map carries a stored choice from one copy to the next. Since play() only queues its tones on
 * a zero-delay timer, a test waits with settle(), or advances fake timers, before it reads what
 * was started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const stored = new Map<string, string>();
vi.mock('./preferences.ts', () => ({
  preferences: {
    getString: vi.fn(async (key: string) => stored.get(key) ?? null),
    setString: vi.fn(async (key: string, value: string) => void stored.set(key, value)),
    remove: vi.fn(async () => undefined),
  },
}));

/** An AudioContext that records the tones started on it. */
class FakeAudioContext {
  static made: FakeAudioContext[] = [];
  state: AudioContextState = 'running';
  currentTime = 0;
  destination = {};
  started: { wave: string; freq: number }[] = [];
  suspend = vi.fn(async () => void (this.state = 'suspended'));
  resume = vi.fn(async () => void (this.state = 'running'));
  constructor() {
    FakeAudioContext.made.push(this);
  }
  createOscillator() {
    const osc = {
      type: 'sine',
      freq: 0,
      frequency: {
        // Kept on the oscillator until start() records it, so a tone is logged with the last pitch
        // and wave set before it starts.
        setValueAtTime: (v: number) => void (osc.freq = v),
        linearRampToValueAtTime: () => undefined,
      },
      // Returns its argument as the real connect does, because playTones chains the oscillator
      // through the gain to the destination.
      connect: (node: unknown) => node,
      start: () => void this.started.push({ wave: osc.type, freq: osc.freq }),
      stop: () => undefined,
    };
    return osc;
  }
  createGain() {
    const ramp = () => undefined;
    return {
      gain: { setValueAtTime: ramp, exponentialRampToValueAtTime: ramp },
      connect: (node: unknown) => node,
    };
  }
}

let visibility: DocumentVisibilityState = 'visible';
// An own getter on the document hides the inherited one, so the module reads whatever the variable
// holds at the moment it asks.
Object.defineProperty(document, 'visibilityState', { get: () => visibility, configurable: true });
const becomes = (state: DocumentVisibilityState) => {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
};
/**
 * Timers of equal delay fire in order, so this one ends after the zero-delay timers that earlier
 * play() calls queued.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A fresh copy of the module, as at a new start. */
async function load() {
  // Without this the import would hand back the copy already loaded, with its context and mute
  // state.
  vi.resetModules();
  const module = await import('./sound.ts');
  // The stored mute choice is read asynchronously as the module loads; waiting lets it land before
  // the test acts.
  await settle();
  return module;
}

beforeEach(() => {
  FakeAudioContext.made = [];
  stored.clear();
  Object.defineProperty(window, 'AudioContext', { value: FakeAudioContext, configurable: true });
});
afterEach(() => {
  visibility = 'visible';
  Reflect.deleteProperty(window, 'AudioContext');
});

describe('the game sounds', () => {
  it('are made on one context at the first sound, each kind its own tones', async () => {
    const { sound } = await load();
    expect(FakeAudioContext.made).toHaveLength(0);
    sound.play('tick');
    sound.play('buzzer');
    expect(FakeAudioContext.made).toHaveLength(1);
    const [ctx] = FakeAudioContext.made;
    await settle();
    // One tone for the tick, then the two that make up the buzzer, in the order of the calls.
    expect(ctx.started).toEqual([
      { wave: 'sine', freq: 1320 },
      { wave: 'square', freq: 196 },
      { wave: 'sawtooth', freq: 98 },
    ]);
    for (const kind of ['roll', 'capture', 'win'] as const) {
      const before = ctx.started.length;
      sound.play(kind);
      await settle();
      expect(ctx.started.length).toBeGreaterThan(before);
    }
  });

  it('get their audio ready a while after a game page asks, once, and not while muted', async () => {
    const muted = await load();
    muted.sound.setMuted(true);
    const { sound } = await load();
    // This copy began muted, having read the '1' that the first one stored, so it has to be
    // switched on.
    sound.setMuted(false);
    // Only now, after both loads: settle() inside load() needs the real timers to finish.
    vi.useFakeTimers();
    try {
      muted.sound.prepare();
      sound.prepare();
      sound.prepare();
      // Not in the task of the page's opening: its first frames are left alone.
      vi.advanceTimersByTime(900);
      expect(FakeAudioContext.made).toHaveLength(0);
      // 3900 ms in all, past the 1000 ms delay plus the 2000 ms an idle callback may take at most.
      vi.advanceTimersByTime(3000);
      expect(FakeAudioContext.made).toHaveLength(1);
      sound.play('roll');
      vi.advanceTimersByTime(1);
      expect(FakeAudioContext.made).toHaveLength(1);
      expect(FakeAudioContext.made[0].started.length).toBeGreaterThan(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('stay silent while muted and while the page is hidden, which also cuts what sounds', async () => {
    const { sound } = await load();
    sound.play('tick');
    const [ctx] = FakeAudioContext.made;
    becomes('hidden');
    expect(ctx.suspend).toHaveBeenCalled();
    sound.play('win');
    becomes('visible');
    expect(ctx.resume).toHaveBeenCalled();
    sound.setMuted(true);
    sound.play('buzzer');
    await settle();
    // Only the tick: the win asked for while hidden and the buzzer while muted were dropped, not
    // saved for later.
    expect(ctx.started).toHaveLength(1);
    sound.setMuted(false);
    sound.play('buzzer');
    await settle();
    expect(ctx.started).toHaveLength(3);
  });

  it('remember the mute switch for the next start', async () => {
    const first = await load();
    expect(first.sound.isMuted()).toBe(false);
    first.sound.setMuted(true);
    await settle();
    const next = await load();
    expect(next.sound.isMuted()).toBe(true);
    next.sound.play('tick');
    expect(FakeAudioContext.made).toHaveLength(0);
  });

  it('never throw where the browser has no audio or refuses it', async () => {
    Reflect.deleteProperty(window, 'AudioContext');
    const { sound } = await load();
    expect(() => sound.play('win')).not.toThrow();
    Object.defineProperty(window, 'AudioContext', {
      value: class {
        constructor() {
          throw new DOMException('refused', 'NotAllowedError');
        }
      },
      configurable: true,
    });
    // The earlier play() left no context behind, so this one tries again and meets the constructor
    // that throws.
    expect(() => sound.play('win')).not.toThrow();
  });
});
