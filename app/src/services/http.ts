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
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/**
 * The only module that calls `fetch`. Both calls fail (reject) on a network failure or a
 * timeout; any status, error statuses included, resolves with the raw answer.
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
