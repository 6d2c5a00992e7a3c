// How the room benchmark's players reach each server measured: the same move frame, sent and
// received through each server's own client.
import { Client as ColyseusClient } from 'colyseus.js';
import { io } from 'socket.io-client';
import WebSocket from 'ws';
import { openSocket } from './benchSocket.ts';

/** The servers the room benchmark compares. */
export type RoomTarget = 'ws' | 'socketio' | 'colyseus' | 'tavrin';

/** One room to play in: our server's seeded code and its players' cookies; peers use the code only. */
export interface RoomTicket {
  code: string;
  hostCookie: string;
  guestCookie: string;
}

/** A frame as a player's side receives it; only its type and payload are read. */
export interface Received {
  type: string;
  payload: Record<string, unknown>;
}

/** One player's connection to a room. */
export interface PlayerSeat {
  send(frame: string): void;
  /** Every frame this player receives. */
  onFrame(handler: (frame: Received) => void): void;
  close(): Promise<void>;
}

function wsSeat(ws: WebSocket): PlayerSeat {
  return {
    send: (frame) => ws.send(frame),
    onFrame: (handler) => ws.on('message', (data) => handler(JSON.parse(String(data)))),
    close: () =>
      new Promise((resolve) => {
        if (ws.readyState === WebSocket.CLOSED) return resolve();
        ws.once('close', () => resolve());
        ws.close();
      }),
  };
}

function socketIoSeat(base: string, room: string): Promise<PlayerSeat> {
  const socket = io(base.replace(/^ws/, 'http'), {
    transports: ['websocket'],
    query: { room },
    forceNew: true,
    reconnection: false,
  });
  return new Promise((resolve, reject) => {
    socket.once('connect_error', reject);
    socket.once('connect', () =>
      resolve({
        send: (frame) => socket.emit('move', frame),
        onFrame: (handler) => socket.on('move', (frame: string) => handler(JSON.parse(frame))),
        close: async () => void socket.disconnect(),
      }),
    );
  });
}

type ColyseusRoom = Awaited<ReturnType<ColyseusClient['create']>>;

function colyseusSeat(room: ColyseusRoom): PlayerSeat {
  return {
    send: (frame) => room.send('move', frame),
    onFrame: (handler) => room.onMessage('move', (frame: string) => handler(JSON.parse(frame))),
    close: async () => void (await room.leave(true).catch(() => {})),
  };
}

/** Opens both players' connections to a room of `target` at `base` (ws://host:port). */
export async function openRoom(
  target: RoomTarget,
  base: string,
  ticket: RoomTicket,
): Promise<[PlayerSeat, PlayerSeat]> {
  if (target === 'socketio') {
    return Promise.all([socketIoSeat(base, ticket.code), socketIoSeat(base, ticket.code)]);
  }
  if (target === 'colyseus') {
    const client = new ColyseusClient(base.replace(/^ws/, 'http'));
    const host = await client.create('duel');
    const guest = await client.joinById(host.roomId);
    return [colyseusSeat(host), colyseusSeat(guest)];
  }
  const url = `${base}/api/ws/room/${ticket.code}`;
  const opening = await Promise.allSettled([
    openSocket(url, ticket.hostCookie),
    openSocket(url, ticket.guestCookie),
  ]);
  const sockets = opening.flatMap((o) => (o.status === 'fulfilled' ? [o.value] : []));
  if (sockets.length < 2) {
    for (const ws of sockets) ws.terminate();
    throw new Error('room not opened');
  }
  return [wsSeat(sockets[0]), wsSeat(sockets[1])];
}
