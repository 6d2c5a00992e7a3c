/*
 * Checks the list operations behind the player-name editor: size limits, stable row keys and the
 * clean-up of typed names. The operations return lists instead of changing the one given, so each
 * test chains their results.
 */
import { describe, expect, it } from 'vitest';
import {
  addPlayerField,
  editPlayerField,
  nameFieldsOf,
  playerNames,
  removePlayerField,
  type NameField,
} from './playerNameFields.ts';

const texts = (fields: readonly NameField[]) => fields.map((f) => f.text);

describe('the name list', () => {
  it('adds "لاعب " + the next number, up to eight fields', () => {
    let fields: readonly NameField[] = nameFieldsOf(['فارس', 'هالة']);
    // Ten additions to two names: the first six fill the list to eight, the last four return it
    // unchanged.
    for (let i = 0; i < 10; i++) fields = addPlayerField(fields);
    expect(texts(fields)).toEqual([
      'فارس',
      'هالة',
      'لاعب 3',
      'لاعب 4',
      'لاعب 5',
      'لاعب 6',
      'لاعب 7',
      'لاعب 8',
    ]);
  });

  it('removes a field keeping the others’ texts and keys, never below two', () => {
    const three = addPlayerField(nameFieldsOf(['فارس', 'هالة']));
    const two = removePlayerField(three, 0);
    expect(texts(two)).toEqual(['هالة', 'لاعب 3']);
    expect(two.map((f) => f.key)).toEqual([three[1].key, three[2].key]);
    // `toBe` asks for the same array, not an equal copy: at the minimum the list itself comes
    // back.
    expect(removePlayerField(two, 1)).toBe(two);
  });

  it('can hold the same default name twice after adding, removing and adding', () => {
    // Removing index 2 drops "لاعب 3" and leaves three fields, so the next number is 3 + 1 = 4,
    // which is already taken. Names may repeat, but keys may not.
    const fields = addPlayerField(
      removePlayerField(addPlayerField(addPlayerField(nameFieldsOf(['a', 'b']))), 2),
    );
    expect(texts(fields)).toEqual(['a', 'b', 'لاعب 4', 'لاعب 4']);
    expect(new Set(fields.map((f) => f.key)).size).toBe(4);
  });

  it.each([
    [
      ['  سارة ', 'خالد'],
      ['سارة', 'خالد'],
    ],
    [
      ['سارة', '   ', '', 'خالد'],
      ['سارة', 'خالد'],
    ],
    [['', ' '], []],
    [
      ['لاعب 3', 'لاعب 3'],
      ['لاعب 3', 'لاعب 3'],
    ],
  ])('starts %j as %j', (typed, names) => {
    // Fields start blank and are filled through the edit function, the path typed text takes.
    let fields: readonly NameField[] = nameFieldsOf(typed.map(() => ''));
    typed.forEach((text, i) => (fields = editPlayerField(fields, i, text)));
    expect(playerNames(fields)).toEqual(names);
  });
});
