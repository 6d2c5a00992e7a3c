/*
 * Pins down the built-in catalogue through its three getters alone, so the row tables can be
 * rearranged as long as the records come out the same. Counts, id ranges, category spreads and a
 * few texts are written out here by hand, which means an edit to the catalogue's content usually
 * needs a matching edit here. The later cases check what is not visible in a single record: the
 * shape shared by a set, and that callers do not share lists.
 */
import { describe, expect, it } from 'vitest';
import { getFallbackCategories, getFallbackGames, getFallbackQuestions } from './fallbackCatalogue.ts';

const endsInEmoji = /\p{Extended_Pictographic}\uFE0F?$|\p{Regional_Indicator}$/u;

describe('the built-in catalogue', () => {
  it('holds the four games in order with their badges', () => {
    expect(getFallbackGames().map((g) => [g.id, g.slug, g.gameType, g.isNew, g.minPlayers])).toEqual([
      [1, 'would_you_rather', 'binary_choice', false, 2],
      [2, 'confession_chair', 'sequential_cards', true, 2],
      [3, 'five_seconds', 'timer_prompt', true, 2],
      [4, 'triangle_conquest', 'triangle_conquest', true, 2],
    ]);
  });

  // Game 4 and ids that belong to no game (99, -1) all land on category 8, so a caller never
  // receives an empty list. Category ids skip 4.
  it.each([
    [1, [1, 2, 3]],
    [2, [5, 6, 7]],
    [3, [8]],
    [4, [8]],
    [99, [8]],
    [-1, [8]],
  ])('gives game %d the categories %j', (gameId, ids) => {
    const categories = getFallbackCategories(gameId);
    expect(categories.map((c) => c.id)).toEqual(ids);
    if (gameId > 2 || gameId < 1) expect(categories[0]).toMatchObject({ slug: 'fs_general', gameId: 3 });
  });

  // Columns are the id asked for, the game id the records carry, the count, and the first and last
  // question id. Games 4 and 0 get records marked as game 3.
  it.each([
    [1, 1, 19, 1, 19],
    [2, 2, 16, 10, 25],
    [3, 3, 16, 30, 45],
    [4, 3, 16, 30, 45],
    [0, 3, 16, 30, 45],
  ])(
    'gives game %d the set of game %d: %d questions, ids %d to %d ascending',
    (gameId, owner, count, first, last) => {
      const questions = getFallbackQuestions(gameId);
      expect(questions).toHaveLength(count);
      // Checks order and gaps at once: for game 2 the expected list is 10 + 0 up to 10 + 15, so 10
      // to 25.
      expect(questions.map((q) => q.id)).toEqual(Array.from({ length: count }, (_x, i) => first + i));
      expect(questions.at(-1)?.id).toBe(last);
      // The catalogue never passes questionTextEn, so the strict comparison also requires the
      // model to fill in null, not undefined.
      expect(questions.every((q) => q.gameId === owner && q.isActive && q.questionTextEn === null)).toBe(
        true,
      );
      // Null options join as empty text, so sets without options are compared by their question
      // alone.
      const texts = questions.map((q) => [q.questionTextAr, q.option1Ar, q.option2Ar].join('|'));
      expect(new Set(texts).size).toBe(count);
    },
  );

  it('follows the shape of each set', () => {
    for (const q of getFallbackQuestions(1)) {
      expect(q.questionTextAr).toMatch(/:$/);
      expect(q.option1Ar).toMatch(endsInEmoji);
      expect(q.option2Ar).toMatch(endsInEmoji);
      expect(q.extraPayload).toBeNull();
    }
    for (const q of getFallbackQuestions(2)) {
      expect(q.questionTextAr).toMatch(endsInEmoji);
      expect([q.option1Ar, q.option2Ar, q.extraPayload]).toEqual([null, null, null]);
    }
    for (const q of getFallbackQuestions(3)) {
      expect(q.questionTextAr).toMatch(/^اذكر 3 .*! .*$/);
      expect(q.questionTextAr).toMatch(endsInEmoji);
      // Comparing entries fixes the key order as well as the values.
      expect(Object.entries(q.extraPayload as object)).toEqual([
        ['seconds', 5],
        ['required_count', 3],
      ]);
    }
  });

  it.each([
    [1, 1, 'easy', 'لو خيروك تعيش بدون:', 'الإنترنت للأبد 🌐', 'الأكل اللذيذ (تاكل بس مسلوق) 🥔'],
    [
      1,
      7,
      'hard',
      'لو خيروك تكشف أمام الجلسة:',
      'سجل البحث الأخير في جوالك 🔍',
      'آخر 5 رسائل خاصة أرسلتها بإنستغرام 📩',
    ],
    [
      1,
      13,
      'extreme',
      'لو خيروك بين رحلة زمنية:',
      'تسافر للمستقبل 100 سنة وما ترجع 🚀',
      'تسافر للماضي 100 سنة وما ترجع ⏳',
    ],
    [2, 10, 'easy', 'ما هي العادة الغريبة أو المضحكة اللي تسويها وأنت لحالك في الغرفة؟ 🙈', null, null],
    [2, 15, 'medium', 'من هو الشخص في حياتك اللي ندمت إنك وثقت فيه؟ ولماذا؟ 💔', null, null],
    [2, 20, 'extreme', 'من هو الشخص في هذه الجلسة تحديداً اللي تشاركه أكبر أسرارك وأنت متطمن؟ 🎯', null, null],
    [3, 30, 'easy', 'اذكر 3 دول عربية تبدأ بحرف الميم! 🇲🇦 🇪🇬', null, null],
    [3, 42, 'hard', 'اذكر 3 لاعبين كرة قدم فازوا بكأس العالم! ⚽', null, null],
  ])('quotes game %d question %d exactly', (gameId, id, difficulty, text, option1, option2) => {
    // If the id is missing, the optional chaining below yields undefined values and the case fails
    // as a plain mismatch, not as a TypeError.
    const q = getFallbackQuestions(gameId).find((x) => x.id === id);
    expect([q?.difficulty, q?.questionTextAr, q?.option1Ar, q?.option2Ar]).toEqual([
      difficulty,
      text,
      option1,
      option2,
    ]);
  });

  it('files the questions under the categories and difficulties of the catalogue', () => {
    const spread = (gameId: number) =>
      getFallbackQuestions(gameId)
        .map((q) => `${q.id}:${q.categoryId}:${q.difficulty}`)
        .join(' ');
    // Spelled out row by row because the dilemmas are not grouped: category 2 returns for 18 and
    // 19 after category 3.
    expect(spread(1)).toBe(
      '1:1:easy 2:1:easy 3:1:easy 4:1:easy 5:1:medium 6:1:medium 7:2:hard 8:2:hard 9:2:hard ' +
        '10:2:hard 11:2:hard 12:3:extreme 13:3:extreme 14:3:medium 15:3:easy 16:3:easy ' +
        '17:3:medium 18:2:extreme 19:2:extreme',
    );
    const byCategory = (gameId: number) =>
      getFallbackQuestions(gameId).map((q) => `${q.categoryId}:${q.difficulty}`);
    expect(byCategory(2)).toEqual([
      ...Array(5).fill('5:easy'),
      ...Array(5).fill('6:medium'),
      ...Array(6).fill('7:extreme'),
    ]);
    // 8 + 4 + 3 + 1 makes the 16 prompts; the last one, id 45, goes back to easy.
    expect(byCategory(3)).toEqual([
      ...Array(8).fill('8:easy'),
      ...Array(4).fill('8:medium'),
      ...Array(3).fill('8:hard'),
      '8:easy',
    ]);
  });

  it('builds fresh lists on every call', () => {
    const first = getFallbackQuestions(1);
    // Reverses in place: if the list were shared, the next call would start with id 19 instead of
    // 1.
    first.reverse();
    expect(getFallbackQuestions(1)[0].id).toBe(1);
    expect(getFallbackGames()).not.toBe(getFallbackGames());
    expect(getFallbackGames()[0]).not.toBe(getFallbackGames()[0]);
  });
});
