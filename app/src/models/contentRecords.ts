import { contentFields, type ContentField, type Static, type TObject } from '@tavrin/protocol';
import {
  ownField,
  readFlag,
  readId,
  readIntOrDefault,
  readOptionalText,
  readText,
  type JsonObject,
} from './jsonFields.ts';

/**
 * One field read by the phone's rules: identifiers strictly (a text of digits allowed),
 * counts and positions leniently (anything but an integer gives the default), texts with a
 * default when missing or null, texts without one as absent, flags true only for 1 and true,
 * and any other JSON value as it stands.
 */
function readField(json: JsonObject, field: ContentField): unknown {
  const { key, type } = field;
  switch (type) {
    case 'id':
      return readId(json, key);
    case 'integer':
      return readIntOrDefault(json, key, field.default as number);
    case 'text':
    case 'nullableText':
      return field.default === undefined
        ? readOptionalText(json, key)
        : readText(json, key, field.default as string);
    case 'flag':
      return readFlag(json, key);
    case 'json':
      return ownField(json, key) ?? null;
  }
}

const fieldsOf = new WeakMap<TObject, ContentField[]>();

/**
 * Reads a content record of the server by the protocol's schema of it (its fields and their
 * defaults) under the phone's reading rules; throws `RecordFormatError` for an unreadable
 * identifier or a text field holding another kind. A text field with a default is never null
 * once read.
 */
export function readContentRecord<S extends TObject>(schema: S, json: JsonObject): Static<S> {
  let fields = fieldsOf.get(schema);
  if (!fields) fieldsOf.set(schema, (fields = contentFields(schema)));
  return Object.fromEntries(fields.map((field) => [field.key, readField(json, field)])) as Static<S>;
}
