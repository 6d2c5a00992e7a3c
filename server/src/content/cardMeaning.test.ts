/*
 * Checks meaningRepeats from both sides: pairs that share an idea in different words must be
 * found, and near misses must stay apart. The pairs come from the fixture and the near misses from
 * three small builders, one for each kind of card. The same pairs also go through similarPairs,
 * which must miss them.
 */
import { describe, expect, it } from 'vitest';
import { meaningRepeats, similarPairs, type PackCard } from './packChecks.ts';
import pairs from './fixtures/sameMeaningPairs.json' with { type: 'json' };

/** Cards an editor read as one idea in other words; each pair scores under the trigram limit. */
const sameMeaning = pairs as { idea: string; cards: [PackCard, PackCard] }[];

const prompt = (id: number, text: string): PackCard => ({
  id,
  gameId: 3,
  categoryId: 8,
  difficulty: 'easy',
  text: `اذكر 3 ${text}`,
  option1: null,
  option2: null,
});
const dilemma = (id: number, option1: string, option2: string): PackCard => ({
  id,
  gameId: 1,
  categoryId: 1,
  difficulty: 'easy',
  text: 'لو خيروك:',
  option1,
  option2,
});
/**
 * The text after the spread replaces the one prompt builds, so the card carries no "اذكر 3" frame.
 */
const confession = (id: number, text: string): PackCard => ({ ...prompt(id, ''), gameId: 2, text });

describe('the meaning-level repeat check', () => {
  it('is needed: the trigram measure passes every pair', () => {
    // Each pair is measured on its own, so cards of different pairs never meet.
    expect(sameMeaning.flatMap((p) => similarPairs(p.cards))).toEqual([]);
  });

  it.each(sameMeaning.map((p) => [p.idea, p.cards] as const))('finds %s', (_idea, cards) => {
    expect(meaningRepeats(cards)).toHaveLength(1);
  });

  it.each([
    [
      'animals that fly and animals that lay eggs',
      [prompt(1, 'حيوانات تطير! 🦜'), prompt(2, 'حيوانات تبيض! 🥚')],
    ],
    ['European and Arab capitals', [prompt(1, 'عواصم أوروبية! 🏰'), prompt(2, 'عواصم عربية! 🕌')]],
    ['Arab and European countries', [prompt(1, 'دول عربية! 🌍'), prompt(2, 'دول أوروبية! 🇪🇺')]],
    [
      'two letter games',
      [prompt(1, 'أسماء بنات تبدأ بحرف النون! 👧'), prompt(2, 'أشياء تبدأ بحرف الباء! 🔤')],
    ],
    [
      'coffee for life and pouring coffee all night',
      [dilemma(1, 'القهوة ☕', 'الشاهي 🫖'), dilemma(2, 'تصب القهوة للضيوف طول الليل ☕', 'تغسل الصحون 🍽️')],
    ],
    [
      'a small flat and a small wedding',
      [dilemma(1, 'في شقة صغيرة مع كل ربعك 🏢', 'في قصر بروحك 🏰'), dilemma(2, 'عرس صغير 💐', 'عرس كبير 🎊')],
    ],
    [
      'the last time you cried and the last time you laughed',
      [confession(1, 'متى آخر مرة بكيت؟ 😢'), confession(2, 'متى آخر مرة ضحكت لين دمعت عيونك؟ 😂')],
    ],
    [
      'the person you trust and the person you miss',
      [confession(1, 'مين الشخص اللي تثق فيه؟ 🤝'), confession(2, 'مين أكثر شخص تفتقده في العيد؟ 🤍')],
    ],
  ] as const)('leaves apart %s', (_label, cards) => {
    // The spread turns the readonly tuple that "as const" makes into a mutable array.
    expect(meaningRepeats([...cards])).toEqual([]);
  });

  it('compares cards of one game only', () => {
    // ideasOf reduces both texts to the single idea "sweets", so the differing gameId is what must
    // keep them apart.
    const a = prompt(1, 'حلويات! 🍰');
    expect(meaningRepeats([a, { ...a, id: 2, gameId: 2, text: 'وش الحلويات اللي تحبها؟ 🍰' }])).toEqual([]);
  });
});
