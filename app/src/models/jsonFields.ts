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

/**
 * A required identifier: an integer as it stands, or a text holding one. Anything else (missing,
 * null, a fraction, a boolean, letters) makes the record unreadable. Ids beyond 2^53 would lose
 * digits in a JS number and silently point at another record, so they are refused as well.
 */
export function readId(json: JsonObject, key: string): number {
  const value = json[key];
  let id: number;
  if (typeof value === 'number') {
    id = value;
  } else if (value === undefined || value === null) {
    throw new RecordFormatError(key, 'is missing');
  } else {
    const text = String(value);
    if (!DECIMAL.test(text)) throw new RecordFormatError(key, 'is not an integer');
    id = Number(text);
  }
  if (!Number.isSafeInteger(id)) throw new RecordFormatError(key, 'is not an integer');
  return id;
}

/** A text that falls back to its default when missing or null; any other kind is refused. */
export function readText(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new RecordFormatError(key, 'is not a text');
  return value;
}

/** A text that may be absent (null); any other kind is refused. */
export function readOptionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new RecordFormatError(key, 'is not a text');
  return value;
}

/** An integer, or the default for anything else; never refuses. */
export function readInt(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  return Number.isSafeInteger(value) ? (value as number) : fallback;
}

/** True only for the number 1 and the boolean true. */
export function readFlag(json: JsonObject, key: string): boolean {
  const value = json[key];
  return value === 1 || value === true;
}
