/*
 * Plays a scripted match through `MatchReferee` while the shared store loses its log or stops
 * answering. `RestartingStore` causes the failures, and `Script` keeps its own copy of the match
 * so that each move comes from the right seat, even when the judge changes midway. Several
 * referees over one store stand for several server processes. Timers are real here, so restoring a
 * log and waiting out an outage take actual time.
 */
import { describe, expect, it } from 'vitest';
import type { RoomLogEntry, RoomServerFrame } from '@tavrin/protocol';
import { initialOnlineMatch, onlineTriangleConquest, playOnlineMove, type OnlineMove } from '@tavrin/rules';
import { MatchReferee } from './referee.ts';
import { MemoryRelay, type Relay, type RelaySocket, type Seat } from './relay.ts';
import { numberedMove } from './serverFrames.ts';
import { WHOLE_MATCH, movePayload } from '../../test/wholeMatch.ts';

const ROOM = '1.0.K7482';
const player = { id: 1, name: 'سارة', avatar: null };

/**
 * A shared store that can be restarted empty, as a Redis without persistence comes back, or be
 * away (every call fails) for its next `downFor` calls.
 */
class RestartingStore implements Relay {
  store = new MemoryRelay();
  /**
   * Counts down one per failed call; `Infinity` less one is still `Infinity`, so that store never
   * comes back.
   */
  downFor = 0;
  #reachable() {
    if (this.downFor > 0) {
      this.downFor--;
      throw new Error('connect ECONNREFUSED');
    }
  }
  restartEmpty() {
    this.store = new MemoryRelay();
  }
  /**
   * These look `store` up at each call, so they reach the new relay after `restartEmpty`. The
   * class has no `logLength`, so the referee cannot skip reading the log, and that read is how it
   * notices a loss. Only `append` and `readLog` fail during an outage.
   */
  hold = () => this.store.hold();
  join = (room: string, seat: Seat, socket: RelaySocket) => this.store.join(room, seat, socket);
  leave = (room: string, seat: Seat, socket: RelaySocket) => this.store.leave(room, seat, socket);
  seatHeld = (room: string, seat: Seat) => this.store.seatHeld(room, seat);
  publish = (room: string, to: Seat, frame: RoomServerFrame) => this.store.publish(room, to, frame);
  retire = (room: string, afterMs: number) => this.store.retire(room, afterMs);
  sweep = (now: number, idleMs: number) => this.store.sweep(now, idleMs);
  close = () => this.store.close();
  matchStart = (room: string, now: number) => this.store.matchStart(room, now);
  signOut = (userId: number) => this.store.signOut(userId);
  onSignOut = (listener: (userId: number) => void) => this.store.onSignOut(listener);
  async append(room: string, expected: number, entry: RoomLogEntry, to: Seat | null) {
    this.#reachable();
    return this.store.append(room, expected, entry, to);
  }
  async readLog(room: string, from: number) {
    this.#reachable();
    return this.store.readLog(room, from);
  }
}

/**
 * Leaving `outageMs` undefined lets the constructor's default of 30 s apply.
 */
const referee = (relay: Relay, outageMs?: number) =>
  new MatchReferee(relay, onlineTriangleConquest, Date.now, outageMs);

/** The scripted match as played so far, so that each move goes in from the seat whose turn it is. */
class Script {
  match = initialOnlineMatch();
  async play(judge: MatchReferee, moves: string[]) {
    const outcomes = [];
    for (const text of moves) {
      const move: OnlineMove = movePayload(text);
      const seat: Seat = this.match.currentTurn === 1 ? 'host' : 'guest';
      const message = {
        type: 'MOVE',
        roomCode: 'K7482',
        userId: 1,
        userName: '',
        userAvatar: null,
        payload: move,
        timestamp: 1,
      } as const;
      const outcome = await judge.submit(ROOM, seat, move, (n) =>
        numberedMove('K7482', player, message, n, Date.now()),
      );
      if (!outcome.accepted) throw new Error(`${text} refused: ${outcome.reason}`);
      // The script's copy moves on only after the referee accepted the move. `currentTurn` then
      // gives the seat for the next one, and a refused move leaves the copy where it was.
      const played = playOnlineMove(this.match, this.match.currentTurn, move);
      if (!played.ok) throw new Error(`${text} is not legal`);
      this.match = played.match;
      outcomes.push(outcome);
    }
    return outcomes;
  }
}

const loggedNumbers = async (relay: Relay) =>
  (await relay.readLog(ROOM, 0)).map((entry) => (entry.type === 'MOVE' ? entry.moveNumber : entry.type));

describe('the referee through a store that fails', () => {
  it('writes back a log the store came back without, so the match goes on in one order', async () => {
    const relay = new RestartingStore();
    const judge = referee(relay);
    const script = new Script();
    await script.play(judge, WHOLE_MATCH.slice(0, 7));
    relay.restartEmpty();

    // The referee holds seven moves and reads again from the seventh. Getting nothing back, it
    // writes all seven to the new store, waits for other copies to settle, and only then plays
    // move 8.
    const [next] = await script.play(judge, WHOLE_MATCH.slice(7, 8));
    expect(next).toMatchObject({ accepted: true, moveNumber: 8 });
    expect(await loggedNumbers(relay)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('lets a process that never saw the match read it back once another wrote it back', async () => {
    const relay = new RestartingStore();
    const holder = referee(relay);
    await new Script().play(holder, WHOLE_MATCH.slice(0, 5));
    const newcomer = referee(relay);
    relay.restartEmpty();

    // The holder has to restore the log first: the newcomer has no copy of its own, so it can
    // replay only what the store holds.
    await holder.resyncAll();
    expect((await newcomer.framesAfter(ROOM, 2)).map((e) => (e.type === 'MOVE' ? e.moveNumber : 0))).toEqual([
      3, 4, 5,
    ]);
    expect(await newcomer.standing(ROOM, 5)).toEqual({ reaches: true, ending: null });
  });

  it('waits out a store that is away for a moment, and gives up on one that stays away', async () => {
    const relay = new RestartingStore();
    const script = new Script();
    await script.play(referee(relay), WHOLE_MATCH.slice(0, 2));
    // The new referee's first three reads fail, 200 ms apart, and the fourth succeeds. It then
    // replays the two logged moves before judging the third.
    relay.downFor = 3;
    const [late] = await script.play(referee(relay), WHOLE_MATCH.slice(2, 3));
    expect(late).toMatchObject({ accepted: true, moveNumber: 3 });

    relay.downFor = Infinity;
    // With a 300 ms limit, failures at about 0 and 200 ms are retried, and the one at about 400 ms
    // is thrown to the caller.
    await expect(script.play(referee(relay, 300), WHOLE_MATCH.slice(3, 4))).rejects.toThrow('ECONNREFUSED');
  });

  it('tells whether a returning phone counts moves the log never took, and the result once over', async () => {
    const relay = new RestartingStore();
    const judge = referee(relay);
    const script = new Script();
    await script.play(judge, WHOLE_MATCH.slice(0, 3));
    expect(await judge.standing(ROOM, 3)).toEqual({ reaches: true, ending: null });
    // Three moves are logged, so a phone that counts four is ahead of the log.
    expect(await judge.standing(ROOM, 4)).toEqual({ reaches: false, ending: null });

    // The same script goes on from move 4, since its copy already holds the first three. The match
    // ends by play and not by the turn clock, which is why `awardedTo` stays null below.
    await script.play(judge, WHOLE_MATCH.slice(3));
    // Another process, which never refereed this match, reads the result from the log.
    expect(await referee(relay).standing(ROOM, WHOLE_MATCH.length)).toEqual({
      reaches: true,
      ending: { result: { t1: 10, t2: 8, winner: 1 }, awardedTo: null },
    });
  });
});
