/**
 * What a user name may hold, and the key that decides when two names are one. Two names that a
 * reader would take for the same name get the same key, so only the first can be registered.
 */

/**
 * Characters refused in a name: "@" and the two signs that normalise to it (kept for e-mail
 * addresses, so an identifier is never both a name and an address); control characters (NUL
 * breaks PostgreSQL text); lone surrogates (not storable as UTF-8); format characters, which are
 * invisible or turn the text's direction (zero-width spaces, direction marks and isolates, the
 * Arabic letter mark, tag characters), except the zero-width joiner between two emoji, which
 * builds one emoji (👨‍👩‍👧); and the blank fillers that draw as nothing.
 */
export const FORBIDDEN_IN_NAME =
  '[@\\uFF20\\uFE6B\\p{Cc}\\p{Cs}\\u034F\\u115F\\u1160\\u3164\\uFFA0\\u2800]' +
  '|(?!\\u200D)\\p{Cf}' +
  '|(?<!\\p{Extended_Pictographic}\\uFE0F?)\\u200D' +
  '|\\u200D(?!\\p{Extended_Pictographic})';

/** A name must show something: a letter, a digit, a symbol or a punctuation sign. */
export const VISIBLE_IN_NAME = '[\\p{L}\\p{N}\\p{S}\\p{P}]';

/**
 * Letters drawn like another letter, mapped to the one kept in the key. Arabic: Farsi yeh and
 * alef maksura to yeh, keheh and swash kaf to kaf, taa marbuta and the other heh forms to heh,
 * alef wasla and the wavy-hamza alefs to alef (alefs with hamza or madda lose the mark anyway);
 * Arabic-Indic and Persian digits to Western digits. Cyrillic and Greek letters that draw as
 * Latin letters, in both cases, to those Latin letters.
 */
const LOOK_ALIKES: Readonly<Record<string, string>> = {
  '\u06CC': 'ي', // ی Farsi yeh
  '\u0649': 'ي', // ى alef maksura
  '\u06A9': 'ك', // ک keheh
  '\u06AA': 'ك', // ڪ swash kaf
  '\u0629': 'ه', // ة taa marbuta
  '\u06C1': 'ه', // ہ heh goal
  '\u06BE': 'ه', // ھ heh doachashmee
  '\u06D5': 'ه', // ە ae
  '\u0671': 'ا', // ٱ alef wasla
  '\u0672': 'ا', // ٲ alef with wavy hamza above
  '\u0673': 'ا', // ٳ alef with wavy hamza below
  ...digits(0x0660),
  ...digits(0x06f0),
  // Each pair is the look-alike, then the Latin letter it is read as.
  ...pairs('аa еe оo рp сc уy хx іi јj кk ѕs ԁd ԛq ԝw һh ӏl үy'),
  ...pairs('АA ВB ЕE КK МM НH ОO РP СC ТT УY ХX ІI ЈJ ЅS ԚQ ԜW ҮY ӀI'),
  ...pairs('ΑA ΒB ΕE ΖZ ΗH ΙI ΚK ΜM ΝN ΟO ΡP ΤT ΥY ΧX ϹC οo ιi κk νv ρp υu αa χx ϲc ϳj'),
};

const lookAlike = (c: string) => LOOK_ALIKES[c] ?? c;

function digits(zero: number): Record<string, string> {
  return Object.fromEntries(Array.from({ length: 10 }, (_, i) => [String.fromCharCode(zero + i), String(i)]));
}

function pairs(table: string): Record<string, string> {
  return Object.fromEntries(table.split(' ').map((pair) => Array.from(pair) as [string, string]));
}

/**
 * The unique key of a user name: compatibility forms unfolded (full-width letters, Arabic
 * presentation forms), marks dropped (harakat, shadda, the hamza on an alef, Latin accents,
 * the emoji style selector), tatweel dropped, look-alike letters and digits mapped to one,
 * lower case, and runs of spaces made one.
 */
export function nameKey(name: string): string {
  // Mapped before the compatibility unfolding too: it turns the lunate sigmas (ϲ, Ϲ), which
  // draw as c and C, into sigmas, which do not.
  const unmarked = Array.from(name, lookAlike)
    .join('')
    .normalize('NFKC')
    .normalize('NFD')
    .replace(/\p{Mn}|\u0640/gu, '');
  const mapped = Array.from(unmarked, lookAlike).join('');
  return mapped.toLowerCase().replace(/\s+/gu, ' ').trim().normalize('NFC');
}

/** The unique key of an e-mail address: compatibility forms unfolded, lower case. */
export const emailKey = (email: string) => email.normalize('NFKC').toLowerCase();

/** The key an identifier typed at sign-in is looked up by: an address when it holds "@". */
export function loginKey(identifier: string): { column: 'email_key' | 'username_key'; key: string } {
  const asEmail = emailKey(identifier);
  return asEmail.includes('@')
    ? { column: 'email_key', key: asEmail }
    : { column: 'username_key', key: nameKey(identifier) };
}
