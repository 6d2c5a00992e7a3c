/**
 * A counted noun in the forms Arabic gives it after a number: one ("خط واحد"), two ("خطين"),
 * three to ten ("3 خطوط") and eleven and more ("11 خطاً").
 */
export interface CountedNoun {
  one: string;
  two: string;
  few: string;
  many: string;
}

/** The number and its noun as a reader expects them: "خط واحد", "خطين", "3 خطوط", "11 خطاً". */
export function counted(count: number, noun: CountedNoun): string {
  if (count === 1) return noun.one;
  if (count === 2) return noun.two;
  // Nought, like three to ten, takes the plural.
  return `${count} ${count <= 10 ? noun.few : noun.many}`;
}

/** The lines a die roll gives. */
export const LINES: CountedNoun = { one: 'خط واحد', two: 'خطين', few: 'خطوط', many: 'خطاً' };

/** Triangles taken. */
export const TRIANGLES: CountedNoun = { one: 'مثلث واحد', two: 'مثلثين', few: 'مثلثات', many: 'مثلثاً' };

/** Triangles just taken. */
export const NEW_TRIANGLES: CountedNoun = {
  one: 'مثلث جديد',
  two: 'مثلثين جديدين',
  few: 'مثلثات جديدة',
  many: 'مثلثاً جديداً',
};

/** Seconds on a clock; "ثواني" as the games' names spell it. */
export const SECONDS: CountedNoun = { one: 'ثانية واحدة', two: 'ثانيتين', few: 'ثواني', many: 'ثانية' };

/** Honest answers in Confession Chair. */
export const CONFESSIONS: CountedNoun = {
  one: 'اعتراف صريح واحد',
  two: 'اعترافين صريحين',
  few: 'اعترافات صريحة',
  many: 'اعترافاً صريحاً',
};

/** Right answers in the Timer Challenge. */
export const RIGHT_ANSWERS: CountedNoun = {
  one: 'إجابة صحيحة واحدة',
  two: 'إجابتين صحيحتين',
  few: 'إجابات صحيحة',
  many: 'إجابة صحيحة',
};
