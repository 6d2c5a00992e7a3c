/*
 * Checks how QuestionModel turns a sparse server record into a full one and back. The cases feed
 * plain objects to fromJson, then look at one field or at the whole of toJson. The throwing cases
 * mark the border between input that gets a default and input that is refused.
 */
import { describe, expect, it } from 'vitest';
import { QuestionModel } from './questionModel.ts';

/**
 * Just the three ids: enough for fromJson to succeed, since the other keys may be absent. The
 * cases spread it and add what they test.
 */
const base = { id: 1, game_id: 1, category_id: 1 };

describe('QuestionModel.fromJson', () => {
  it('refuses a question without category_id although the rest has defaults', () => {
    expect(() => QuestionModel.fromJson({ id: 1, game_id: 1 })).toThrow();
  });

  it('reads the options and writes every key in wire order', () => {
    const q = QuestionModel.fromJson({
      ...base,
      question_text_ar: 'لو خيروك:',
      option_1_ar: 'أ 🌐',
      option_2_ar: 'ب 🥔',
      difficulty: 'easy',
      is_active: 1,
    });
    expect(q.toJson()).toEqual({
      id: 1,
      game_id: 1,
      category_id: 1,
      question_text_ar: 'لو خيروك:',
      question_text_en: null,
      option_1_ar: 'أ 🌐',
      option_1_en: null,
      option_2_ar: 'ب 🥔',
      option_2_en: null,
      extra_payload: null,
      difficulty: 'easy',
      is_active: true,
    });
    // toEqual ignores key order, so the order is compared separately as a list of names.
    expect(Object.keys(q.toJson())).toEqual([
      'id',
      'game_id',
      'category_id',
      'question_text_ar',
      'question_text_en',
      'option_1_ar',
      'option_1_en',
      'option_2_ar',
      'option_2_en',
      'extra_payload',
      'difficulty',
      'is_active',
    ]);
  });

  it.each([
    ['an object', { extra_payload: { seconds: 5 } }, { seconds: 5 }],
    ['a list', { extra_payload: [1, 2] }, [1, 2]],
    ['a number', { extra_payload: 0 }, 0],
    ['false', { extra_payload: false }, false],
    [
      'the older key when the newer is null',
      { extra_payload: null, extra_payload_json: '{"a":1}' },
      '{"a":1}',
    ],
    ['the newer key over the older', { extra_payload: 'new', extra_payload_json: 'old' }, 'new'],
    ['nothing', {}, null],
  ])('keeps the payload as given: %s', (_label, extra, expected) => {
    // 0 and false survive because fromJson and the constructor fall back with `??`, which skips
    // null and undefined alone; `||` would turn both into null.
    const q = QuestionModel.fromJson({ ...base, ...extra });
    expect(q.extraPayload).toEqual(expected);
    expect(q.toJson().extra_payload).toEqual(expected);
  });

  it('defaults the difficulty to medium and refuses a non-text option', () => {
    expect(QuestionModel.fromJson(base).difficulty).toBe('medium');
    expect(() => QuestionModel.fromJson({ ...base, option_1_ar: 1 })).toThrow();
  });
});
