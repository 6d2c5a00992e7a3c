// Child process of the soak benchmark: plays whole refereed matches room after room for its
// share of the pairs of players, checking that every move reaches the other player once, in
// order and in its own room; or, asked to, plays the abusive client.
import WebSocket from 'ws';
import { randomMove } from './randomMoves.ts';
import type { SeededPair } from './relayBenchSupport.ts';
import { openSocket } from './benchSocket.ts';
import { initialOnlineMatch, isOnlineMatchOver, playOnlineMove, type OnlineMove } from '@tavrin/rules';

export interface PlayTally {
  matches: number;
  moves: number;
  delivered: number;
  lost: number;
  misrouted: number;
}

export interface AbuseTally {
  admitted: number;
  refused: number;
  framesSent: number;
}

const DELIVERY_TIMEOUT_MS = 5000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const closed = (ws: WebSocket) =>
  new Promise<void>((resolve) => {
    if (ws.readyState === WebSocket.CLOSED) return resolve();
    ws.once('close', () => resolve());
    ws.close();
  });

const frame = (type: string, payload: unknown) =>
  JSON.stringify({
    type,
    roomCode: '',
    userId: 0,
    userName: '',
    userAvatar: null,
    payload,
    timestamp: Date.now(),
  });

/** The move sent, as the other player gets it: a roll shows the server's face, not the one asked. */
const sameMove = (received: OnlineMove, sent: OnlineMove) =>
  sent.moveType === 'DICE_ROLL'
    ? received.moveType === 'DICE_ROLL'
    : JSON.stringify(received) === JSON.stringify(sent);

/** Plays one room's match to its end, or until the deadline; counts into `tally`. */
async function playRoom(
  base: string,
  pair: SeededPair,
  code: string,
  moveMs: number,
  deadline: number,
  tally: PlayTally,
) {
  const url = `${base}/api/ws/room/${code}`;
  const sockets = [await openSocket(url, pair.hostCookie), await openSocket(url, pair.guestCookie)];
  const ids = [pair.hostId, pair.guestId];
  const nextNumber = [1, 1];
  let waiting: { to: number; move: OnlineMove; resolve: (received: OnlineMove) => void } | null = null;
  sockets.forEach((ws, me) => {
    ws.on('message', (data) => {
      const message = JSON.parse(String(data));
      if (message.type !== 'MOVE') return;
      // The roller is sent its own roll back, to learn the server's face.
      if (message.userId === ids[me] && message.payload.moveType === 'DICE_ROLL' && message.roomCode === code)
        return;
      const expected = waiting?.to === me ? waiting : null;
      const right =
        expected &&
        message.roomCode === code &&
        message.userId === ids[1 - me] &&
        sameMove(message.payload, expected.move);
      // Each side sees the other's moves only, so its numbers skip its own.
      if (!right || message.moveNumber < nextNumber[me]) {
        tally.misrouted++;
        return;
      }
      nextNumber[me] = message.moveNumber + 1;
      tally.delivered++;
      waiting = null;
      expected.resolve(message.payload);
    });
  });
  try {
    sockets[1].send(frame('JOIN', { status: 'connected' }));
    let match = initialOnlineMatch();
    while (!isOnlineMatchOver(match) && Date.now() < deadline) {
      await sleep(moveMs);
      const mover = match.currentTurn === 1 ? 0 : 1;
      const move = randomMove(match);
      const arrived = new Promise<OnlineMove>((resolve) => (waiting = { to: 1 - mover, move, resolve }));
      sockets[mover].send(frame('MOVE', move));
      tally.moves++;
      const received = await Promise.race([arrived, sleep(DELIVERY_TIMEOUT_MS).then(() => null)]);
      if (!received) {
        tally.lost++;
        return;
      }
      // The match goes on with the face the server drew, as both phones' matches do.
      const outcome = playOnlineMove(match, match.currentTurn, received);
      if (!outcome.ok) throw new Error(`soak client made an illegal move: ${outcome.reason}`);
      match = outcome.match;
    }
    if (isOnlineMatchOver(match)) tally.matches++;
  } finally {
    await Promise.all(sockets.map(closed));
  }
}

async function play(
  base: string,
  pairs: SeededPair[],
  moveMs: number,
  durationMs: number,
): Promise<PlayTally> {
  const tally: PlayTally = { matches: 0, moves: 0, delivered: 0, lost: 0, misrouted: 0 };
  const deadline = Date.now() + durationMs;
  await Promise.all(
    pairs.map(async (pair, i) => {
      // Pairs start spread over one move's time, as phones would.
      await sleep((i / pairs.length) * moveMs);
      for (const code of pair.codes) {
        if (Date.now() >= deadline) break;
        await playRoom(base, pair, code, moveMs, deadline, tally);
      }
    }),
  );
  return tally;
}

/**
 * The abusive client: one guest keeps `count` sockets open to its room at once, never reads
 * from any of them and sends reactions as fast as the socket takes them, reopening whatever
 * the server closes or refuses, until the deadline.
 */
async function abuse(
  base: string,
  cookie: string,
  code: string,
  count: number,
  durationMs: number,
): Promise<AbuseTally> {
  const tally: AbuseTally = { admitted: 0, refused: 0, framesSent: 0 };
  const deadline = Date.now() + durationMs;
  const reaction = frame('REACTION', { emoji: '😂' });
  const one = async (): Promise<void> => {
    while (Date.now() < deadline) {
      const ws = new WebSocket(`${base}/api/ws/room/${code}`, {
        headers: { cookie },
        perMessageDeflate: false,
      });
      const admitted = await new Promise<boolean>((resolve) => {
        ws.once('open', () => resolve(true));
        ws.once('unexpected-response', () => resolve(false));
        ws.once('error', () => resolve(false));
      });
      if (!admitted) {
        tally.refused++;
        ws.terminate();
        await sleep(50);
        continue;
      }
      tally.admitted++;
      (ws as unknown as { _socket: { pause(): void } })._socket.pause();
      const gone = new Promise<void>((resolve) => ws.once('close', () => resolve()));
      const flood = setInterval(() => {
        for (let i = 0; i < 50 && ws.readyState === WebSocket.OPEN; i++) {
          ws.send(reaction);
          tally.framesSent++;
        }
      }, 10);
      await Promise.race([gone, sleep(Math.max(0, deadline - Date.now()))]);
      clearInterval(flood);
      ws.terminate();
    }
  };
  await Promise.all(Array.from({ length: count }, one));
  return tally;
}

process.on('message', async (message: { kind: string; [key: string]: unknown }) => {
  const m = message as unknown as Record<string, never>;
  let answer: object = {};
  if (message.kind === 'play') answer = await play(m.base, m.pairs, m.moveMs, m.durationMs);
  else if (message.kind === 'abuse') answer = await abuse(m.base, m.cookie, m.code, m.count, m.durationMs);
  process.send!({ kind: message.kind, ...answer });
});
process.send!({ kind: 'ready' });
