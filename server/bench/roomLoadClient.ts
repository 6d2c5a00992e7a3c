// Child process of the room benchmark: plays its share of the rooms against one server. Each
// room is two players taking turns at a real match: one legal move every `moveMs`, sent by the
// player whose turn it is and timed until the other player receives it. A match that ends goes
// on in the pair's next room. Only moves sent inside the measuring window are counted.
import { performance, monitorEventLoopDelay } from 'node:perf_hooks';
import {
  initialOnlineMatch,
  isOnlineMatchOver,
  lineKey,
  playOnlineMove,
  type OnlineMove,
} from '@tavrin/rules';
import { record, type Histogram } from './latencyHistogram.ts';
import { randomMove } from './randomMoves.ts';
import {
  openRoom,
  type PlayerSeat,
  type Received,
  type RoomTarget,
  type RoomTicket,
} from './roomLoadSeats.ts';

/** What one client process measured. */
export interface LoadTally {
  histogram: Histogram;
  /** Moves sent inside the window, and those of them the other player received. */
  sent: number;
  delivered: number;
  /** Moves that never arrived (the pair stops there), and arrivals that were not the move sent. */
  lost: number;
  wrong: number;
  /** Moves the server refused: the bench's moves are legal, so this must stay 0. */
  refused: number;
  /** Turns sent later than their time because the previous move arrived late. */
  late: number;
  matches: number;
  failedOpens: number;
  /** Pairs that ran out of seeded rooms before the window closed. */
  ranOut: number;
  /** This client's own event-loop delay p99, to show the clients kept up. */
  loopP99Ms: number;
}

const LOST_AFTER_MS = 5000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
/** performance.now() on the wall clock, so that the parent's window means the same here. */
const clockOffset = Date.now() - performance.now();
const wallNow = () => performance.now() + clockOffset;

const moveFrame = (move: OnlineMove) =>
  JSON.stringify({
    type: 'MOVE',
    roomCode: '',
    userId: 0,
    userName: '',
    userAvatar: null,
    payload: move,
    timestamp: Date.now(),
  });

interface Plan {
  target: RoomTarget;
  base: string;
  moveMs: number;
  windowStart: number;
  windowEnd: number;
}

let pairs: RoomTicket[][] = [];
let opened: ([PlayerSeat, PlayerSeat] | null)[] = [];

function emptyTally(): LoadTally {
  return {
    histogram: {},
    sent: 0,
    delivered: 0,
    lost: 0,
    wrong: 0,
    refused: 0,
    late: 0,
    matches: 0,
    failedOpens: 0,
    ranOut: 0,
    loopP99Ms: 0,
  };
}

/** A connection refused under the burst of opening thousands at once is tried again. */
async function openWithRetries(target: RoomTarget, base: string, ticket: RoomTicket) {
  for (let attempt = 0; attempt < 3; attempt++) {
    const seats = await openRoom(target, base, ticket).catch(() => null);
    if (seats) return seats;
    await sleep(200);
  }
  return null;
}

/** Opens the first room of every pair, 50 at a time. */
async function openFirstRooms(target: RoomTarget, base: string, given: RoomTicket[][]) {
  pairs = given;
  opened = new Array(given.length).fill(null);
  let next = 0;
  let failed = 0;
  const worker = async () => {
    while (next < pairs.length) {
      const i = next++;
      opened[i] = await openWithRetries(target, base, pairs[i][0]);
      if (!opened[i]) failed++;
    }
  };
  await Promise.all(Array.from({ length: 50 }, worker));
  return { failed };
}

/**
 * Plays one match in an open room from `due` on; returns the time the next move is due, or
 * null when the pair must stop (a move lost, or the window closed).
 */
async function playMatch(seats: [PlayerSeat, PlayerSeat], plan: Plan, due: number, tally: LoadTally) {
  let match = initialOnlineMatch();
  let waiting: { to: number; move: OnlineMove; arrived: (frame: Received) => void } | null = null;
  seats.forEach((seat, me) =>
    seat.onFrame((frame) => {
      if (frame.type === 'MOVE_REFUSED') tally.refused++;
      // Our server also sends the roller its own roll; heartbeats and presence are not moves.
      if (frame.type !== 'MOVE' || waiting?.to !== me) return;
      waiting.arrived(frame);
    }),
  );
  while (!isOnlineMatchOver(match)) {
    await sleep(due - wallNow());
    if (wallNow() >= plan.windowEnd) return null;
    const mover = match.currentTurn === 1 ? 0 : 1;
    const move = randomMove(match);
    const arrival = new Promise<Received | null>((resolve) => {
      waiting = { to: 1 - mover, move, arrived: resolve };
      setTimeout(() => resolve(null), LOST_AFTER_MS);
    });
    const sentAt = wallNow();
    const counted = sentAt >= plan.windowStart;
    seats[mover].send(moveFrame(move));
    if (counted) tally.sent++;
    const frame = await arrival;
    waiting = null;
    if (!frame) {
      tally.lost++;
      return null;
    }
    const arrivedAt = wallNow();
    // The die is the server's to draw (ours draws it; a bare relay passes on the phone's).
    const received = frame.payload as unknown as OnlineMove;
    if (
      received.moveType !== move.moveType ||
      (move.moveType === 'DRAW_LINE' &&
        lineKey(move.pA, move.pB) !== lineKey((received as typeof move).pA, (received as typeof move).pB))
    ) {
      tally.wrong++;
      return null;
    }
    if (counted) {
      tally.delivered++;
      record(tally.histogram, arrivedAt - sentAt);
    }
    const outcome = playOnlineMove(match, match.currentTurn, received);
    if (!outcome.ok) throw new Error(`the bench made an illegal move: ${outcome.reason}`);
    match = outcome.match;
    due += plan.moveMs;
    if (due < arrivedAt) {
      tally.late++;
      due = arrivedAt;
    }
  }
  tally.matches++;
  return due;
}

async function playPair(index: number, plan: Plan, tally: LoadTally) {
  const tickets = pairs[index];
  let seats = opened[index];
  opened[index] = null;
  // Rooms start spread over one move's time, as phones would.
  let due: number | null = plan.windowStart - 5000 + Math.random() * plan.moveMs;
  due = Math.max(due, wallNow());
  for (let room = 0; ; room++) {
    if (!seats) {
      if (room >= tickets.length) {
        tally.ranOut++;
        return;
      }
      seats = await openRoom(plan.target, plan.base, tickets[room]).catch(() => null);
      if (!seats) {
        tally.failedOpens++;
        return;
      }
    }
    try {
      due = await playMatch(seats, plan, due, tally);
    } finally {
      const closing = seats;
      seats = null;
      await Promise.all(closing.map((seat) => seat.close()));
    }
    if (due === null) return;
  }
}

async function play(plan: Plan): Promise<LoadTally> {
  const tally = emptyTally();
  const loop = monitorEventLoopDelay({ resolution: 10 });
  loop.enable();
  await Promise.all(pairs.map((_, i) => playPair(i, plan, tally)));
  loop.disable();
  tally.loopP99Ms = loop.percentile(99) / 1e6;
  return tally;
}

process.on('message', async (message: { kind: string; [key: string]: unknown }) => {
  const m = message as unknown as Record<string, never>;
  let answer: object = {};
  if (message.kind === 'open') answer = await openFirstRooms(m.target, m.base, m.pairs);
  else if (message.kind === 'play') answer = await play(m.plan);
  process.send!({ kind: message.kind, ...answer });
});
process.send!({ kind: 'ready' });
