import type { HttpResponse } from './http.ts';

/*
 * Reading the server's answers to account and room calls: the body as text by its content
 * type, then as the envelope object whose "success", "data" and "error" the caller reads.
 */

/** The character set a Content-Type declares, lower-cased and unquoted, or null. */
function declaredCharset(params: string[]): string | null {
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim();
    return value === '' ? null : value.toLowerCase();
  }
  return null;
}

// Every byte is its own code point. TextDecoder's "latin1" label means windows-1252, which
// would turn bytes 0x80-0x9F into other characters.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

/**
 * The body as text, by its content type: JSON without a declared charset is UTF-8, a
 * declared charset the platform knows is used, anything else is read as Latin-1.
 */
export function decodeBody(contentType: string | null, bytes: Uint8Array): string {
  const [mediaType = '', ...params] = (contentType ?? '').split(';');
  const charset = declaredCharset(params);
  if (charset === null && mediaType.trim().toLowerCase() === 'application/json') {
    return new TextDecoder('utf-8').decode(bytes);
  }
  if (charset !== null) {
    let decoder: TextDecoder | null = null;
    try {
      decoder = new TextDecoder(charset);
    } catch {
      // An unknown charset label: fall through to Latin-1.
    }
    if (decoder) return decoder.decode(bytes);
  }
  return decodeLatin1(bytes);
}

/** A decoded answer: a JSON object, read key by key by the caller. */
export type Envelope = Record<string, unknown>;

/** Decodes the answer as a JSON object; a body that is not JSON throws the parser's error. */
export function readEnvelope(response: HttpResponse): Envelope {
  const decoded: unknown = JSON.parse(decodeBody(response.contentType, response.body));
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error('Exception: the server answered with JSON that is not an object');
  }
  return decoded as Envelope;
}

/** Whether the server accepted the request: status 200 and "success" the JSON value true. */
export const succeeded = (response: HttpResponse, envelope: Envelope) =>
  response.status === 200 && envelope.success === true;

/** The answer's "error" text, or the fallback when it has none. */
export function errorText(envelope: Envelope, fallback: string): string {
  const error = envelope.error;
  if (error === undefined || error === null) return fallback;
  return typeof error === 'string' ? error : JSON.stringify(error);
}
