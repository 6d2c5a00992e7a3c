/** A decoded JSON object: text keys, any JSON values. */
export type JsonObject = Record<string, unknown>;

/** Thrown by a record's `fromJson` when the object cannot be read into it. */
export class RecordFormatError extends Error {
  constructor(key: string, why: string) {
    super(`"${key}" ${why}`);
    this.name = 'RecordFormatError';
  }
}

const DECIMAL = /^[+-]?\d+$/;

/** The value under `key` of the object itself; a decoded object's prototype never answers. */
export const ownField = (json: JsonObject, key: string): unknown =>
  Object.hasOwn(json, key) ? json[key] : undefined;
/**
 * A required identifier of a content record: an integer as it stands, or a text holding one.
 * Anything else (missing, null, a fraction, a boolean, letters, a list such as [7] whose text
 * form is "7") makes the record unreadable. Ids beyond 2^53 would lose digits in a JS number
 * and silently point at another record, so they are refused as well.
 */
export function readId(json: JsonObject, key: string): number {
  const value = ownField(json, key);
  let id: number;
  if (typeof value === 'number') {
    id = value;
  } else if (value === undefined || value === null) {
    throw new RecordFormatError(key, 'is missing');
  } else if (typeof value === 'string' && DECIMAL.test(value)) {
    id = Number(value);
  } else {
    throw new RecordFormatError(key, 'is not an integer');
  }
  if (!Number.isSafeInteger(id)) throw new RecordFormatError(key, 'is not an integer');
  return id;
}

/** A text that falls back to its default when missing or null; any other kind is refused. */
export function readText(json: JsonObject, key: string, fallback: string): string {
  const value = ownField(json, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new RecordFormatError(key, 'is not a text');
  return value;
}

/** A text that may be absent (null); any other kind is refused. */
export function readOptionalText(json: JsonObject, key: string): string | null {
  const value = ownField(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new RecordFormatError(key, 'is not a text');
  return value;
}

/** A count or position of a content record: an integer, or the default for anything else; never refuses. */
export function readIntOrDefault(json: JsonObject, key: string, fallback: number): number {
  const value = ownField(json, key);
  return Number.isSafeInteger(value) ? (value as number) : fallback;
}

/** A strict integer that may be absent (null); any other kind, a text of digits included, is refused. */
export function readOptionalInt(json: JsonObject, key: string): number | null {
  const value = ownField(json, key);
  if (value === undefined || value === null) return null;
  if (!Number.isSafeInteger(value)) throw new RecordFormatError(key, 'is not an integer');
  return value as number;
}

/** True only for the number 1 and the boolean true. */
export function readFlag(json: JsonObject, key: string): boolean {
  const value = ownField(json, key);
  return value === 1 || value === true;
}
