/** The account record on the wire and in the phone's stored copy; keys in this order. */
export interface UserJson {
  id: number;
  username: string;
  email: string | null;
  avatar_id: string;
  /** 1 for a guest, 0 otherwise: never a JSON boolean. */
  is_guest: 0 | 1;
  wins_count: number;
  matches_count: number;
}

export interface LoginBody {
  /** An e-mail address or a user name. */
  email: string;
  password: string;
}

export interface RegisterBody {
  username: string;
  email: string;
  password: string;
  avatar_id: string;
}

export interface GuestBody {
  username: null;
  avatar_id: null;
}

export interface StatsWinBody {
  user_id: number;
  is_win: boolean;
}
