import {
  Array as ArrayOf,
  Boolean as BooleanType,
  Integer,
  Kind,
  Literal,
  Null,
  Object as ObjectType,
  Optional,
  String as StringType,
  TypeRegistry,
  Union,
  Unknown,
  Unsafe,
  type SchemaOptions,
  type TUnsafe,
} from '@sinclair/typebox';

/**
 * The TypeBox builders the wire schemas use, taken one by one: the library's own `Type`
 * namespace would bring every builder into the app's bundle.
 */
export const Type = {
  Array: ArrayOf,
  Boolean: BooleanType,
  Integer,
  Literal,
  Null,
  Object: ObjectType,
  Optional,
  String: StringType,
  Union,
  Unknown,
  Unsafe,
};

const NULLABLE_STRING = 'NullableString';
// Teaches TypeBox's own checker the kind, so `Value.Check` reads these schemas as Ajv does.
if (!TypeRegistry.Has(NULLABLE_STRING)) {
  TypeRegistry.Set(NULLABLE_STRING, (_schema, value) => typeof value === 'string' || value === null);
}

/**
 * A text or null, written as `type: ["string", "null"]` rather than an `anyOf`, so that the
 * server's serialiser and validator take their fast path for it.
 */
export const NullableString = (options: SchemaOptions = {}): TUnsafe<string | null> =>
  Type.Unsafe<string | null>({ ...options, [Kind]: NULLABLE_STRING, type: ['string', 'null'] });

/** Any JSON value, passed through as it is. */
export const AnyJson = (options: SchemaOptions = {}) => Type.Unknown(options);

/** The schema types readers of records are written against. */
export type { Static, TObject } from '@sinclair/typebox';
