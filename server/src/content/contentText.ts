/**
 * Text checks for question content: the emoji ending every card text, and a normal form plus a
 * similarity measure that tell near-copies apart from different cards.
 */

/** Ends in an emoji: a pictograph or a flag, maybe followed by a variation selector. */
export function endsInEmoji(text: string): boolean {
  return /(\p{Extended_Pictographic}|\p{Regional_Indicator})\uFE0F?$/u.test(text);
}

const DIACRITICS = /[\u064B-\u065F\u0670\u06D6-\u06ED]/g;
const TATWEEL = /\u0640/g;

/**
 * The text as a reader compares it: hamza seats and alef forms folded to their bare letter, taa
 * marbuta to haa, alef maqsura to yaa, no diacritics or tatweel, and nothing but letters and
 * digits separated by single spaces (emoji, punctuation and quotes dropped).
 */
export function normaliseArabic(text: string): string {
  return text
    .normalize('NFC')
    .replace(DIACRITICS, '')
    .replace(TATWEEL, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ؤ/g, 'و')
    .replace(/[ئى]/g, 'ي')
    .replace(/ء/g, '')
    .replace(/ة/g, 'ه')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** The set of three-character slices of a normalised text, spaces included. */
export function trigrams(normalised: string): Set<string> {
  const padded = ` ${normalised} `;
  const grams = new Set<string>();
  for (let i = 0; i + 3 <= padded.length; i++) grams.add(padded.slice(i, i + 3));
  return grams;
}

/** Shared trigrams over all trigrams of the two sets: 1 for the same text, 0 for nothing shared. */
export function jaccard(a: Set<string>, b: Set<string>): number {
  let shared = 0;
  for (const gram of a) if (b.has(gram)) shared++;
  const union = a.size + b.size - shared;
  return union === 0 ? 1 : shared / union;
}
