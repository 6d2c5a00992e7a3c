import type { Static } from '@sinclair/typebox';
import { NullableString, Type } from './schema.ts';

/** Where a room stands: open for a guest, in a match, or over. */
export const RoomStatusSchema = Type.Union([
  Type.Literal('waiting'),
  Type.Literal('playing'),
  Type.Literal('finished'),
]);
export type RoomStatus = Static<typeof RoomStatusSchema>;

/** The room record the room endpoints answer with. */
export const RoomJsonSchema = Type.Object({
  id: Type.Integer(),
  code: Type.String(),
  game_slug: Type.String(),
  host_user_id: Type.Integer(),
  host_name: Type.String(),
  host_avatar: NullableString(),
  guest_user_id: Type.Union([Type.Integer(), Type.Null()]),
  guest_name: NullableString(),
  guest_avatar: NullableString(),
  status: Type.Union([RoomStatusSchema, Type.Null()]),
});
export type RoomJson = Static<typeof RoomJsonSchema>;

/** Opening a room as its host. */
export const CreateRoomBodySchema = Type.Object({
  game_slug: Type.String(),
  host_user_id: Type.Integer(),
  host_name: Type.String(),
  host_avatar: NullableString(),
});
export type CreateRoomBody = Static<typeof CreateRoomBodySchema>;

/** Taking the guest seat of a room by its code. */
export const JoinRoomBodySchema = Type.Object({
  code: Type.String(),
  guest_user_id: Type.Integer(),
  guest_name: Type.String(),
  guest_avatar: NullableString(),
});
export type JoinRoomBody = Static<typeof JoinRoomBodySchema>;

/** Room codes are this long, upper-case letters and digits. */
export const ROOM_CODE_LENGTH = 5;
