/*
 * Pins which texts pass as a reaction and which are dropped.
 */
import { describe, expect, it } from 'vitest';
import { isSingleEmoji, REACTION_EMOJIS } from './reactionEmoji.ts';

describe('isSingleEmoji', () => {
  it.each([...REACTION_EMOJIS, '👍🏽', '👨‍👩‍👧', '🇸🇦', '❤️', '1️⃣'])('keeps %s', (emoji) => {
    expect(isSingleEmoji(emoji)).toBe(true);
  });

  // The digit passes EMOJI_PARTS and fails only EMOJI_BASE; the repeated family is 33 code units,
  // over the limit of 16.
  it.each([
    ['text', 'هههه'],
    ['two emoji', '😂😂'],
    ['an emoji with text', '😂 lol'],
    ['a bare digit', '7'],
    ['an empty text', ''],
    ['markup', '<img src=x>'],
    ['a long sequence', '👨‍👩‍👧‍👦'.repeat(3)],
  ])('drops %s', (_label, text) => {
    expect(isSingleEmoji(text)).toBe(false);
  });
});
