import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { requestId } from './requestLog.ts';

const request = (headers: Record<string, string> = {}) => ({ headers }) as unknown as IncomingMessage;

describe('requestId', () => {
  it('keeps a proxy id that looks like one, and otherwise makes fresh ones, never the same twice', () => {
    expect(requestId(request({ 'x-request-id': 'abcdEFGH_1234' }))).toBe('abcdEFGH_1234');
    // More ids than one batch of random bytes holds, so that the refill is crossed too.
    const ids = Array.from({ length: 1500 }, () => requestId(request({ 'x-request-id': 'short' })));
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
