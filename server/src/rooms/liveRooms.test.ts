/*
 * Opens many rooms in one moment under fake timers and checks when their heartbeat and presence
 * rounds run. `openTogether` gives each room two lists that its rounds fill with timestamps, and
 * `busiestTenth` measures how bunched the first rounds are. The rooms' phase stays random here, so
 * the spread is held to a loose bound and not to exact times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveRooms } from './liveRooms.ts';

const HEARTBEAT_MS = 20_000;
const PRESENCE_MS = 30_000;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Opens `count` rooms in the same moment and records when each room's rounds run. */
function openTogether(count: number) {
  const rooms = new LiveRooms({ heartbeatMs: HEARTBEAT_MS, presenceCheckMs: PRESENCE_MS });
  const beats: number[][] = [];
  const checks: number[][] = [];
  for (let i = 0; i < count; i++) {
    const mine: number[] = [];
    const presence: number[] = [];
    const room = rooms.enter(`room${i}`, { checkPresence: () => presence.push(Date.now()) });
    // The room's clock looks `tick` up when a round fires, so replacing it after `enter` still
    // catches the first round.
    room.heartbeat.tick = () => void mine.push(Date.now());
    beats.push(mine);
    checks.push(presence);
  }
  return { rooms, beats, checks };
}

/** The most rounds that fall within any tenth of the period. */
function busiestTenth(times: number[], periodMs: number): number {
  const tenths = new Array(10).fill(0);
  // The remainder keeps the index within 0 to 9: with a 20 s period, 13.5 s falls in tenth 6, and
  // exactly 20 s wraps to tenth 0.
  for (const t of times) tenths[Math.floor(((t % periodMs) / periodMs) * 10)]++;
  return Math.max(...tenths);
}

describe('the rounds of rooms opened together', () => {
  it('are spread over the period, and each room keeps its own period after its first round', () => {
    const start = Date.now();
    const { rooms, beats, checks } = openTogether(200);
    vi.advanceTimersByTime(2 * PRESENCE_MS);
    for (const [rounds, period] of [
      [beats, HEARTBEAT_MS],
      [checks, PRESENCE_MS],
    ] as const) {
      // Evenly spread, a tenth holds 20 rooms' first rounds; all in one moment it would hold 200.
      expect(
        busiestTenth(
          rounds.map((r) => r[0] - start),
          period,
        ),
      ).toBeLessThan(40);
      for (const times of rounds) {
        expect(times[0] - start).toBeLessThanOrEqual(period);
        expect(times.slice(1).map((t, i) => t - times[i])).toEqual(new Array(times.length - 1).fill(period));
      }
    }
    rooms.stop();
  });

  it('end with their room, the first round included', () => {
    const { rooms, beats } = openTogether(50);
    rooms.stop();
    // First rounds fall due within one period, so three periods would expose a timer left running.
    vi.advanceTimersByTime(3 * HEARTBEAT_MS);
    expect(beats.flat()).toEqual([]);
  });
});
