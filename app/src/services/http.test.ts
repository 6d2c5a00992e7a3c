/*
 * Checks how raw answers become text and envelopes, and which fixed text each kind of failure
 * carries. No server is involved: a stubbed fetch plays the lost connection, and the other answers
 * are built by hand as bytes with a content type.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeBody, http, NETWORK_FAILURE_TEXT, readEnvelope, UNREADABLE_ANSWER_TEXT } from './http.ts';

const encoder = new TextEncoder();
describe('decodeBody', () => {
  const arabic = encoder.encode('{"error":"مرحبا"}');
  // Byte 0x80 has to come out as U+0080, which tells true Latin-1 from windows-1252, where it
  // would be the euro sign. An empty charset counts as none declared, so the JSON default of UTF-8
  // applies.
  it.each([
    ['application/json', arabic, '{"error":"مرحبا"}'],
    ['Application/JSON', arabic, '{"error":"مرحبا"}'],
    ['application/json; charset=utf-8', arabic, '{"error":"مرحبا"}'],
    ['text/plain; charset="UTF-8"', arabic, '{"error":"مرحبا"}'],
    ['text/plain; charset=utf-16le', new Uint8Array([0x7b, 0x00, 0x7d, 0x00]), '{}'],
    // A declared charset wins over the JSON default.
    ['application/json; charset=iso-8859-6', new Uint8Array([0xc7]), 'ا'],
    ['text/html', new Uint8Array([0xe9, 0x80]), 'é\u0080'],
    [null, new Uint8Array([0xe9, 0x80]), 'é\u0080'],
    ['application/json; charset=no-such-set', new Uint8Array([0xe9]), 'é'],
    ['application/json; charset=', arabic, '{"error":"مرحبا"}'],
  ])('reads %s', (contentType, bytes, expected) => {
    expect(decodeBody(contentType, bytes)).toBe(expected);
  });
});

describe('failures carry fixed Arabic texts', () => {
  // Puts the real fetch back, so the rejecting stub does not leak into later cases.
  afterEach(() => vi.unstubAllGlobals());

  it('a request that gets no answer fails with the network text', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    await expect(http.postJson('/api/auth/login', {})).rejects.toThrow(new Error(NETWORK_FAILURE_TEXT));
    await expect(http.get('/api/games')).rejects.toThrow(new Error(NETWORK_FAILURE_TEXT));
  });

  const response = (text: string | Uint8Array, contentType: string | null = 'application/json') => ({
    status: 200,
    contentType,
    body: typeof text === 'string' ? encoder.encode(text) : text,
  });

  it.each([
    ['a proxy page', response('<html>Bad gateway</html>', 'text/html'), 'declared'],
    ['JSON that is a list', response('[{"success":true}]'), 'declared'],
    ['JSON that is null', response('null'), 'declared'],
    ['bytes that are not UTF-8, read as UTF-8', response(new Uint8Array([0x7b, 0xff, 0x7d])), 'utf-8'],
  ] as const)('%s is an unreadable answer', (_name, answer, rule) => {
    expect(() => readEnvelope(answer, rule)).toThrow(new Error(UNREADABLE_ANSWER_TEXT));
  });

  it('reads the envelope by the rule it is given', () => {
    // The bytes spell {"a":"é"} in Latin-1. With no content type the declared rule reads them that
    // way, but in UTF-8 0xE9 opens a sequence that the following quote breaks, so decoding throws.
    const latin1 = response(new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]), null);
    expect(readEnvelope(latin1, 'declared')).toEqual({ a: 'é' });
    expect(() => readEnvelope(latin1, 'utf-8')).toThrow(UNREADABLE_ANSWER_TEXT);
  });
});
