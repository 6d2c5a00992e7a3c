/*
 * Checks how the server's address is chosen and how the endpoint addresses are built from it. The
 * two pure functions are tried on tables of inputs, then the ready-made constants are compared
 * with the test window's origin.
 */
import { describe, expect, it } from 'vitest';
import { ApiConstants, resolveBaseUrl, toWsUrl } from './apiConstants.ts';

describe('ApiConstants', () => {
  // A blank setting counts as none, even one of spaces. The last row loses its trailing slash, so
  // that joining a path never doubles it.
  it.each([
    [undefined, 'https://tavrin.example', 'https://tavrin.example'],
    ['', 'http://192.168.1.5:8080', 'http://192.168.1.5:8080'],
    ['  ', 'http://localhost:8080', 'http://localhost:8080'],
    ['https://api.example/', 'http://localhost:8080', 'https://api.example'],
  ])('takes the build setting %j over the page origin %s', (setting, page, expected) => {
    expect(resolveBaseUrl(setting, page)).toBe(expected);
  });

  it.each([
    ['https://tavrin.example', 'wss://tavrin.example'],
    ['http://192.168.1.5:8080', 'ws://192.168.1.5:8080'],
  ])('reaches the live channel of %s at %s', (base, ws) => {
    expect(toWsUrl(base)).toBe(ws);
  });

  // The constants are computed once at import, so this holds only while `VITE_API_BASE_URL` is
  // unset.
  it('builds every address on the page origin by default', () => {
    const origin = window.location.origin;
    expect(ApiConstants.baseUrl).toBe(origin);
    expect(ApiConstants.games).toBe(`${origin}/api/games`);
    expect(ApiConstants.categories(3)).toBe(`${origin}/api/games/3/categories`);
    expect(ApiConstants.questions(1)).toBe(`${origin}/api/questions?game_id=1&limit=30&random=true`);
    expect(ApiConstants.joinRoom).toBe(`${origin}/api/rooms/join`);
    expect(ApiConstants.roomSocket('K7482')).toBe(`${toWsUrl(origin)}/api/ws/room/K7482`);
    // A typed code can never step out of the room path.
    expect(ApiConstants.roomSocket('../x?y')).toBe(`${toWsUrl(origin)}/api/ws/room/..%2Fx%3Fy`);
  });
});
