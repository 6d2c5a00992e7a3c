import WebSocket from 'ws';
import { ApiPaths, ROOM_PROTOCOL_VERSION } from '@tavrin/protocol';
import {
  initialOnlineMatch,
  isOnlineMatchOver,
  isValidMove,
  lineKey,
  playOnlineMove,
  type OnlineMatch,
  type OnlineMove,
  type PlayerNumber,
} from '@tavrin/rules';

/** How long a roll waits for the server's face before it asks again, as the app's screen does. */
const ROLL_RETRY_MS = 3000;
/** How long a player leaves the board alone as it is built again after a refused move. */
const REBUILD_PAUSE_MS = 1000;
/** The app channel's reconnect waits: doubling from 500 ms up to 8 s, spread over the upper half. */
const retryDelayMs = (attempt: number) => {
  const ceiling = Math.min(8000, 500 * 2 ** attempt);
  return Math.round(ceiling / 2 + (Math.random() * ceiling) / 2);
};

/** The first line still free. */
function firstFreeLine(match: OnlineMatch): OnlineMove {
  for (let a = 0; a < 16; a++) {
    for (let b = a + 1; b < 16; b++) {
      if (isValidMove(a, b) && !match.drawnLines.has(lineKey(a, b)))
        return { moveType: 'DRAW_LINE', pA: a, pB: b };
    }
  }
  throw new Error('no line is left to draw');
}

/** What both phones of one match saw the server accept, by move number. */
export class MatchLedger {
  readonly acknowledged = new Map<number, string>();
  /** Move numbers the two phones were told with different moves. */
  readonly conflicts = new Set<number>();

  record(moveNumber: number, payload: unknown): void {
    const text = JSON.stringify(payload);
    const known = this.acknowledged.get(moveNumber);
    if (known === undefined) this.acknowledged.set(moveNumber, text);
    else if (known !== text) this.conflicts.add(moveNumber);
  }
}

/** Where a phone reaches the servers: its own first, the others when its own refuses the connection. */
export interface PhoneLink {
  urls: string[];
  code: string;
  cookie: string;
  userId: number;
}

/**
 * A player's phone in an online match, over a real socket, following the app's channel and
 * screen: its own lines are applied at once and sent (queued while the socket is down), a roll
 * is a request asked again every 3 s until the server's face comes back, a lost socket comes
 * back after the app's growing waits, each new socket's JOIN names the moves it has, a gap in
 * the numbers or a refused move asks for the log again. A connection refused outright goes to
 * the next server, as a load balancer does with an upstream that is down.
 */
export class DrillPhone {
  match: OnlineMatch = initialOnlineMatch();
  /** The server ended the match without a result. */
  abandoned = false;
  /** When the phone last applied a numbered move. */
  lastMoveAt = 0;
  /** Set by `watchFrom`: when a move of this phone's or to it first went through after that time. */
  movedAgainAt: number | null = null;
  /** The other phone of the match. */
  partner: DrillPhone | null = null;
  #watchSince = Infinity;
  #ws: WebSocket | null = null;
  #outbox: string[] = [];
  #attempt = 0;
  #rolling = false;
  #timers = new Set<NodeJS.Timeout>();
  #stopped = false;
  #restingUntil = 0;
  /** What the phone did and saw, when traced: for a stuck match's diagnosis. */
  readonly #trace: string[] | null;

  constructor(
    readonly link: PhoneLink,
    readonly me: PlayerNumber,
    readonly ledger: MatchLedger,
    private readonly thinkMs: number,
    traced = false,
  ) {
    this.#trace = traced ? [] : null;
  }

  #note(text: string): void {
    if (!this.#trace) return;
    const m = this.match;
    this.#trace.push(
      `${new Date().toISOString().slice(11, 23)} [${m.moveCount} t${m.currentTurn}${m.hasRolled ? 'r' : ''}] ${text}`,
    );
  }

  /** The trace's last lines, when traced. */
  traceTail(lines = 40): string[] {
    return this.#trace?.slice(-lines) ?? [];
  }

  get done(): boolean {
    return this.abandoned || isOnlineMatchOver(this.match);
  }

  /** Where the phone stands, for a stuck match's diagnosis. */
  describe(): string {
    const m = this.match;
    return `p${this.me}${this.done ? ' done' : ''} moves ${m.moveCount} turn ${m.currentTurn} rolled ${m.hasRolled} rolling ${this.#rolling} socket ${this.#ws?.readyState ?? 'none'} queued ${this.#outbox.length}${this.abandoned ? ' abandoned' : ''}`;
  }

  /** Opens the channel and starts playing. */
  start(): void {
    this.#open();
    this.#think();
  }

  /** From now on, notes when a move first goes through: one this phone applied or one it sent that arrived. */
  watchFrom(time: number): void {
    this.#watchSince = time;
    this.movedAgainAt = null;
  }

  stop(): void {
    this.#stopped = true;
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    this.#ws?.close();
  }

  #after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (!this.#stopped) run();
    }, ms);
    this.#timers.add(timer);
  }

  #open(at = 0): void {
    const { urls, code, cookie } = this.link;
    const url = urls[at];
    const ws = new WebSocket(`${url.replace('http', 'ws')}${ApiPaths.roomSocket(code)}`, {
      headers: { cookie, origin: url },
    });
    this.#ws = ws;
    this.#note(`connect ${at}`);
    let opened = false;
    let answered = false;
    ws.on('unexpected-response', (_request, response) => {
      answered = true;
      this.#note(`refused ${response.statusCode}`);
      response.resume();
      ws.terminate();
    });
    ws.on('error', () => {});
    ws.on('open', () => {
      opened = true;
      if (this.#ws !== ws) return;
      this.#attempt = 0;
      this.#note(`open, JOIN ${this.match.moveCount}, ${this.#outbox.length} queued`);
      this.#send(ws, 'JOIN', {
        status: 'connected',
        lastMoveNumber: this.match.moveCount,
        protocolVersion: ROOM_PROTOCOL_VERSION,
      });
      for (const frame of this.#outbox.splice(0)) ws.send(frame);
    });
    ws.on('message', (data) => {
      if (this.#ws === ws) this.#receive(JSON.parse(String(data)));
    });
    ws.on('close', () => {
      if (this.#ws !== ws || this.#stopped) return;
      this.#note(`closed${opened ? '' : ' unopened'}`);
      this.#ws = null;
      // Refused before any answer: the next server takes the connection at once.
      if (!opened && !answered && at + 1 < urls.length) return this.#open(at + 1);
      this.#after(retryDelayMs(this.#attempt++), () => this.#open());
    });
  }

  /** A fresh socket at once, whose JOIN asks for what this phone lacks. */
  #resync(): void {
    const old = this.#ws;
    this.#note('resync');
    this.#ws = null;
    old?.close();
    this.#attempt = 0;
    this.#open();
  }

  #send(ws: WebSocket, type: string, payload: unknown): void {
    ws.send(this.#frame(type, payload));
  }

  #frame(type: string, payload: unknown): string {
    return JSON.stringify({
      type,
      roomCode: this.link.code,
      userId: this.link.userId,
      userName: '',
      userAvatar: null,
      payload,
      timestamp: Date.now(),
    });
  }

  #sendMove(move: OnlineMove): void {
    const frame = this.#frame('MOVE', move);
    const ws = this.#ws;
    const live = ws && ws.readyState === WebSocket.OPEN;
    this.#note(
      `${live ? 'send' : 'queue'} ${move.moveType === 'DICE_ROLL' ? 'roll' : `line ${move.pA}-${move.pB}`}`,
    );
    if (live) ws.send(frame);
    else this.#outbox.push(frame);
  }

  #receive(message: { type: string; userId: number; payload: unknown; moveNumber?: number }): void {
    if (message.type !== 'HEARTBEAT' && message.type !== 'PRESENCE' && message.type !== 'MOVE')
      this.#note(`got ${message.type} ${JSON.stringify(message.payload)}`);
    if (message.type === 'MATCH_END') {
      this.abandoned = true;
      return;
    }
    if (message.type === 'MOVE_REFUSED') {
      // The copies parted: start again from the server's log. The player takes a moment to
      // see the board come back before touching it again.
      this.match = initialOnlineMatch();
      this.#rolling = false;
      this.#restingUntil = Date.now() + REBUILD_PAUSE_MS;
      return this.#resync();
    }
    if (message.type !== 'MOVE' || message.moveNumber === undefined) return;
    const n = message.moveNumber;
    this.#note(
      `got move ${n} from ${message.userId === this.link.userId ? 'me' : 'them'} ${JSON.stringify(message.payload)}`,
    );
    this.ledger.record(n, message.payload);
    if (n <= this.match.moveCount) return;
    if (n > this.match.moveCount + 1) return this.#resync();
    const mover = message.userId === this.link.userId ? this.me : this.me === 1 ? 2 : 1;
    const payload = message.payload as OnlineMove;
    const outcome = playOnlineMove(this.match, mover, payload);
    if (!outcome.ok) {
      this.#note(`move ${n} not playable here`);
      return;
    }
    this.match = outcome.match;
    if (mover === this.me && payload.moveType === 'DICE_ROLL') this.#rolling = false;
    this.lastMoveAt = Date.now();
    this.progressed(this.lastMoveAt);
    // The other phone's move reached this one: that phone plays again too.
    if (mover !== this.me) this.partner?.progressed(this.lastMoveAt);
  }

  /** A move of this phone's or to it went through at `time`. */
  progressed(time: number): void {
    if (this.movedAgainAt === null && time >= this.#watchSince) this.movedAgainAt = time;
  }

  /** The player's next action, when it is theirs to take. */
  #think(): void {
    this.#after(this.thinkMs, () => {
      const match = this.match;
      // A match over on this phone only (its last line lost with its connection) comes back
      // with a refusal, and is played on: the player keeps looking until the phone is put away.
      if (!this.done && match.currentTurn === this.me && Date.now() >= this.#restingUntil) {
        if (!match.hasRolled && !this.#rolling) {
          this.#rolling = true;
          this.#askForRoll();
        } else if (match.hasRolled) {
          const move = firstFreeLine(match);
          const outcome = playOnlineMove(match, this.me, move);
          if (outcome.ok) {
            this.match = outcome.match;
            this.#sendMove(move);
          } else this.#note(`own line not playable: ${outcome.reason}`);
        }
      }
      this.#think();
    });
  }

  #askForRoll(): void {
    if (!this.#rolling || this.done) return;
    this.#sendMove({ moveType: 'DICE_ROLL', value: this.match.diceValue });
    this.#after(ROLL_RETRY_MS, () => this.#askForRoll());
  }
}
