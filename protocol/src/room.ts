/** The room record the room endpoints answer with. */
export interface RoomJson {
  id: number;
  code: string;
  game_slug: string;
  host_user_id: number;
  host_name: string;
  host_avatar: string | null;
  guest_user_id: number | null;
  guest_name: string | null;
  guest_avatar: string | null;
  status: RoomStatus | null;
}

export type RoomStatus = 'waiting' | 'playing' | 'finished';

export interface CreateRoomBody {
  game_slug: string;
  host_user_id: number;
  host_name: string;
  host_avatar: string | null;
}

export interface JoinRoomBody {
  code: string;
  guest_user_id: number;
  guest_name: string;
  guest_avatar: string | null;
}

/** Room codes are this long, upper-case letters and digits. */
export const ROOM_CODE_LENGTH = 5;
