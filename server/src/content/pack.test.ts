import { describe, expect, it } from 'vitest';
import { getFallbackCategories, getFallbackQuestions } from '../../../app/src/services/fallbackCatalogue.ts';
import { loadContentPack } from '../db/seed.ts';
import { endsInEmoji, jaccard, normaliseArabic, trigrams } from '../../test/contentText.ts';

// One set of checks over both packs of questions: the server's and the app's built-in one.

/** A question of either pack, reduced to what the checks read. */
interface Card {
  id: number;
  gameId: number;
  categoryId: number;
  difficulty: string;
  text: string;
  option1: string | null;
  option2: string | null;
}

const server = loadContentPack();
const serverCards: Card[] = server.questions.map((q) => ({
  id: q.id,
  gameId: q.game_id,
  categoryId: q.category_id,
  difficulty: q.difficulty,
  text: q.question_text_ar,
  option1: q.option_1_ar,
  option2: q.option_2_ar,
}));
const builtInCards: Card[] = [1, 2, 3].flatMap((gameId) =>
  getFallbackQuestions(gameId).map((q) => ({
    id: q.id,
    gameId: q.gameId,
    categoryId: q.categoryId,
    difficulty: q.difficulty,
    text: q.questionTextAr,
    option1: q.option1Ar,
    option2: q.option2Ar,
  })),
);
const serverCategories = new Map(server.categories.map((c) => [c.id, c.game_id]));
const builtInCategories = new Map(
  [1, 2, 3].flatMap((gameId) => getFallbackCategories(gameId)).map((c) => [c.id, c.gameId]),
);

/** The difficulties each question game plays with; a timer prompt is never "extreme". */
const DIFFICULTY_RANGE: Record<number, string[]> = {
  1: ['easy', 'medium', 'hard', 'extreme'],
  2: ['easy', 'medium', 'hard', 'extreme'],
  3: ['easy', 'medium', 'hard'],
};
const PER_GAME = 150;
const PER_CATEGORY = 20;

/**
 * Two cards count as one idea when the trigram sets of their texts overlap by half or more
 * (Jaccard index of character trigrams over the normalised text). The frame every card of a
 * game shares ("اذكر 3", a dilemma's lead-in) is left out, so the score measures what the card
 * asks, and each dilemma option is compared on its own, since an option is read as a card of
 * its own. Different cards that share a short pattern ("حيوانات تطير" and "حيوانات تبيض")
 * score just under 0.5; a repeated phrase or a reworded copy scores well over it.
 */
const SIMILARITY_LIMIT = 0.5;

/** What a card asks, in the pieces a player reads as separate texts. */
const askedTexts = (card: Card): string[] =>
  card.gameId === 1 ? [card.option1 ?? '', card.option2 ?? ''] : [card.text.replace(/^اذكر 3 /, '')];

function similarPairs(cards: Card[]): string[] {
  const pieces = cards.flatMap((card) =>
    askedTexts(card).map((text) => ({ card, text, grams: trigrams(normaliseArabic(text)) })),
  );
  const found: string[] = [];
  for (let i = 0; i < pieces.length; i++) {
    for (let j = i + 1; j < pieces.length; j++) {
      const [a, b] = [pieces[i], pieces[j]];
      if (a.card === b.card) continue;
      const score = jaccard(a.grams, b.grams);
      if (score >= SIMILARITY_LIMIT)
        found.push(`${a.card.id} «${a.text}» ≈ ${b.card.id} «${b.text}» (${score.toFixed(2)})`);
    }
  }
  return found;
}

/** The whole card as one normal form: the duplicate key. */
const cardKey = (card: Card) => normaliseArabic([card.text, card.option1, card.option2].join(' '));

describe.each([
  ['server pack', serverCards, serverCategories],
  ['built-in catalogue', builtInCards, builtInCategories],
])('the %s', (_label, cards, categories) => {
  it('files every question under a category of its own game', () => {
    const misfiled = cards.filter((c) => categories.get(c.categoryId) !== c.gameId);
    expect(misfiled.map((c) => `${c.gameId}/${c.id} → ${c.categoryId}`)).toEqual([]);
  });

  it('ends every card text in an emoji, a dilemma lead-in in a colon', () => {
    const bad = cards.filter((c) =>
      c.gameId === 1
        ? !c.text.endsWith(':') || !endsInEmoji(c.option1 ?? '') || !endsInEmoji(c.option2 ?? '')
        : !endsInEmoji(c.text) || c.option1 !== null || c.option2 !== null,
    );
    expect(bad.map((c) => `${c.gameId}/${c.id}`)).toEqual([]);
  });

  it('starts every timer prompt with "اذكر 3" and ends it with "!" and an emoji', () => {
    const bad = cards.filter((c) => c.gameId === 3 && !/^اذكر 3 .+! \S/u.test(c.text));
    expect(bad.map((c) => c.text)).toEqual([]);
  });

  it('keeps each game within its difficulties', () => {
    const bad = cards.filter((c) => !DIFFICULTY_RANGE[c.gameId].includes(c.difficulty));
    expect(bad.map((c) => `${c.gameId}/${c.id}: ${c.difficulty}`)).toEqual([]);
  });

  it('holds no two cards alike once spelling variants, emoji and spaces are set aside', () => {
    const seen = new Map<string, number>();
    const copies: string[] = [];
    for (const card of cards) {
      const key = cardKey(card);
      const first = seen.get(key);
      if (first !== undefined) copies.push(`${first} = ${card.id}`);
      else seen.set(key, card.id);
    }
    expect(copies).toEqual([]);
  });

  it(`holds no two cards whose texts overlap by ${SIMILARITY_LIMIT} or more`, () => {
    expect(similarPairs(cards)).toEqual([]);
  });
});

describe('the server pack', () => {
  it.each([1, 2, 3])(`gives game %i at least ${PER_GAME} active questions`, (gameId) => {
    const questions = server.questions.filter((q) => q.game_id === gameId);
    expect(questions.length).toBeGreaterThanOrEqual(PER_GAME);
    expect(questions.every((q) => q.is_active)).toBe(true);
  });

  it.each(server.categories.map((c) => [c.id, c.slug] as const))(
    `fills category %i (%s) with at least ${PER_CATEGORY} questions`,
    (categoryId) => {
      expect(serverCards.filter((c) => c.categoryId === categoryId).length).toBeGreaterThanOrEqual(
        PER_CATEGORY,
      );
    },
  );

  it.each([1, 2, 3])('uses every difficulty of game %i', (gameId) => {
    const used = new Set(serverCards.filter((c) => c.gameId === gameId).map((c) => c.difficulty));
    expect([...used].sort()).toEqual([...DIFFICULTY_RANGE[gameId]].sort());
  });

  it('holds the four games and their categories, fantasy included', () => {
    expect(server.games.map((g) => [g.id, g.slug, g.game_type, g.order_index])).toEqual([
      [1, 'would_you_rather', 'binary_choice', 1],
      [2, 'confession_chair', 'sequential_cards', 2],
      [3, 'five_seconds', 'timer_prompt', 3],
      [4, 'triangle_conquest', 'triangle_conquest', 4],
    ]);
    expect(server.categories.map((c) => [c.id, c.game_id, c.slug, c.name_ar])).toEqual([
      [1, 1, 'wyr_funny', 'مضحك ومقالب'],
      [2, 1, 'wyr_embarrassing', 'مُحرج وجريء'],
      [3, 1, 'wyr_impossible', 'خيارات مستحيلة'],
      [4, 1, 'wyr_fantasy', 'قوى خارقة وخيال'],
      [5, 2, 'cc_light', 'خفيف ولطيف'],
      [6, 2, 'cc_deep', 'صراحة عميقة'],
      [7, 2, 'cc_spicy', 'فضائح ونار'],
      [8, 3, 'fs_general', 'معلومات عامة'],
    ]);
  });

  it('writes only the JSON shape each game reads', () => {
    for (const q of server.questions) {
      const payload = q.game_id === 3 ? '{"seconds":5,"required_count":3}' : 'null';
      expect(JSON.stringify(q.extra_payload), String(q.id)).toBe(payload);
    }
  });
});

/**
 * The rows of the built-in catalogue that are quoted word for word and must never be edited,
 * with the id each has there; the server pack carries the same rows under that id plus
 * 1000 times the game id.
 */
const QUOTED_ROWS: [
  gameId: number,
  id: number,
  difficulty: string,
  text: string,
  option1: string | null,
  option2: string | null,
][] = [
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
];

describe('the quoted built-in rows', () => {
  const shape = (c: Card | undefined) => c && [c.difficulty, c.text, c.option1, c.option2];
  it.each(QUOTED_ROWS)('game %i row %i stays word for word in both packs', (gameId, id, ...expected) => {
    expect(shape(builtInCards.find((c) => c.gameId === gameId && c.id === id))).toEqual(expected);
    expect(shape(serverCards.find((c) => c.id === gameId * 1000 + id))).toEqual(expected);
  });
});
