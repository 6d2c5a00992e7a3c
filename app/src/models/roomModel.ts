/*
 * Turns a decoded room object into a frozen record and back into JSON. `fromJson` passes each key
 * through a reader for its type, and the first unfit field throws, so a partly read room never
 * comes out. Both `fromJson` and `withGuest` build through the constructor, which settles absent
 * values to null and freezes the result.
 */
import type { RoomJson, RoomStatus } from '@tavrin/protocol';
import { RecordFormatError, type JsonObject } from './jsonFields.ts';

// Own keys only: a decoded object's prototype must never answer for a missing key.
const field = (json: JsonObject, key: string): unknown => (Object.hasOwn(json, key) ? json[key] : undefined);

/**
 * `Number.isSafeInteger` converts nothing, so "7", 7.5, null, a missing key and 2^53 all throw;
 * unlike `readId`, a text of digits is refused here.
 */
function requiredInt(json: JsonObject, key: string): number {
  const value = field(json, key);
  if (!Number.isSafeInteger(value)) throw new RecordFormatError(key, 'is not an integer');
  return value as number;
}

/**
 * Only the type is checked: an empty text passes, while null or a missing key throws.
 */
function requiredText(json: JsonObject, key: string): string {
  const value = field(json, key);
  if (typeof value !== 'string') throw new RecordFormatError(key, 'is not a text');
  return value;
}

/**
 * Absence is tested explicitly rather than by truthiness, so 0 comes back as 0 and not as null.
 */
function optionalInt(json: JsonObject, key: string): number | null {
  const value = field(json, key);
  if (value === undefined || value === null) return null;
  if (!Number.isSafeInteger(value)) throw new RecordFormatError(key, 'is not an integer');
  return value as number;
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = field(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new RecordFormatError(key, 'is not a text');
  return value;
}

/** A room of online play as the room calls return it; immutable. */
export class RoomModel {
  readonly id: number;
  readonly code: string;
  readonly gameSlug: string;
  readonly hostUserId: number;
  readonly hostName: string;
  readonly hostAvatar: string | null;
  readonly guestUserId: number | null;
  readonly guestName: string | null;
  readonly guestAvatar: string | null;
  /**
   * Kept as a plain string because `fromJson` accepts any text here, not just the values of
   * `RoomStatus`.
   */
  readonly status: string | null;

  constructor(fields: {
    id: number;
    code: string;
    gameSlug: string;
    hostUserId: number;
    hostName: string;
    hostAvatar?: string | null;
    guestUserId?: number | null;
    guestName?: string | null;
    guestAvatar?: string | null;
    status?: string | null;
  }) {
    this.id = fields.id;
    this.code = fields.code;
    this.gameSlug = fields.gameSlug;
    this.hostUserId = fields.hostUserId;
    this.hostName = fields.hostName;
    // `??` replaces only undefined and null, so an empty text or a 0 stays as given.
    this.hostAvatar = fields.hostAvatar ?? null;
    this.guestUserId = fields.guestUserId ?? null;
    this.guestName = fields.guestName ?? null;
    this.guestAvatar = fields.guestAvatar ?? null;
    this.status = fields.status ?? null;
    // Must come last, since a frozen object takes no more assignments. The freeze is shallow,
    // which is enough because every field is a primitive or null.
    Object.freeze(this);
  }

  /** The same room with its guest filled in, as the guest's JOIN names it. */
  withGuest(guest: { userId: number; userName: string; userAvatar: string | null }): RoomModel {
    // The spread has to come first: later keys win, so the guest's values replace the old ones
    // while the status and the host carry over unchanged.
    return new RoomModel({
      ...this,
      guestUserId: guest.userId,
      guestName: guest.userName,
      guestAvatar: guest.userAvatar,
    });
  }

  /**
   * Reads a decoded JSON object strictly: every field must have its own JSON type; the
   * nullable ones may also be null or absent. Anything else throws.
   */
  static fromJson(json: unknown): RoomModel {
    // `typeof` answers 'object' for null and for arrays too, so both are ruled out separately.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new RecordFormatError('data', 'is not a room object');
    }
    const obj = json as JsonObject;
    return new RoomModel({
      id: requiredInt(obj, 'id'),
      code: requiredText(obj, 'code'),
      gameSlug: requiredText(obj, 'game_slug'),
      hostUserId: requiredInt(obj, 'host_user_id'),
      hostName: requiredText(obj, 'host_name'),
      hostAvatar: optionalText(obj, 'host_avatar'),
      guestUserId: optionalInt(obj, 'guest_user_id'),
      guestName: optionalText(obj, 'guest_name'),
      guestAvatar: optionalText(obj, 'guest_avatar'),
      status: optionalText(obj, 'status'),
    });
  }

  /** The JSON form, keys in the server's order. */
  toJson(): RoomJson {
    // The status cast is not checked at run time; a text read by `fromJson` goes out again exactly
    // as it came.
    return {
      id: this.id,
      code: this.code,
      game_slug: this.gameSlug,
      host_user_id: this.hostUserId,
      host_name: this.hostName,
      host_avatar: this.hostAvatar,
      guest_user_id: this.guestUserId,
      guest_name: this.guestName,
      guest_avatar: this.guestAvatar,
      status: this.status as RoomStatus | null,
    };
  }
}
