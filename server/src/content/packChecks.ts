import type { ContentPack } from '../db/seed.ts';
import { ideasOf, sameChoice, sameMeaning, withoutFrameWords } from './cardMeaning.ts';
import { endsInEmoji, jaccard, normaliseArabic, trigrams } from './contentText.ts';

/**
 * The checks a pack of questions must pass before it ships: the server's pack, the app's
 * built-in catalogue and any pack an editor brings in run through the same functions. Each
 * check returns the faults it found, one readable line each; an empty list means it passed.
 */

/** A question of either pack, reduced to what the checks read. */
export interface PackCard {
  id: number;
  gameId: number;
  categoryId: number;
  difficulty: string;
  text: string;
  option1: string | null;
  option2: string | null;
}

/** The server pack's questions as cards. */
export function cardsOfPack(pack: ContentPack): PackCard[] {
  return pack.questions.map((q) => ({
    id: q.id,
    gameId: q.game_id,
    categoryId: q.category_id,
    difficulty: q.difficulty,
    text: q.question_text_ar,
    option1: q.option_1_ar,
    option2: q.option_2_ar,
  }));
}

/** The difficulties each question game plays with; a timer prompt is never "extreme". */
export const DIFFICULTY_RANGE: Record<number, string[]> = {
  1: ['easy', 'medium', 'hard', 'extreme'],
  2: ['easy', 'medium', 'hard', 'extreme'],
  3: ['easy', 'medium', 'hard'],
};

/** The games whose cards are questions. */
export const QUESTION_GAMES = [1, 2, 3] as const;

/** Cards filed under a category that is missing or belongs to another game. */
export function misfiledCards(cards: PackCard[], categoryGame: Map<number, number>): string[] {
  return cards
    .filter((c) => categoryGame.get(c.categoryId) !== c.gameId)
    .map((c) => `${c.gameId}/${c.id} → ${c.categoryId}`);
}

/** Cards whose texts do not end as the game shows them: an emoji, or a dilemma lead-in's colon. */
export function badEndings(cards: PackCard[]): string[] {
  return cards
    .filter((c) =>
      c.gameId === 1
        ? !c.text.endsWith(':') || !endsInEmoji(c.option1 ?? '') || !endsInEmoji(c.option2 ?? '')
        : !endsInEmoji(c.text) || c.option1 !== null || c.option2 !== null,
    )
    .map((c) => `${c.gameId}/${c.id}`);
}

/** Timer prompts that do not start with "اذكر 3" or do not end in "!" and an emoji. */
export function badTimerPrompts(cards: PackCard[]): string[] {
  return cards.filter((c) => c.gameId === 3 && !/^اذكر 3 .+! \S/u.test(c.text)).map((c) => c.text);
}

/** Cards with a difficulty their game does not play with. */
export function badDifficulties(cards: PackCard[]): string[] {
  return cards
    .filter((c) => !DIFFICULTY_RANGE[c.gameId]?.includes(c.difficulty))
    .map((c) => `${c.gameId}/${c.id}: ${c.difficulty}`);
}

/** The whole card as one normal form: the duplicate key. */
const cardKey = (card: PackCard) => normaliseArabic([card.text, card.option1, card.option2].join(' '));

/** Cards that are the same card once spelling variants, emoji and spaces are set aside. */
export function exactCopies(cards: PackCard[]): string[] {
  const seen = new Map<string, number>();
  const copies: string[] = [];
  for (const card of cards) {
    const key = cardKey(card);
    const first = seen.get(key);
    if (first !== undefined) copies.push(`${first} = ${card.id}`);
    else seen.set(key, card.id);
  }
  return copies;
}

/**
 * Two cards count as one idea when the trigram sets of their texts overlap by half or more
 * (Jaccard index of character trigrams over the normalised text). The frame every card of a
 * game shares ("اذكر 3", a dilemma's lead-in) is left out, so the score measures what the card
 * asks, and so are the frame words prompts and questions are built from ("أشياء تسويها في",
 * "وش أكثر شي"), and each dilemma option is compared on its own, since an option is read as a
 * card of its own. Different cards that share a short pattern ("حيوانات تطير" and "حيوانات تبيض")
 * score just under 0.5; a repeated phrase or a reworded copy scores well over it.
 */
export const SIMILARITY_LIMIT = 0.5;

/** What a card asks, in the pieces a player reads as separate texts. */
export const askedTexts = (card: PackCard): string[] =>
  card.gameId === 1 ? [card.option1 ?? '', card.option2 ?? ''] : [card.text.replace(/^اذكر 3 /, '')];

/** Pairs of cards whose asked texts share half their trigrams or more. */
export function similarPairs(cards: PackCard[]): string[] {
  const pieces = cards.flatMap((card) =>
    askedTexts(card).map((text) => ({ card, text, grams: trigrams(withoutFrameWords(text)) })),
  );
  const found: string[] = [];
  for (let i = 0; i < pieces.length; i++) {
    for (let j = i + 1; j < pieces.length; j++) {
      const [a, b] = [pieces[i], pieces[j]];
      // Players meet one game's cards at a time; a dilemma and a prompt never stand side by side.
      if (a.card === b.card || a.card.gameId !== b.card.gameId) continue;
      const score = jaccard(a.grams, b.grams);
      if (score >= SIMILARITY_LIMIT)
        found.push(`${a.card.id} «${a.text}» ≈ ${b.card.id} «${b.text}» (${score.toFixed(2)})`);
    }
  }
  return found;
}

/** The least a pack must hold: active cards per question game and cards per category. */
export interface PackSize {
  perGame: number;
  perCategory: number;
}

/** What the server's pack holds at the least. */
export const SERVER_PACK_SIZE: PackSize = { perGame: 300, perCategory: 40 };

/** Games and categories that hold fewer cards than the size asks. */
export function sizeShortfalls(
  cards: PackCard[],
  categories: { id: number; gameId: number }[],
  size: PackSize,
): string[] {
  const faults: string[] = [];
  for (const gameId of QUESTION_GAMES) {
    const count = cards.filter((c) => c.gameId === gameId).length;
    if (count < size.perGame) faults.push(`game ${gameId}: ${count} of ${size.perGame} cards`);
  }
  for (const category of categories) {
    if (!QUESTION_GAMES.includes(category.gameId as (typeof QUESTION_GAMES)[number])) continue;
    const count = cards.filter((c) => c.categoryId === category.id).length;
    if (count < size.perCategory)
      faults.push(`category ${category.id}: ${count} of ${size.perCategory} cards`);
  }
  return faults;
}

/** Question games that leave one of their difficulties unused. */
export function unusedDifficulties(cards: PackCard[]): string[] {
  return QUESTION_GAMES.flatMap((gameId) => {
    const used = new Set(cards.filter((c) => c.gameId === gameId).map((c) => c.difficulty));
    return DIFFICULTY_RANGE[gameId].filter((d) => !used.has(d)).map((d) => `game ${gameId}: no ${d} card`);
  });
}

/**
 * Pairs of cards of one game that ask the same in other words, which the trigram measure
 * misses: texts sharing their ideas (see `ideasOf`), or dilemmas offering the same two choices.
 */
export function meaningRepeats(cards: PackCard[]): string[] {
  const ideas = (card: PackCard) => askedTexts(card).map(ideasOf);
  const read = cards.map((card) => ({ card, texts: askedTexts(card), ideas: ideas(card) }));
  const found: string[] = [];
  for (let i = 0; i < read.length; i++) {
    for (let j = i + 1; j < read.length; j++) {
      const [a, b] = [read[i], read[j]];
      if (a.card.gameId !== b.card.gameId) continue;
      const byContainment = a.card.gameId === 3;
      const alike = a.texts.flatMap((textA, x) =>
        b.texts.flatMap((textB, y) =>
          sameMeaning(a.ideas[x], b.ideas[y], byContainment) ? [`«${textA}» ≈ «${textB}»`] : [],
        ),
      );
      if (alike.length > 0) found.push(`${a.card.id} ≈ ${b.card.id}: ${alike[0]}`);
      else if (a.card.gameId === 1 && sameChoice([a.ideas[0], a.ideas[1]], [b.ideas[0], b.ideas[1]]))
        found.push(`${a.card.id} ≈ ${b.card.id}: the same two choices`);
    }
  }
  return found;
}
