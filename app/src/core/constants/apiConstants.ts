import { ApiPaths } from '@tavrin/protocol';

/** How many questions one request asks for; fixed in the address. */
const QUESTION_LIMIT = 30;

/**
 * The server's origin: the build setting when given, else the page's own origin (the server
 * serves the app, so one origin carries app, API and live channel).
 */
export function resolveBaseUrl(configured: string | undefined, pageOrigin: string): string {
  const origin = configured?.trim() ? configured.trim() : pageOrigin;
  return origin.replace(/\/+$/, '');
}

/** The same host as `baseUrl` over the WebSocket scheme matching its security. */
export function toWsUrl(baseUrl: string): string {
  return baseUrl.replace(/^https:/i, 'wss:').replace(/^http:/i, 'ws:');
}

// No window where the server draws the page; nothing is requested there.
const pageOrigin = typeof window === 'undefined' ? '' : window.location.origin;
const baseUrl = resolveBaseUrl(import.meta.env.VITE_API_BASE_URL, pageOrigin);
const wsUrl = toWsUrl(baseUrl);

/** The server's address and every endpoint address of the app. */
export const ApiConstants = {
  baseUrl,
  wsUrl,
  games: baseUrl + ApiPaths.games,
  /** The categories of one game. */
  categories: (gameId: number): string => baseUrl + ApiPaths.categories(String(gameId)),
  /** A random pick of questions of one game. */
  questions: (gameId: number): string =>
    `${baseUrl}${ApiPaths.questions}?game_id=${gameId}&limit=${QUESTION_LIMIT}&random=true`,
  register: baseUrl + ApiPaths.register,
  login: baseUrl + ApiPaths.login,
  guest: baseUrl + ApiPaths.guest,
  logout: baseUrl + ApiPaths.logout,
  statsWin: baseUrl + ApiPaths.statsWin,
  createRoom: baseUrl + ApiPaths.createRoom,
  currentMatch: baseUrl + ApiPaths.currentMatch,
  joinRoom: baseUrl + ApiPaths.joinRoom,
  /** The live channel of one room. */
  roomSocket: (code: string): string => wsUrl + ApiPaths.roomSocket(encodeURIComponent(code)),
} as const;
