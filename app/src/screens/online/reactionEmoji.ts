/** The reactions the bar offers, in its order. */
export const REACTION_EMOJIS = ['😂', '🔥', '😱', '👏', '💔', '👑'] as const;

/** Longest text a reaction may be: one emoji, however many code units its sequence takes. */
const MAX_REACTION_LENGTH = 16;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const EMOJI_PARTS = /^[\p{Extended_Pictographic}\p{Emoji_Component}]+$/u;
const EMOJI_BASE = /[\p{Extended_Pictographic}\p{Regional_Indicator}\u20E3]/u;

/**
 * Whether a reaction from the other phone is one short emoji: a single character as the eye
 * sees it, made of emoji parts only. Anything else (text, several emoji, a bare digit) is
 * dropped rather than floated over the board.
 */
export function isSingleEmoji(text: string): boolean {
  if (text.length === 0 || text.length > MAX_REACTION_LENGTH) return false;
  if (!EMOJI_PARTS.test(text) || !EMOJI_BASE.test(text)) return false;
  let count = 0;
  for (const _ of graphemes.segment(text)) if (++count > 1) return false;
  return true;
}
