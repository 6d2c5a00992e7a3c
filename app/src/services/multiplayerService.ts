import {
  encodeRoomMessage,
  parseRoomFrame,
  type CreateRoomBody,
  type JoinRoomBody,
  type RoomMessage,
  type RoomMessageType,
} from '@tavrin/protocol';
import { ApiConstants } from '../core/constants/apiConstants.ts';
import { RoomModel } from '../models/roomModel.ts';
import type { UserModel } from '../models/userModel.ts';
import { http } from './http.ts';
import { errorText, readEnvelope, succeeded } from './serverAnswer.ts';

const CREATE_FALLBACK = 'فشل في إنشاء الغرفة';
const JOIN_FALLBACK = 'تعذر الانضمام للغرفة';
const ONLINE_GAME_SLUG = 'triangle_conquest';

/** `readyState` values of the WebSocket standard. */
const SOCKET_CONNECTING = 0;
const SOCKET_OPEN = 1;
/** Close code of a socket closed on purpose. */
const NORMAL_CLOSE = 1000;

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
  onClose(): void;
}

/** Opens a socket to an address and wires its events to the handlers. */
export type RoomSocketOpener = (url: string, handlers: RoomSocketHandlers) => RoomSocket;

const openBrowserSocket: RoomSocketOpener = (url, handlers) => {
  const socket = new WebSocket(url);
  socket.onopen = () => handlers.onOpen();
  socket.onmessage = (event) => handlers.onMessage(event.data);
  socket.onclose = () => handlers.onClose();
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

/** Receives each valid message of the room; frames that are not one never reach it. */
export type RoomMessageHandler = (message: RoomMessage) => void;

async function roomCall(
  url: string,
  body: CreateRoomBody | JoinRoomBody,
  fallback: string,
): Promise<RoomModel> {
  const response = await http.postJson(url, body);
  const envelope = readEnvelope(response);
  if (succeeded(response, envelope)) return RoomModel.fromJson(envelope.data);
  const message = `Exception: ${errorText(envelope, fallback)}`;
  throw response.status === 401 ? new SessionRequiredError(message) : new Error(message);
}

/**
 * The room calls and the live channel of one room. Each screen that plays online owns one
 * instance; it is the only module that opens sockets.
 */
export class MultiplayerService {
  private _channel: RoomSocket | null = null;
  /** Sends made before the socket opened, sent in order once it does. */
  private _pending: string[] = [];

  constructor(private readonly openSocket: RoomSocketOpener = openBrowserSocket) {}

  /** Opens a room of Triangle Conquest hosted by the user. */
  createRoom(user: UserModel): Promise<RoomModel> {
    return roomCall(
      ApiConstants.createRoom,
      {
        game_slug: ONLINE_GAME_SLUG,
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

  /**
   * Opens the room's live channel, closing any channel this service had, and says "JOIN" as
   * soon as it is open. Never throws: a channel that cannot open simply stays silent.
   */
  connectToRoom(user: UserModel, onMessage: RoomMessageHandler, roomCode: string): void {
    this.disconnect();
    let socket: RoomSocket;
    try {
      socket = this.openSocket(ApiConstants.roomSocket(roomCode), {
        onOpen: () => {
          if (this._channel !== socket) return;
          const pending = this._pending;
          this._pending = [];
          for (const frame of pending) socket.send(frame);
        },
        onMessage: (data) => {
          if (this._channel !== socket || typeof data !== 'string') return;
          const message = parseRoomFrame(data);
          if (message === null) return;
          try {
            onMessage(message);
          } catch {
            // One bad frame must not end the channel: the next one is delivered as usual.
          }
        },
        onClose: () => undefined,
      });
    } catch {
      return;
    }
    this._channel = socket;
    this.sendMessage(roomCode, 'JOIN', { status: 'connected' }, user);
  }

  /** Sends one message on the channel; does nothing while the service has none. */
  sendMessage<T extends RoomMessageType>(
    roomCode: string,
    type: T,
    payload: PayloadOf<T>,
    user: UserModel,
  ): void {
    const channel = this._channel;
    if (channel === null) return;
    const frame = encodeRoomMessage({
      type,
      roomCode,
      userId: user.id,
      userName: user.username,
      userAvatar: user.avatarId,
      payload,
      timestamp: Date.now(),
    } as RoomMessage);
    if (channel.readyState === SOCKET_CONNECTING) {
      this._pending.push(frame);
      return;
    }
    if (channel.readyState !== SOCKET_OPEN) return;
    try {
      channel.send(frame);
    } catch {
      // A socket that closed under us: the frame goes nowhere, as on any closed channel.
    }
  }

  /** Closes the channel, if any; its later events are ignored. */
  disconnect(): void {
    const channel = this._channel;
    this._channel = null;
    this._pending = [];
    if (channel === null) return;
    try {
      channel.close(NORMAL_CLOSE);
    } catch {
      // Already closed.
    }
  }
}
