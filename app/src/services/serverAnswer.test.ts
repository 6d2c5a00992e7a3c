/*
 * Runs decodeBody over a table of content types and raw bytes and compares the text it returns.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody } from './serverAnswer.ts';

const encoder = new TextEncoder();

describe('decodeBody', () => {
  const arabic = encoder.encode('{"error":"مرحبا"}');
  // Byte 0x80 tells a byte-per-code-point reading, U+0080, from windows-1252, which would give
  // '€'. The empty charset in the last row counts as none declared, so JSON's UTF-8 default still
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
