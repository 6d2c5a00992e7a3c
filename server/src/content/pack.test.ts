/*
 * Runs the shared pack checks over the server's questions and the app's built-in ones, after both
 * are reduced to the same card shape. Each check returns a list of readable faults, so comparing
 * with an empty list makes a failing test print the offending cards. A second group pins what is
 * asked of the server pack alone: its size, games, categories and payloads. The last group
 * compares a few fixed rows with both packs.
 */
import { describe, expect, it } from 'vitest';
import { getFallbackCategories, getFallbackQuestions } from '../../../app/src/services/fallbackCatalogue.ts';
import { loadContentPack } from '../db/seed.ts';
import {
  SERVER_PACK_SIZE,
  SIMILARITY_LIMIT,
  badDifficulties,
  badEndings,
  badTimerPrompts,
  cardsOfPack,
  exactCopies,
  meaningRepeats,
  misfiledCards,
  similarPairs,
  sizeShortfalls,
  unusedDifficulties,
  type PackCard,
} from './packChecks.ts';

// One set of checks over both packs of questions: the server's and the app's built-in one.

const server = loadContentPack();
const serverCards = cardsOfPack(server);
/**
 * Game 4 is left out because its cards are not questions.
 */
const builtInCards: PackCard[] = [1, 2, 3].flatMap((gameId) =>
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
/**
 * Maps each category id to the game that owns it. An id missing from the map gives undefined,
 * which equals no game id, so a card in an unknown category counts as misfiled.
 */
const serverCategories = new Map(server.categories.map((c) => [c.id, c.game_id]));
const builtInCategories = new Map(
  [1, 2, 3].flatMap((gameId) => getFallbackCategories(gameId)).map((c) => [c.id, c.gameId]),
);

const PACK_SIZE = SERVER_PACK_SIZE;

// Each pack is checked on its own, so a card found in both is not a repeat; the quoted rows below
// depend on that.
describe.each([
  ['server pack', serverCards, serverCategories],
  ['built-in catalogue', builtInCards, builtInCategories],
])('the %s', (_label, cards, categories) => {
  it('files every question under a category of its own game', () => {
    expect(misfiledCards(cards, categories)).toEqual([]);
  });

  // For games 2 and 3 this also fails a card that has an option text, since both options must be
  // null there.
  it('ends every card text in an emoji, a dilemma lead-in in a colon', () => {
    expect(badEndings(cards)).toEqual([]);
  });

  it('starts every timer prompt with "اذكر 3" and ends it with "!" and an emoji', () => {
    expect(badTimerPrompts(cards)).toEqual([]);
  });

  it('keeps each game within its difficulties', () => {
    expect(badDifficulties(cards)).toEqual([]);
  });

  it('holds no two cards alike once spelling variants, emoji and spaces are set aside', () => {
    expect(exactCopies(cards)).toEqual([]);
  });

  // The limit itself already fails: two texts sharing 6 of 12 distinct trigrams score 0.5 and are
  // reported.
  it(`holds no two cards whose texts overlap by ${SIMILARITY_LIMIT} or more`, () => {
    expect(similarPairs(cards)).toEqual([]);
  });

  it('holds no two cards that ask the same in other words', () => {
    expect(meaningRepeats(cards)).toEqual([]);
  });
});

describe('the server pack', () => {
  // Both minimums are needed: game 1 has seven categories, and 7 × 40 is only 280 cards, short of
  // the 300 asked per game.
  it(`gives each game ${PACK_SIZE.perGame} active cards and each category ${PACK_SIZE.perCategory}`, () => {
    const categories = server.categories.map((c) => ({ id: c.id, gameId: c.game_id }));
    expect(sizeShortfalls(serverCards, categories, PACK_SIZE)).toEqual([]);
    // The size check counts cards without looking at is_active, so this line is what makes its
    // counts hold for active cards.
    expect(server.questions.filter((q) => !q.is_active).map((q) => q.id)).toEqual([]);
  });

  it('uses every difficulty of every game', () => {
    expect(unusedDifficulties(serverCards)).toEqual([]);
  });

  it('holds the four games and their categories, fantasy included', () => {
    expect(server.games.map((g) => [g.id, g.slug, g.game_type, g.order_index])).toEqual([
      [1, 'would_you_rather', 'binary_choice', 1],
      [2, 'confession_chair', 'sequential_cards', 2],
      [3, 'five_seconds', 'timer_prompt', 3],
      [4, 'triangle_conquest', 'triangle_conquest', 4],
    ]);
    // Order counts here as well as content: the rows follow the pack's own order, where id 9 comes
    // straight after 4. Adding, renaming or moving a category means changing this list too.
    expect(server.categories.map((c) => [c.id, c.game_id, c.slug, c.name_ar])).toEqual([
      [1, 1, 'wyr_funny', 'مضحك ومقالب'],
      [2, 1, 'wyr_embarrassing', 'مُحرج وجريء'],
      [3, 1, 'wyr_impossible', 'خيارات مستحيلة'],
      [4, 1, 'wyr_fantasy', 'قوى خارقة وخيال'],
      [9, 1, 'wyr_travel', 'سفر وصيف'],
      [10, 1, 'wyr_cars', 'سيارات وسواقة'],
      [11, 1, 'wyr_gaming', 'قيمنق وأنمي'],
      [5, 2, 'cc_light', 'خفيف ولطيف'],
      [6, 2, 'cc_deep', 'صراحة عميقة'],
      [7, 2, 'cc_spicy', 'فضائح ونار'],
      [12, 2, 'cc_malls', 'مولات ومشتريات'],
      [13, 2, 'cc_heritage', 'سوالف زمان وتراث'],
      [14, 2, 'cc_trips', 'سفر وأجواء'],
      [8, 3, 'fs_general', 'معلومات عامة'],
      [15, 3, 'fs_weather', 'طقس وطبيعة'],
      [16, 3, 'fs_heritage', 'تراث وسنع'],
      [17, 3, 'fs_gaming', 'ألعاب وأنمي'],
      [18, 3, 'fs_cars', 'سيارات وطرق'],
    ]);
  });

  it('writes only the JSON shape each game reads', () => {
    for (const q of server.questions) {
      // Compared as text, so key order matters: seconds has to come before required_count. A
      // question without the field fails as well, because it stringifies to undefined and not to
      // 'null'.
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
  // The fields stand in the order QUOTED_ROWS lists them after the two ids. A card that is not
  // found stays undefined, so a deleted row fails the comparison.
  const shape = (c: PackCard | undefined) => c && [c.difficulty, c.text, c.option1, c.option2];
  it.each(QUOTED_ROWS)('game %i row %i stays word for word in both packs', (gameId, id, ...expected) => {
    expect(shape(builtInCards.find((c) => c.gameId === gameId && c.id === id))).toEqual(expected);
    // Game 2's row 10, for example, is looked up as 2010.
    expect(shape(serverCards.find((c) => c.id === gameId * 1000 + id))).toEqual(expected);
  });
});
