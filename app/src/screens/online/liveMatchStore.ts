import { preferences } from '../../core/platform/preferences.ts';
import { RoomModel } from '../../models/roomModel.ts';

/** The preferences key of the match in play, so that a reloaded page finds its room again. */
const LIVE_MATCH_KEY = 'tavrin_live_match_v1';

/** The match this phone is playing: its room, its side, whose phone it is and which match of the room. */
export interface LiveMatch {
  room: RoomModel;
  isHost: boolean;
  userId: number;
  matchNumber?: number;
}

/** Remembers the match in play; a store that refuses only loses the comeback after a reload. */
export async function saveLiveMatch(match: LiveMatch): Promise<void> {
  const text = JSON.stringify({
    room: match.room.toJson(),
    isHost: match.isHost,
    userId: match.userId,
    matchNumber: match.matchNumber,
  });
  await preferences.setString(LIVE_MATCH_KEY, text).catch(() => undefined);
}

/** The match in play when the page was left, or null (none, or an entry that cannot be read). */
export async function readLiveMatch(): Promise<LiveMatch | null> {
  try {
    const text = await preferences.getString(LIVE_MATCH_KEY);
    if (text === null) return null;
    const json = JSON.parse(text) as {
      room: unknown;
      isHost: unknown;
      userId: unknown;
      matchNumber: unknown;
    };
    if (typeof json.isHost !== 'boolean' || !Number.isSafeInteger(json.userId)) return null;
    return {
      room: RoomModel.fromJson(json.room),
      isHost: json.isHost,
      userId: json.userId as number,
      // An entry from before rematches, or a page that never heard its number: the server tells.
      matchNumber: Number.isSafeInteger(json.matchNumber) ? (json.matchNumber as number) : undefined,
    };
  } catch {
    return null;
  }
}

/** Forgets the match in play: it ended, or this phone left it. */
export async function clearLiveMatch(): Promise<void> {
  await preferences.remove(LIVE_MATCH_KEY).catch(() => undefined);
}
