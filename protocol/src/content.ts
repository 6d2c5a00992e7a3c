/** A game as the content endpoints send it (snake_case keys). */
export interface GameJson {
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
  is_new: boolean;
  is_active: boolean;
  min_players: number;
  order_index: number;
}

/** A category of one game. */
export interface CategoryJson {
  id: number;
  game_id: number;
  slug: string;
  name_ar: string;
  name_en: string | null;
  icon_name: string | null;
  color: string | null;
  is_active: boolean;
  order_index: number;
}

/** A question of one game; options only for dilemmas, extra_payload only for timer prompts. */
export interface QuestionJson {
  id: number;
  game_id: number;
  category_id: number;
  question_text_ar: string;
  question_text_en: string | null;
  option_1_ar: string | null;
  option_1_en: string | null;
  option_2_ar: string | null;
  option_2_en: string | null;
  difficulty: string;
  extra_payload: Record<string, unknown> | null;
  is_active: boolean;
}
