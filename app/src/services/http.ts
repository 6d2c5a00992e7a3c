/*
 * The only module that speaks HTTP: it sends requests, and it reads the server's answers as
 * text and then as the envelope object whose "success", "data" and "error" the callers read.
 * Its failures carry fixed Arabic texts, which the screens show as they are.
 */

/** The text of a request that got no answer: no network, the server down, the time limit. */
export const NETWORK_FAILURE_TEXT = 'تعذر الاتصال بالخادم، تحقق من اتصالك بالإنترنت وحاول مرة أخرى';
/** The text of an answer that cannot be read: not JSON, not an envelope, a record that does not fit. */
export const UNREADABLE_ANSWER_TEXT = 'وصل من الخادم رد غير مفهوم، حاول مرة أخرى بعد قليل';

/** The raw answer of the server: status, declared content type and the undecoded body. */
export interface HttpResponse {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

export interface RequestOptions {
  /** Abort the request after this many milliseconds; the call then fails. */
  timeoutMs?: number;
}

async function send(url: string, init: RequestInit, { timeoutMs }: RequestOptions): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer = timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), timeoutMs);
  try {
    // Same-origin cookies carry the session, so the server can check whose request it is.
    const response = await fetch(url, { ...init, credentials: 'same-origin', signal: controller.signal });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), body };
  } catch (failure) {
    throw new Error(NETWORK_FAILURE_TEXT, { cause: failure });
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/**
 * Both calls fail (reject) with `NETWORK_FAILURE_TEXT` on a network failure or a timeout; any
 * status, error statuses included, resolves with the raw answer.
 */
export const http = {
  get: (url: string, options: RequestOptions = {}) =>
    send(url, { method: 'GET', headers: { Accept: 'application/json' } }, options),
  postJson: (url: string, body: unknown, options: RequestOptions = {}) =>
    send(
      url,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(body),
      },
      options,
    ),
};

/**
 * How an answer's bytes become text. "declared" (account and room calls): JSON without a
 * declared charset is UTF-8, a declared charset the platform knows is used, anything else is
 * Latin-1. "utf-8" (content): UTF-8 whatever the server declares, and bytes that are not
 * UTF-8 make the answer unreadable, so that a wrong charset never garbles Arabic.
 */
export type CharsetRule = 'declared' | 'utf-8';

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

/** The body as text by `rule`; under "utf-8", bytes that are not UTF-8 throw. */
export function decodeBody(
  contentType: string | null,
  bytes: Uint8Array,
  rule: CharsetRule = 'declared',
): string {
  if (rule === 'utf-8') return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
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

/**
 * Decodes the answer by `rule` as a JSON object; an answer that is not one (an HTML page from a
 * proxy, say) fails with `UNREADABLE_ANSWER_TEXT`, before its status is looked at.
 */
export function readEnvelope(response: HttpResponse, rule: CharsetRule = 'declared'): Envelope {
  let decoded: unknown;
  try {
    decoded = JSON.parse(decodeBody(response.contentType, response.body, rule));
  } catch (failure) {
    throw new Error(UNREADABLE_ANSWER_TEXT, { cause: failure });
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error(UNREADABLE_ANSWER_TEXT);
  }
  return decoded as Envelope;
}

/** Reads a record out of an accepted answer; a record that does not fit is an unreadable answer. */
export function readRecord<T>(read: () => T): T {
  try {
    return read();
  } catch (failure) {
    throw new Error(UNREADABLE_ANSWER_TEXT, { cause: failure });
  }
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
