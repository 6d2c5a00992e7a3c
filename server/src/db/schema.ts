import type { Generated } from 'kysely';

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

/** Every table of the database. Areas that add tables add them here and in a migration. */
export interface DB {
  games: GamesTable;
  categories: CategoriesTable;
  questions: QuestionsTable;
}

/** Marks a column filled in by the database. */
export type { Generated };
