// The name list of the player-list editor: between two and eight fields, each with a key that
// stays with it, so that removing a row never hands its text or focus to the next one.

/** Fewest and most players a list can hold. */
export const MIN_PLAYERS = 2;
export const MAX_PLAYERS = 8;

/** One name field: a key for its row and the text as typed. */
export interface NameField {
  key: number;
  text: string;
}

let nextKey = 1;
const field = (text: string): NameField => ({ key: nextKey++, text });

/** Fresh fields holding the given names. */
export const nameFieldsOf = (names: readonly string[]): NameField[] => names.map(field);

/** One more field, holding "لاعب " + its number; a full list stays as it is. */
export function addPlayerField(fields: readonly NameField[]): readonly NameField[] {
  if (fields.length >= MAX_PLAYERS) return fields;
  return [...fields, field('لاعب ' + (fields.length + 1))];
}

/** Without the field at `index`; a list of two stays as it is. */
export function removePlayerField(fields: readonly NameField[], index: number): readonly NameField[] {
  if (fields.length <= MIN_PLAYERS) return fields;
  return fields.filter((_, i) => i !== index);
}

/** The field at `index` with a new text. */
export function editPlayerField(
  fields: readonly NameField[],
  index: number,
  text: string,
): readonly NameField[] {
  return fields.map((f, i) => (i === index ? { ...f, text } : f));
}

/** The names a game starts with: each trimmed, the blank ones dropped, duplicates kept. */
export const playerNames = (fields: readonly NameField[]): string[] =>
  fields.map((f) => f.text.trim()).filter((name) => name !== '');
