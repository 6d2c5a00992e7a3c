/**
 * A modified phone that always asks for the die's best face, against an honest one, over whole
 * refereed matches on the real server. Baseline of the same run: a server that takes the face
 * a phone sends (as this one once did). Goal: with the server's die the cheat wins no more
 * often than the honest player (within the spread of the sample).
 */
import WebSocket from 'ws';
import {
  initialOnlineMatch,
  isOnlineMatchOver,
  isValidMove,
  lineKey,
  onlineResult,
  playOnlineMove,
  type OnlineMatch,
  type OnlineMove,
  type PlayerNumber,
} from '@tavrin/rules';
import { openSocket } from './benchSocket.ts';
import { seedRooms, startChild, type SeatedRoom } from './relayBenchSupport.ts';

const MATCHES = Number(process.env.DIE_BENCH_MATCHES ?? 200);

/** A line that takes a triangle if there is one, else the first line still free. */
function chooseLine(match: OnlineMatch, player: PlayerNumber): OnlineMove {
  let first: OnlineMove | null = null;
  for (let a = 0; a < 16; a++) {
    for (let b = a + 1; b < 16; b++) {
      if (!isValidMove(a, b) || match.drawnLines.has(lineKey(a, b))) continue;
      const move: OnlineMove = { moveType: 'DRAW_LINE', pA: a, pB: b };
      const outcome = playOnlineMove(match, player, move);
      if (outcome.ok && outcome.captured > 0) return move;
      first ??= move;
    }
  }
  if (!first) throw new Error('no line is left');
  return first;
}

/** The MOVE frames a socket receives, awaited one by one. */
function movesOf(ws: WebSocket) {
  const arrived: OnlineMove[] = [];
  let wake: (() => void) | null = null;
  ws.on('message', (data) => {
    const frame = JSON.parse(String(data)) as { type: string; payload: OnlineMove };
    if (frame.type !== 'MOVE') return;
    arrived.push(frame.payload);
    wake?.();
  });
  return async (): Promise<OnlineMove> => {
    while (arrived.length === 0) await new Promise<void>((r) => (wake = r));
    return arrived.shift()!;
  };
}

const frame = (type: string, payload: unknown) => JSON.stringify({ type, payload });

/** One match; the host cheats. The winner, or null for a tie. */
async function playMatch(base: string, room: SeatedRoom): Promise<PlayerNumber | null> {
  const url = `${base}/api/ws/room/${room.code}`;
  const host = await openSocket(url, room.hostCookie);
  const guest = await openSocket(url, room.guestCookie);
  const next = { 1: movesOf(guest), 2: movesOf(host) };
  host.send(frame('JOIN', { status: 'connected' }));
  guest.send(frame('JOIN', { status: 'connected' }));
  let match = initialOnlineMatch();
  while (!isOnlineMatchOver(match)) {
    const player = match.currentTurn;
    const move: OnlineMove = match.hasRolled
      ? chooseLine(match, player)
      : { moveType: 'DICE_ROLL', value: player === 1 ? 4 : 1 + Math.floor(Math.random() * 4) };
    (player === 1 ? host : guest).send(frame('MOVE', move));
    // The other phone gets the move as the server took it: a roll with the server's face.
    const applied = await next[player]();
    // The roller is sent its face too: taken off its own queue.
    if (applied.moveType === 'DICE_ROLL') await next[player === 1 ? 2 : 1]();
    const outcome = playOnlineMove(match, player, applied);
    if (!outcome.ok) throw new Error(`relayed move refused: ${JSON.stringify(applied)}`);
    match = outcome.match;
  }
  host.close();
  guest.close();
  return onlineResult(match).winner;
}

async function winRates(die: 'server' | 'asked') {
  const { file, rooms } = await seedRooms(MATCHES);
  const server = await startChild('relayBenchServer.ts', {
    DATABASE_URL: file,
    REDIS_URL: '',
    BENCH_FRAME_RATE: 'unlimited',
    BENCH_DIE: die,
  });
  try {
    const base = `ws://127.0.0.1:${server.ready.port}`;
    const wins = { cheat: 0, honest: 0, ties: 0 };
    for (const room of rooms) {
      const winner = await playMatch(base, room);
      if (winner === 1) wins.cheat++;
      else if (winner === 2) wins.honest++;
      else wins.ties++;
    }
    return wins;
  } finally {
    await server.stop();
  }
}

const pct = (n: number) => `${((100 * n) / MATCHES).toFixed(1)} %`;
const trusted = await winRates('asked');
const drawn = await winRates('server');
// Two standard errors of a win share near one half over this many matches.
const spread = 2 * Math.sqrt(0.25 / MATCHES) * MATCHES;
const met = drawn.cheat <= drawn.honest + spread;
console.log(`die: a phone that always asks for 4 against an honest one, ${MATCHES} whole matches each`);
console.log(
  `  baseline, the face a phone asks for: the cheat wins ${pct(trusted.cheat)}, the honest one ${pct(trusted.honest)}, ties ${pct(trusted.ties)}`,
);
console.log(
  `  ${met ? '✅ met' : '❌ MISSED'}: the server's die: the cheat wins ${pct(drawn.cheat)}, the honest one ${pct(drawn.honest)}, ties ${pct(drawn.ties)} (goal: the cheat no more than the honest one, within ${pct(spread)})`,
);
if (!met) process.exitCode = 1;
