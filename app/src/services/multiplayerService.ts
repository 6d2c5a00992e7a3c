import {
  ROOM_HEARTBEAT_MS,
  ROOM_PROTOCOL_VERSION,
  ROOM_SILENCE_INTERVALS,
  encodeRoomMessage,
  parseIncomingRoomFrame,
  type CreateRoomBody,
  type IncomingRoomMessage,
  type JoinPayload,
  type JoinRoomBody,
  type RoomMessage,
  type RoomMessageType,
} from '@tavrin/protocol';
import { TRIANGLE_CONQUEST_SLUG } from '@tavrin/rules';
import { ApiConstants } from '../core/constants/apiConstants.ts';
import { onReconnect, onVisibilityChange } from '../core/platform/pageEvents.ts';
import { random } from '../core/platform/random.ts';
import { RoomModel } from '../models/roomModel.ts';
import type { UserModel } from '../models/userModel.ts';
import { errorText, http, readEnvelope, succeeded, type HttpResponse } from './http.ts';
const CREATE_FALLBACK = 'فشل في إنشاء الغرفة';
const JOIN_FALLBACK = 'تعذر الانضمام للغرفة';
const CURRENT_FALLBACK = 'تعذر العثور على مباراتك';

/** `readyState` of an open socket, as in the WebSocket standard. */
const SOCKET_OPEN = 1;
/** Close code of a socket closed on purpose. */
const NORMAL_CLOSE = 1000;
/** Close code of a socket the server replaced: the same player opened the room on another screen. */
export const CLOSE_REPLACED = 4001;
/** Close code of a socket whose room expired: its code leads nowhere any more. */
export const CLOSE_ROOM_EXPIRED = 4004;

/** The least of a socket the service uses; browser sockets and test fakes both fit. */
export interface RoomSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number): void;
}

/** What a socket reports to the service. */
export interface RoomSocketHandlers {
  onOpen(): void;
  onMessage(data: unknown): void;
  /** The socket closed, with the close code the server gave (1006 when the connection dropped). */
  onClose(code?: number): void;
}

/** Opens a socket to an address and wires its events to the handlers. */
export type RoomSocketOpener = (url: string, handlers: RoomSocketHandlers) => RoomSocket;

const openBrowserSocket: RoomSocketOpener = (url, handlers) => {
  const socket = new WebSocket(url);
  socket.onopen = () => handlers.onOpen();
  socket.onmessage = (event) => handlers.onMessage(event.data);
  socket.onclose = (event) => handlers.onClose(event.code);
  return socket;
};

/**
 * A room call refused because the request carried no live session (status 401): the phone
 * kept its user but the server no longer knows the session, so a new one is needed first.
 */
export class SessionRequiredError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SessionRequiredError';
  }
}

/** The payload a message of one type carries. */
export type PayloadOf<T extends RoomMessageType> = Extract<RoomMessage, { type: T }>['payload'];

/** Receives each valid frame of the room; frames that are not one never reach it. */
export type RoomMessageHandler = (message: IncomingRoomMessage) => void;

/**
 * Where the live channel stands: opening for the first time, open, lost and coming back,
 * closed because the same player opened the room on another screen (it stays closed until
 * this screen takes the room back), or closed for good: the room expired, or the server no
 * longer speaks this release's protocol (the app must update before it can play online).
 */
export type ChannelStatus = 'connecting' | 'open' | 'reconnecting' | 'elsewhere' | 'expired' | 'outdated';

/** How a channel joins its room and reports on itself. */
export interface ConnectOptions {
  /** The JOIN payload of each (re)connection, asked for as the socket opens. */
  joinPayload?: () => JoinPayload;
  /** Hears every change of the channel's status. */
  onStatus?: (status: ChannelStatus) => void;
}

/** A page hidden this long may have slept; its socket is not trusted when it shows again. */
const STALE_AFTER_HIDDEN_MS = 15_000;

/** First wait before reconnecting, doubled at each failed attempt up to the longest wait. */
const RETRY_FIRST_MS = 500;
const RETRY_LONGEST_MS = 8000;
/**
 * A socket must stay open this long before the waits start again from the first: one that the
 * server accepts and then closes at once is a failed attempt like any other.
 */
export const STABLE_AFTER_MS = 10_000;

/**
 * The wait before reconnect attempt `attempt` (0 first): doubling, capped, and spread over
 * its upper half at random so that many phones dropped at once do not all come back at once.
 */
export function retryDelayMs(attempt: number, draw: () => number = random.nextDouble): number {
  const ceiling = Math.min(RETRY_LONGEST_MS, RETRY_FIRST_MS * 2 ** attempt);
  return Math.round(ceiling / 2 + (draw() * ceiling) / 2);
}

/** How a service watches its channel. */
export interface ChannelTiming {
  /** How often the server sends a HEARTBEAT; tests shorten it. */
  heartbeatMs?: number;
}

/** The room a service keeps a channel to, and whom to tell what arrives. */
interface ChannelWish {
  user: UserModel;
  roomCode: string;
  onMessage: RoomMessageHandler;
  options: ConnectOptions;
}

async function roomCall(
  url: string,
  body: CreateRoomBody | JoinRoomBody,
  fallback: string,
): Promise<RoomModel> {
  return roomAnswer(await http.postJson(url, body), fallback, RoomModel.fromJson);
}

/** The room in a room call's answer, or its failure as the room calls raise it. */
function roomAnswer<T>(response: HttpResponse, fallback: string, read: (data: unknown) => T): T {
  const envelope = readEnvelope(response);
  if (succeeded(response, envelope)) return read(envelope.data);
  const message = `Exception: ${errorText(envelope, fallback)}`;
  throw response.status === 401 ? new SessionRequiredError(message) : new Error(message);
}

/**
 * The room calls and the live channel of one room. Each screen that plays online owns one
 * instance; it is the only module that opens sockets.
 *
 * The channel outlives drops: when its socket closes it reconnects after a growing, jittered
 * wait, and at once when the page is shown again or the network comes back. Each new socket
 * says JOIN first (with the screen's `joinPayload`), then sends what was sent while it was
 * down, in order and once each. A socket that hears nothing at all, not even the server's
 * HEARTBEAT, for `ROOM_SILENCE_INTERVALS` heartbeats is taken for dead and replaced the same way:
 * a connection can die without a close event ever reaching the page.
 */
export class MultiplayerService {
  private _wish: ChannelWish | null = null;
  private _channel: RoomSocket | null = null;
  /** Frames sent while no socket was open, waiting for the next one. */
  private _outbox: string[] = [];
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _attempt = 0;
  private _stopWatching: (() => void) | null = null;
  private _silenceTimer: ReturnType<typeof setTimeout> | null = null;
  private _stableTimer: ReturnType<typeof setTimeout> | null = null;
  /** The room was opened on another screen: no reconnect until `takeBack`. */
  private _elsewhere = false;
  private readonly _silenceLimitMs: number;

  constructor(
    private readonly openSocket: RoomSocketOpener = openBrowserSocket,
    timing: ChannelTiming = {},
  ) {
    this._silenceLimitMs = (timing.heartbeatMs ?? ROOM_HEARTBEAT_MS) * ROOM_SILENCE_INTERVALS;
  }

  /** Opens a room of Triangle Conquest hosted by the user. */
  createRoom(user: UserModel): Promise<RoomModel> {
    return roomCall(
      ApiConstants.createRoom,
      {
        game_slug: TRIANGLE_CONQUEST_SLUG,
        host_user_id: user.id,
        host_name: user.username,
        host_avatar: user.avatarId,
      },
      CREATE_FALLBACK,
    );
  }

  /** Takes the guest seat of the room with the typed code (trimmed, upper-cased). */
  joinRoom(code: string, user: UserModel): Promise<RoomModel> {
    return roomCall(
      ApiConstants.joinRoom,
      {
        code: code.trim().toUpperCase(),
        guest_user_id: user.id,
        guest_name: user.username,
        guest_avatar: user.avatarId,
      },
      JOIN_FALLBACK,
    );
  }

  /** The room of the user's match under way (host or guest), to go back to; null when none. */
  async currentMatch(): Promise<RoomModel | null> {
    return roomAnswer(await http.get(ApiConstants.currentMatch), CURRENT_FALLBACK, (data) =>
      data === null ? null : RoomModel.fromJson(data),
    );
  }

  /**
   * Opens the room's live channel, closing any channel this service had, and keeps it open
   * until `disconnect`. Never throws: a socket that cannot open is simply tried again.
   */
  connectToRoom(
    user: UserModel,
    onMessage: RoomMessageHandler,
    roomCode: string,
    options: ConnectOptions = {},
  ): void {
    this.disconnect();
    this._wish = { user, roomCode, onMessage, options };
    this._watchForComeback();
    this._open('connecting');
  }

  /**
   * Sends one message on the channel. Does nothing while the service has no room or the room
   * is open on another screen; while the socket is down the message waits for the next one.
   */
  sendMessage<T extends RoomMessageType>(
    roomCode: string,
    type: T,
    payload: PayloadOf<T>,
    user: UserModel,
  ): void {
    if (this._wish === null || this._elsewhere) return;
    const frame = this._frame(roomCode, type, payload, user);
    const channel = this._channel;
    if (channel !== null && channel.readyState === SOCKET_OPEN && this._send(channel, frame)) return;
    this._outbox.push(frame);
  }

  /**
   * Drops the current socket and opens a new one at once, as after a drop. Not while the room
   * is open on another screen: only `takeBack` takes it from there.
   */
  reconnect(): void {
    if (this._wish === null || this._elsewhere) return;
    this._closeChannel();
    this._attempt = 0;
    this._open('reconnecting');
  }

  /**
   * Takes the room back from the other screen of the same player: this screen connects again,
   * and the server closes the other one's socket, which then says the same as this one did.
   */
  takeBack(): void {
    if (this._wish === null || !this._elsewhere) return;
    this._elsewhere = false;
    this._attempt = 0;
    this._open('reconnecting');
  }

  /** Closes the channel, if any, for good: no reconnect, and its later events are ignored. */
  disconnect(): void {
    this._wish = null;
    this._outbox = [];
    this._attempt = 0;
    this._elsewhere = false;
    this._clearRetry();
    this._stopWatching?.();
    this._stopWatching = null;
    this._closeChannel();
  }

  private _frame<T extends RoomMessageType>(
    roomCode: string,
    type: T,
    payload: PayloadOf<T>,
    user: UserModel,
  ) {
    return encodeRoomMessage({
      type,
      roomCode,
      userId: user.id,
      userName: user.username,
      userAvatar: user.avatarId,
      payload,
      timestamp: Date.now(),
    } as RoomMessage);
  }

  /** The server will not play in this room, or with this release: stop for good, and say so. */
  private _endFor(wish: ChannelWish, status: 'expired' | 'outdated'): void {
    this.disconnect();
    wish.options.onStatus?.(status);
  }

  private _send(channel: RoomSocket, frame: string): boolean {
    try {
      channel.send(frame);
      return true;
    } catch {
      // A socket that closed under us: its close event brings the next one.
      return false;
    }
  }

  private _open(status: ChannelStatus): void {
    const wish = this._wish;
    if (wish === null) return;
    this._clearRetry();
    wish.options.onStatus?.(status);
    let socket: RoomSocket;
    try {
      socket = this.openSocket(ApiConstants.roomSocket(wish.roomCode), {
        onOpen: () => {
          if (this._channel !== socket || this._wish !== wish) return;
          this._heardFrom(socket);
          this._startStableWait(socket);
          const join: JoinPayload = {
            ...(wish.options.joinPayload?.() ?? { status: 'connected' }),
            protocolVersion: ROOM_PROTOCOL_VERSION,
          };
          if (!this._send(socket, this._frame(wish.roomCode, 'JOIN', join, wish.user))) return;
          while (this._outbox.length > 0 && socket.readyState === SOCKET_OPEN) {
            if (!this._send(socket, this._outbox[0])) return;
            this._outbox.shift();
          }
          wish.options.onStatus?.('open');
        },
        onMessage: (data) => {
          if (this._channel !== socket) return;
          this._heardFrom(socket);
          if (typeof data !== 'string') return;
          const message = parseIncomingRoomFrame(data);
          if (message === null) return;
          if (message.type === 'INCOMPATIBLE') return this._endFor(wish, 'outdated');
          try {
            wish.onMessage(message);
          } catch {
            // One bad frame must not end the channel: the next one is delivered as usual.
          }
        },
        onClose: (code) => {
          if (this._channel !== socket) return;
          this._clearSilence();
          this._clearStableWait();
          this._channel = null;
          if (code === CLOSE_REPLACED) return this._openedElsewhere(wish);
          if (code === CLOSE_ROOM_EXPIRED) return this._endFor(wish, 'expired');
          wish.options.onStatus?.('reconnecting');
          this._scheduleRetry();
        },
      });
    } catch {
      this._scheduleRetry();
      return;
    }
    this._channel = socket;
    // A handshake that never ends is silence too.
    this._heardFrom(socket);
  }

  /**
   * The server gave this player's seat to a newer socket, on another screen: trying again would
   * take it back and make that screen try again in turn, for ever. This one waits for its player.
   * What it had yet to send is dropped: the other screen played on meanwhile.
   */
  private _openedElsewhere(wish: ChannelWish): void {
    this._elsewhere = true;
    this._outbox = [];
    this._clearRetry();
    wish.options.onStatus?.('elsewhere');
  }

  /** Once the socket has stayed open a while, the next drop starts again from the first wait. */
  private _startStableWait(socket: RoomSocket): void {
    this._clearStableWait();
    this._stableTimer = setTimeout(() => {
      this._stableTimer = null;
      if (this._channel === socket) this._attempt = 0;
    }, STABLE_AFTER_MS);
  }

  private _clearStableWait(): void {
    if (this._stableTimer === null) return;
    clearTimeout(this._stableTimer);
    this._stableTimer = null;
  }

  /** Restarts the wait after which a silent socket counts as dropped. */
  private _heardFrom(socket: RoomSocket): void {
    this._clearSilence();
    this._silenceTimer = setTimeout(() => {
      this._silenceTimer = null;
      if (this._channel !== socket || this._wish === null) return;
      this._closeChannel();
      this._wish.options.onStatus?.('reconnecting');
      this._scheduleRetry();
    }, this._silenceLimitMs);
  }

  private _clearSilence(): void {
    if (this._silenceTimer === null) return;
    clearTimeout(this._silenceTimer);
    this._silenceTimer = null;
  }

  private _scheduleRetry(): void {
    if (this._wish === null || this._retryTimer !== null) return;
    const delay = retryDelayMs(this._attempt++);
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      this._open('reconnecting');
    }, delay);
  }

  private _clearRetry(): void {
    if (this._retryTimer === null) return;
    clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  /**
   * A page shown again or a network back: a channel that is down comes back at once. A socket
   * that looks open after the page was hidden for a while is replaced too: a phone that slept
   * may hold a socket whose connection died without a close, and the new one's JOIN brings
   * whatever was missed.
   */
  private _watchForComeback(): void {
    if (typeof window === 'undefined') return;
    let hiddenAt: number | null = null;
    const comeBack = () => {
      if (this._wish === null) return;
      if (document.visibilityState === 'hidden') {
        hiddenAt ??= Date.now();
        return;
      }
      const slept = hiddenAt !== null && Date.now() - hiddenAt >= STALE_AFTER_HIDDEN_MS;
      hiddenAt = null;
      if (this._channel !== null && !slept) return;
      this.reconnect();
    };
    const stops = [onReconnect(comeBack), onVisibilityChange(comeBack)];
    this._stopWatching = () => stops.forEach((stop) => stop());
  }

  private _closeChannel(): void {
    this._clearSilence();
    this._clearStableWait();
    const channel = this._channel;
    this._channel = null;
    if (channel === null) return;
    try {
      channel.close(NORMAL_CLOSE);
    } catch {
      // Already closed.
    }
  }
}
