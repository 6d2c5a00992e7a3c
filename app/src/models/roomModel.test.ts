/*
 * Checks that RoomModel reads a complete room record, writes the same record back and refuses
 * malformed input. One valid room is the shared starting point, and the cases change or drop a
 * single key of it, so a failure points at that key.
 */
import { describe, expect, it } from 'vitest';
import { RoomModel } from './roomModel.ts';

const room = {
  id: 3,
  code: 'K7482',
  game_slug: 'triangle_conquest',
  host_user_id: 11,
  host_name: 'سارة',
  host_avatar: 'avatar_2',
  guest_user_id: 12,
  guest_name: 'علي',
  guest_avatar: null,
  status: 'playing',
};

describe('RoomModel.fromJson', () => {
  it('reads every field and writes them back in order', () => {
    const model = RoomModel.fromJson(room);
    expect(model).toMatchObject({ code: 'K7482', hostName: 'سارة', guestName: 'علي', guestAvatar: null });
    expect(model.toJson()).toEqual(room);
    expect(Object.keys(model.toJson())).toEqual(Object.keys(room));
  });

  // Destructuring takes guest_name out and keeps the rest, so the key is truly absent here rather
  // than present with an undefined value.
  it.each([
    ['absent', (({ guest_name: _, ...rest }) => rest)(room)],
    ['null', { ...room, guest_name: null }],
  ])('reads a guest name that is %s as null', (_label, json) => {
    expect(RoomModel.fromJson(json).guestName).toBeNull();
  });

  it.each([
    ['a host name that is a number', { ...room, host_name: 5 }],
    ['an id given as text', { ...room, id: '3' }],
    ['a missing code', (({ code: _, ...rest }) => rest)(room)],
    ['a guest id that is a fraction', { ...room, guest_user_id: 1.5 }],
    ['a status that is a number', { ...room, status: 1 }],
    ['an array', [room]],
    ['null', null],
  ])('refuses %s', (_label, json) => {
    expect(() => RoomModel.fromJson(json)).toThrow();
  });
});
