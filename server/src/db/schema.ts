import type { ColumnType, Generated } from 'kysely';

/** Booleans are stored as 0/1 so that SQLite and PostgreSQL read alike. */
type Flag = number;

export interface GamesTable {
  id: number;
  slug: string;
  name_ar: string;
  name_en: string | null;
  description_ar: string | null;
  description_en: string | null;
  icon_name: string | null;
  game_type: string;
  gradient_start: string | null;
  gradient_end: string | null;
  is_new: Flag;
  is_active: Flag;
  min_players: number;
  order_index: number;
}

export interface CategoriesTable {
  id: number;
  game_id: number;
  slug: string;
  name_ar: string;
  name_en: string | null;
  icon_name: string | null;
  color: string | null;
  is_active: Flag;
  order_index: number;
}

export interface QuestionsTable {
  id: number;
  game_id: number;
  category_id: number;
  question_text_ar: string;
  question_text_en: string | null;
  option1_ar: string | null;
  option1_en: string | null;
  option2_ar: string | null;
  option2_en: string | null;
  difficulty: string;
  /** JSON text of an object, or null. */
  extra_payload: string | null;
  is_active: Flag;
}

export interface UsersTable {
  id: Generated<number>;
  username: string;
  /** Lower-cased user name: the unique key. */
  username_key: string;
  email: string | null;
  /** Lower-cased e-mail: the unique key. */
  email_key: string | null;
  /** scrypt hash with its salt; null for guests, who have no password. */
  password_hash: string | null;
  avatar_id: string;
  is_guest: Flag;
  wins_count: number;
  matches_count: number;
  /** Milliseconds since the epoch. */
  created_at: number;
  /**
   * When a session of the account was last used, to the day (milliseconds since the epoch);
   * guests unused for long are removed by it.
   */
  last_seen_at: ColumnType<number, number | undefined, number>;
}

export interface SessionsTable {
  /** SHA-256 of the session token; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

export interface RoomsTable {
  id: Generated<number>;
  /** Five upper-case letters and digits, unique among live rooms. */
  code: string;
  game_slug: string;
  host_user_id: number;
  host_name: string;
  host_avatar: string | null;
  guest_user_id: number | null;
  guest_name: string | null;
  guest_avatar: string | null;
  /**
   * "waiting" until the guest's first JOIN on the live channel, then "playing", and "finished"
   * once the last triangle is taken or the turn clock ran out.
   */
  status: string;
  /** Triangles of each player, once the match is over (so far, when the clock ran out); null under way. */
  host_score: number | null;
  guest_score: number | null;
  /** 1 for the room's first match, then one more for each rematch; each match has its own log. */
  match_number: Generated<number>;
  /** The seat that asked for another match once this one finished, until the other seat agrees. */
  rematch_seat: string | null;
  /** Milliseconds since the epoch. */
  created_at: number;
  /** Milliseconds since the epoch; idle rooms expire from it. */
  last_active_at: number;
}

/** One question a user has been given; see the migration that makes the table. */
export interface GivenQuestionsTable {
  user_id: number;
  game_id: number;
  question_id: number;
}

/** Every table of the database. Areas that add tables add them here and in a migration. */
/** A single row (id 1): how many times seeding has changed the content tables. */
export interface ContentVersionTable {
  id: number;
  version: number;
}

export interface DB {
  games: GamesTable;
  categories: CategoriesTable;
  questions: QuestionsTable;
  users: UsersTable;
  sessions: SessionsTable;
  rooms: RoomsTable;
  given_questions: GivenQuestionsTable;
  content_version: ContentVersionTable;
}
