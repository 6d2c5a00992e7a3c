import { QuestionJsonSchema, type QuestionJson } from '@tavrin/protocol';
import { readContentRecord } from './contentRecords.ts';
import type { JsonObject } from './jsonFields.ts';

/** Every field of a question; the optional ones may be left out of the constructor. */
export interface QuestionFields {
  id: number;
  gameId: number;
  categoryId: number;
  questionTextAr: string;
  questionTextEn?: string | null;
  option1Ar?: string | null;
  option1En?: string | null;
  option2Ar?: string | null;
  option2En?: string | null;
  /** Any JSON value; null when absent. */
  extraPayload?: unknown;
  difficulty: string;
  isActive: boolean;
}

/** One question, dilemma or prompt; immutable. */
export class QuestionModel {
  readonly id: number;
  readonly gameId: number;
  readonly categoryId: number;
  readonly questionTextAr: string;
  readonly questionTextEn: string | null;
  readonly option1Ar: string | null;
  readonly option1En: string | null;
  readonly option2Ar: string | null;
  readonly option2En: string | null;
  readonly extraPayload: unknown;
  readonly difficulty: string;
  readonly isActive: boolean;

  constructor(fields: QuestionFields) {
    this.id = fields.id;
    this.gameId = fields.gameId;
    this.categoryId = fields.categoryId;
    this.questionTextAr = fields.questionTextAr;
    this.questionTextEn = fields.questionTextEn ?? null;
    this.option1Ar = fields.option1Ar ?? null;
    this.option1En = fields.option1En ?? null;
    this.option2Ar = fields.option2Ar ?? null;
    this.option2En = fields.option2En ?? null;
    this.extraPayload = fields.extraPayload ?? null;
    this.difficulty = fields.difficulty;
    this.isActive = fields.isActive;
    Object.freeze(this);
  }

  /** Reads a question object of the server; throws when an id or a text field is unreadable. */
  static fromJson(json: JsonObject): QuestionModel {
    const question = readContentRecord(QuestionJsonSchema, json);
    // Older servers sent the payload under "extra_payload_json"; it is kept as given either way.
    const payload = json.extra_payload ?? json.extra_payload_json ?? null;
    return new QuestionModel({
      id: question.id,
      gameId: question.game_id,
      categoryId: question.category_id,
      questionTextAr: question.question_text_ar,
      questionTextEn: question.question_text_en,
      option1Ar: question.option_1_ar,
      option1En: question.option_1_en,
      option2Ar: question.option_2_ar,
      option2En: question.option_2_en,
      extraPayload: payload,
      difficulty: question.difficulty,
      isActive: question.is_active,
    });
  }

  /** The JSON form, keys in wire order; the payload always goes under "extra_payload". */
  toJson(): QuestionJson {
    return {
      id: this.id,
      game_id: this.gameId,
      category_id: this.categoryId,
      question_text_ar: this.questionTextAr,
      question_text_en: this.questionTextEn,
      option_1_ar: this.option1Ar,
      option_1_en: this.option1En,
      option_2_ar: this.option2Ar,
      option_2_en: this.option2En,
      extra_payload: this.extraPayload,
      difficulty: this.difficulty,
      is_active: this.isActive,
    };
  }
}
