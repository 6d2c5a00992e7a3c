import type { UserJson } from '@tavrin/protocol';
import { readOptionalInt, readOptionalText, RecordFormatError, type JsonObject } from './jsonFields.ts';

/** The counts a copy may replace; every other field of a user stays as it is. */
export interface UserCounts {
  winsCount?: number;
  matchesCount?: number;
}

/** The account of the person using the app, registered or guest; immutable. */
export class UserModel {
  readonly id: number;
  readonly username: string;
  readonly email: string | null;
  readonly avatarId: string;
  readonly isGuest: boolean;
  readonly winsCount: number;
  readonly matchesCount: number;

  constructor(fields: {
    id: number;
    username: string;
    email?: string | null;
    avatarId: string;
    isGuest: boolean;
    winsCount: number;
    matchesCount: number;
  }) {
    this.id = fields.id;
    this.username = fields.username;
    this.email = fields.email ?? null;
    this.avatarId = fields.avatarId;
    this.isGuest = fields.isGuest;
    this.winsCount = fields.winsCount;
    this.matchesCount = fields.matchesCount;
    Object.freeze(this);
  }

  /**
   * Reads a decoded JSON object, strictly: a missing or non-integer "id", or any field of
   * another JSON type than its own (a number sent as text, "is_guest" as a boolean), throws.
   */
  static fromJson(json: unknown): UserModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('user record: not a JSON object');
    }
    const obj = json as JsonObject;
    const id = readOptionalInt(obj, 'id');
    if (id === null) throw new RecordFormatError('id', 'is missing');
    return new UserModel({
      id,
      username: readOptionalText(obj, 'username') ?? 'لاعب',
      email: readOptionalText(obj, 'email'),
      avatarId: readOptionalText(obj, 'avatar_id') ?? 'avatar_1',
      isGuest: readOptionalInt(obj, 'is_guest') === 1,
      winsCount: readOptionalInt(obj, 'wins_count') ?? 0,
      matchesCount: readOptionalInt(obj, 'matches_count') ?? 0,
    });
  }

  /** The JSON form: all seven keys in their fixed order, "is_guest" as 1 or 0. */
  toJson(): UserJson {
    return {
      id: this.id,
      username: this.username,
      email: this.email,
      avatar_id: this.avatarId,
      is_guest: this.isGuest ? 1 : 0,
      wins_count: this.winsCount,
      matches_count: this.matchesCount,
    };
  }

  /** A copy with new counts; only the counts can change. */
  copyWith({ winsCount, matchesCount }: UserCounts = {}): UserModel {
    return new UserModel({
      ...this,
      winsCount: winsCount ?? this.winsCount,
      matchesCount: matchesCount ?? this.matchesCount,
    });
  }
}
