import type { Database } from '../db/index.ts';
import { isLive } from './roomStore.ts';

/** What the expiry check needs of a live socket: its room's id, and a way to close it. */
export interface ExpiringSocket {
  readonly admission: { room: { id: number } };
  close(code?: number, reason?: string): void;
}

/** Close code of a room socket whose room expired: the code leads nowhere any more. */
export const CLOSE_ROOM_EXPIRED = 4004;

/**
 * Rooms looked up per query. The sweep runs over every room of the process at once, and each
 * query of SQLite runs on the event loop; small ones, with a turn of the loop between them, keep
 * the sockets' frames moving meanwhile (500 at a time held them for tens of milliseconds).
 */
const IDS_PER_QUERY = 100;

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Closes the sockets of this process whose room is gone or past its limit. Every process runs
 * it after its own sweep, so a room swept by one process loses its sockets on all of them.
 */
export async function closeExpiredRoomSockets(
  database: Database,
  sockets: Iterable<ExpiringSocket>,
  now = Date.now(),
): Promise<number> {
  const byRoom = new Map<number, ExpiringSocket[]>();
  for (const socket of sockets) {
    const id = socket.admission.room.id;
    const roomSockets = byRoom.get(id);
    if (roomSockets) roomSockets.push(socket);
    else byRoom.set(id, [socket]);
  }
  const ids = [...byRoom.keys()];
  const live = new Set<number>();
  for (let i = 0; i < ids.length; i += IDS_PER_QUERY) {
    if (i > 0) await nextTurn();
    const rows = await database.db
      .selectFrom('rooms')
      .select(['id', 'status', 'created_at', 'last_active_at'])
      .where('id', 'in', ids.slice(i, i + IDS_PER_QUERY))
      .execute();
    for (const row of rows) if (isLive(row, now)) live.add(row.id);
  }
  let closed = 0;
  for (const [id, roomSockets] of byRoom) {
    if (live.has(id)) continue;
    for (const socket of roomSockets) socket.close(CLOSE_ROOM_EXPIRED, 'room expired');
    closed += roomSockets.length;
  }
  return closed;
}
