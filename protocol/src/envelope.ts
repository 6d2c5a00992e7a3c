import type { Static, TSchema, TUnsafe } from '@sinclair/typebox';
import { NullableString, Type } from './schema.ts';

/** The envelope of every REST answer around the schema of its "data". */
export const EnvelopeSchema = <D extends TSchema>(data: D) =>
  Type.Object({
    success: Type.Boolean(),
    data: Type.Union([data, Type.Null()]),
    error: NullableString(),
  });

/** A successful answer around the schema of its "data". */
export const OkEnvelopeSchema = <D extends TSchema>(data: D) =>
  Type.Object({
    success: Type.Literal(true),
    data,
    error: Type.Null(),
  });

/** Every REST answer of the server, success or refusal. */
export type Envelope<T = unknown> = Static<ReturnType<typeof EnvelopeSchema<TUnsafe<T>>>>;

/** A successful answer: what `ok` builds and `OkEnvelopeSchema` describes. */
export interface OkEnvelope<T> {
  success: true;
  data: T;
  error: null;
}

/** Builds a successful envelope. */
export function ok<T>(data: T): OkEnvelope<T> {
  return { success: true, data, error: null };
}

/** Builds a refusal envelope carrying a text the app shows unchanged. */
export function fail(error: string): Envelope<null> {
  return { success: false, data: null, error };
}
