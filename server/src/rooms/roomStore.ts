import { randomInt } from 'node:crypto';
import type { Selectable } from 'kysely';
import { ROOM_CODE_LENGTH, type RoomJson, type RoomStatus } from '@tavrin/protocol';
import type { Database } from '../db/index.ts';
import type { RoomsTable } from '../db/schema.ts';
import type { SessionUser } from '../accounts/session.ts';
import { HttpError } from '../http/errors.ts';
import { roomTexts } from '../http/refusals.ts';
import { recordMatch } from '../accounts/users.ts';
import type { Seat } from './relay.ts';

/** A stored room. */
export type RoomRow = Selectable<RoomsTable>;

/** Letters and digits that cannot be mistaken for one another when read aloud or typed (no I, O, 0, 1). */
export const ROOM_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/**
 * A waiting room expires this long after it was opened, whatever goes on in it: a code that
 * nobody uses must not stay guessable for ever.
 */
export const WAITING_LIFETIME_MS = 20 * 60 * 1000;
/** A room in play expires after this long without a frame. */
export const PLAYING_IDLE_MS = 2 * 60 * 60 * 1000;

const CODE_ATTEMPTS = 10;

/** A fresh room code drawn from the crypto source. */
export function generateRoomCode(draw: (max: number) => number = randomInt): string {
  let code = '';
  for (let i = 0; i < ROOM_CODE_LENGTH; i++) code += ROOM_CODE_ALPHABET[draw(ROOM_CODE_ALPHABET.length)];
  return code;
}

/** Whether a room is still live at `now`; rows past their limit wait only for the sweep. */
export function isLive(
  room: Pick<RoomRow, 'status' | 'created_at' | 'last_active_at'>,
  now: number,
): boolean {
  if (room.status === 'waiting') return now - room.created_at < WAITING_LIFETIME_MS;
  return now - room.last_active_at < PLAYING_IDLE_MS;
}

/** The room record as the endpoints answer it. */
export function roomJson(room: RoomRow): RoomJson {
  return {
    id: room.id,
    code: room.code,
    game_slug: room.game_slug,
    host_user_id: room.host_user_id,
    host_name: room.host_name,
    host_avatar: room.host_avatar,
    guest_user_id: room.guest_user_id,
    guest_name: room.guest_name,
    guest_avatar: room.guest_avatar,
    status: room.status as RoomStatus,
  };
}

const isUniqueViolation = (error: unknown): boolean => {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
};

/**
 * Opens a room for a host. The host's earlier rooms that nobody entered are dropped first:
 * the app abandons a waiting room when its host cancels, and its code should then lead nowhere.
 */
export async function createRoom(
  database: Database,
  host: SessionUser,
  gameSlug: string,
  now = Date.now(),
  nextCode: () => string = generateRoomCode,
): Promise<RoomRow> {
  await database.db
    .deleteFrom('rooms')
    .where('host_user_id', '=', host.id)
    .where('status', '=', 'waiting')
    .where('guest_user_id', 'is', null)
    .execute();
  for (let attempt = 0; attempt < CODE_ATTEMPTS; attempt++) {
    try {
      return await database.db
        .insertInto('rooms')
        .values({
          code: nextCode(),
          game_slug: gameSlug,
          host_user_id: host.id,
          host_name: host.username,
          host_avatar: host.avatarId,
          guest_user_id: null,
          guest_name: null,
          guest_avatar: null,
          status: 'waiting',
          rematch_seat: null,
          created_at: now,
          last_active_at: now,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
    }
  }
  throw new HttpError(503, roomTexts.noFreeCode);
}

/** Codes are upper-case letters and digits; nothing else can name a room. */
const CODE_SHAPE = /^[A-Z0-9]{1,32}$/;

/** The live room of a code, matched exactly as typed, or null. */
export async function findLiveRoom(
  database: Database,
  code: string,
  now = Date.now(),
): Promise<RoomRow | null> {
  // PostgreSQL refuses text holding NUL outright, so a typed or crafted code must not reach it.
  if (!CODE_SHAPE.test(code)) return null;
  const room = await database.db.selectFrom('rooms').selectAll().where('code', '=', code).executeTakeFirst();
  return room && isLive(room, now) ? room : null;
}

/**
 * Seats a guest in the room of a code. The seat is taken by a conditional update, so two
 * guests racing for one room cannot both get it; the same guest asking again, even at the
 * same moment, gets the room back.
 */
export async function joinRoom(
  database: Database,
  code: string,
  guest: SessionUser,
  now = Date.now(),
): Promise<RoomRow> {
  const room = await findLiveRoom(database, code, now);
  if (!room) throw new HttpError(404, roomTexts.unknownCode);
  if (room.host_user_id === guest.id) {
    // A host who left its match under way comes back to it by its code; a room nobody has
    // entered yet is still not one to join.
    if (room.guest_user_id !== null && room.status === 'playing') return room;
    throw new HttpError(409, roomTexts.ownRoom);
  }
  if (room.guest_user_id === guest.id) return room;
  if (room.guest_user_id !== null) throw new HttpError(409, roomTexts.full);
  const seated = await database.db
    .updateTable('rooms')
    .set({
      guest_user_id: guest.id,
      guest_name: guest.username,
      guest_avatar: guest.avatarId,
      last_active_at: now,
    })
    .where('id', '=', room.id)
    .where('guest_user_id', 'is', null)
    .returningAll()
    .executeTakeFirst();
  if (seated) return seated;
  // The seat went between the read and the update: to this guest's own twin request, or to
  // somebody else.
  const taken = await findLiveRoom(database, code, now);
  if (taken?.guest_user_id === guest.id) return taken;
  throw new HttpError(409, roomTexts.full);
}

/**
 * The room of the user's match under way, as host or guest, or null: the latest one active
 * when the user has more than one.
 */
export async function findMatchInPlay(
  database: Database,
  userId: number,
  now = Date.now(),
): Promise<RoomRow | null> {
  const rooms = await database.db
    .selectFrom('rooms')
    .selectAll()
    .where('status', '=', 'playing')
    .where((eb) => eb.or([eb('host_user_id', '=', userId), eb('guest_user_id', '=', userId)]))
    .orderBy('last_active_at', 'desc')
    .limit(5)
    .execute();
  return rooms.find((room) => isLive(room, now)) ?? null;
}

/** Moves a waiting room into play; a room already playing is left as it is. */
export async function markPlaying(database: Database, roomId: number, now = Date.now()): Promise<void> {
  await database.db
    .updateTable('rooms')
    .set({ status: 'playing', last_active_at: now })
    .where('id', '=', roomId)
    .where('status', '=', 'waiting')
    .execute();
}

/**
 * Ends a room's match with the result the server refereed, and counts it for both players: a
 * win for the one with more triangles, a loss for the other, a loss for both on a tie. A match
 * `awardedTo` a seat (the other player let the turn clock run out) is a win for that seat and a
 * loss for the other, whatever the triangles so far. Runs once per match: a match already
 * finished, or one a rematch has replaced, is left as it is.
 */
export async function finishRoom(
  database: Database,
  roomId: number,
  matchNumber: number,
  hostScore: number,
  guestScore: number,
  awardedTo: Seat | null = null,
  now = Date.now(),
): Promise<void> {
  await database.db.transaction().execute(async (trx) => {
    const tx = { ...database, db: trx };
    const room = await trx
      .updateTable('rooms')
      .set({ status: 'finished', host_score: hostScore, guest_score: guestScore, last_active_at: now })
      .where('id', '=', roomId)
      .where('match_number', '=', matchNumber)
      .where('status', '!=', 'finished')
      .returning(['host_user_id', 'guest_user_id'])
      .executeTakeFirst();
    if (!room || room.guest_user_id === null) return;
    const hostWon = awardedTo === null ? hostScore > guestScore : awardedTo === 'host';
    const guestWon = awardedTo === null ? guestScore > hostScore : awardedTo === 'guest';
    await recordMatch(tx, room.host_user_id, hostWon);
    await recordMatch(tx, room.guest_user_id, guestWon);
  });
}

/** What a seat's ask for another match did: waits for the other seat, started it, or nothing. */
export type RematchAsk = 'asked' | 'started' | 'refused';

/**
 * A seat asks for another match once match `matchNumber` is finished. The first ask is kept;
 * the other seat's ask then starts the next match in one conditional update, so two asks
 * racing on two processes start it once. Asking again, or after it started, changes nothing.
 */
export async function askRematch(
  database: Database,
  roomId: number,
  matchNumber: number,
  seat: 'host' | 'guest',
  now = Date.now(),
): Promise<RematchAsk> {
  const started = await database.db
    .updateTable('rooms')
    .set({
      match_number: matchNumber + 1,
      status: 'playing',
      rematch_seat: null,
      host_score: null,
      guest_score: null,
      last_active_at: now,
    })
    .where('id', '=', roomId)
    .where('match_number', '=', matchNumber)
    .where('status', '=', 'finished')
    .where('rematch_seat', '=', seat === 'host' ? 'guest' : 'host')
    .executeTakeFirst();
  if (Number(started.numUpdatedRows) > 0) return 'started';
  const asked = await database.db
    .updateTable('rooms')
    .set({ rematch_seat: seat, last_active_at: now })
    .where('id', '=', roomId)
    .where('match_number', '=', matchNumber)
    .where('status', '=', 'finished')
    .where((eb) => eb.or([eb('rematch_seat', 'is', null), eb('rematch_seat', '=', seat)]))
    .executeTakeFirst();
  if (Number(asked.numUpdatedRows) > 0) return 'asked';
  // The other seat's ask may have come between the two updates.
  const room = await database.db
    .selectFrom('rooms')
    .select(['match_number', 'rematch_seat', 'status'])
    .where('id', '=', roomId)
    .executeTakeFirst();
  if (room?.match_number === matchNumber && room.status === 'finished' && room.rematch_seat !== seat) {
    return askRematch(database, roomId, matchNumber, seat, now);
  }
  return room !== undefined && room.match_number > matchNumber ? 'started' : 'refused';
}

/** Records activity in a room so that it does not expire while used. */
export async function touchRoom(database: Database, roomId: number, now = Date.now()): Promise<void> {
  await database.db.updateTable('rooms').set({ last_active_at: now }).where('id', '=', roomId).execute();
}

/** Deletes every room past its idle limit; returns how many went. */
export async function sweepExpiredRooms(database: Database, now = Date.now()): Promise<number> {
  const result = await database.db
    .deleteFrom('rooms')
    .where((eb) =>
      eb.or([
        eb.and([eb('status', '=', 'waiting'), eb('created_at', '<=', now - WAITING_LIFETIME_MS)]),
        eb.and([eb('status', '!=', 'waiting'), eb('last_active_at', '<=', now - PLAYING_IDLE_MS)]),
      ]),
    )
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
