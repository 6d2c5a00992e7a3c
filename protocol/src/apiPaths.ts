/** Every address of the server, shared by the app and the server. */
export const ApiPaths = {
  games: '/api/games',
  categories: (gameId: number | string) => `/api/games/${gameId}/categories`,
  categoriesPattern: '/api/games/:id/categories',
  questions: '/api/questions',
  login: '/api/auth/login',
  register: '/api/auth/register',
  guest: '/api/auth/guest',
  logout: '/api/auth/logout',
  statsWin: '/api/auth/stats/win',
  createRoom: '/api/rooms/create',
  joinRoom: '/api/rooms/join',
  /** The session user's match under way, if any (null otherwise). */
  currentMatch: '/api/rooms/current',
  roomSocket: (code: string) => `/api/ws/room/${code}`,
  roomSocketPattern: '/api/ws/room/:code',
} as const;
