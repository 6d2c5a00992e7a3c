import type { Browser, Page, WebSocketRoute } from '@playwright/test';
import { expect } from '@playwright/test';
import { swipeIntoView, tap, typeInto } from './finger.ts';

/**
 * Two phones of online play: each a browser context of its own (its own cookies and guest
 * account) on the real server. Each phone's room socket runs through a WebSocket route that
 * passes every frame on unchanged, so a test can also send frames on that very socket, or
 * cut it, as a script on the phone could or as a lost network would.
 */
export interface OnlinePhone {
  page: Page;
  /** The phone's latest room socket, once it has one: its page side and its server side. */
  socket(): RoutedSocket;
  /** The guest name the app got at start. */
  name: string;
  /**
   * Cuts the phone's connection: its room socket closes and every new one is refused, until
   * `restore`. (Taking the browser offline would leave an open socket alive.)
   */
  cut(): void;
  restore(): void;
}

/** A routed socket: `server.send` sends to the server as the app would, `page.send` to the app. */
export interface RoutedSocket {
  page: WebSocketRoute;
  server: WebSocketRoute;
}

/** Opens the app on a new phone, waits for its guest account and routes its room sockets. */
export async function openPhone(browser: Browser, baseURL: string, colorScheme: 'dark' | 'light' = 'dark') {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 780 },
    hasTouch: true,
    isMobile: true,
    locale: 'ar-SA',
    colorScheme,
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const page = await context.newPage();
  let latest: RoutedSocket | null = null;
  let refusing = false;
  await page.routeWebSocket(/\/api\/ws\/room\//, (ws) => {
    if (refusing) {
      void ws.close({ code: 4000, reason: 'offline' });
      return;
    }
    // Connected with no handlers of its own: frames flow both ways untouched.
    latest = { page: ws, server: ws.connectToServer() };
  });
  await page.goto('/');
  const account = page.getByRole('button', { name: /^ضيف_\d+$/ });
  await expect(account).toBeVisible();
  const name = (await account.textContent())!.match(/ضيف_\d+/)![0];
  return {
    page,
    name,
    socket: () => {
      if (latest === null) throw new Error('the phone has no room socket yet');
      return latest;
    },
    cut: () => {
      refusing = true;
      if (latest === null) return;
      void latest.server.close();
      void latest.page.close({ code: 4000, reason: 'offline' });
    },
    restore: () => {
      refusing = false;
    },
  } satisfies OnlinePhone;
}

/** From the dashboard into the online lobby. */
export async function openLobby(page: Page) {
  await tap(page.getByRole('button', { name: /اللعب أونلاين عبر الإنترنت/ }));
  await expect(page.getByRole('heading', { name: 'اللعب أونلاين عبر الإنترنت 🌐' })).toBeVisible();
}

/** The host creates a room from the dashboard and waits in it; returns the room's code. */
export async function createRoom(host: Page): Promise<string> {
  await openLobby(host);
  return createRoomInLobby(host);
}

/** The host, in the lobby, creates a room and waits in it; returns the room's code. */
export async function createRoomInLobby(host: Page): Promise<string> {
  const create = host.getByRole('button', { name: 'إنشاء الغرفة الآن 🚀' });
  await swipeIntoView(create);
  await tap(create);
  const code = host.getByTestId('room-code');
  await expect(code).toHaveText(/^[A-Z0-9]{5}$/);
  await expect(host.getByText('بانتظار دخول صديقك إلى الغرفة...')).toBeVisible();
  return (await code.textContent())!;
}

/** The guest opens the lobby, types the code as given and joins. */
export async function joinRoom(guest: Page, typed: string) {
  await openLobby(guest);
  await joinRoomInLobby(guest, typed);
}

/** The guest, in the lobby, types the code as given and joins. */
export async function joinRoomInLobby(guest: Page, typed: string) {
  await typeInto(guest.getByRole('textbox', { name: 'كود الغرفة' }), typed);
  await tap(guest.getByRole('button', { name: 'انضمام للمباراة ⚡' }));
}

/** The title of the match screen of a room. */
export const matchTitle = (page: Page, code: string) =>
  page.getByRole('heading', { name: `حرب المثلثات أونلاين (${code}) 🌐` });

/** A dot of the online board by its number 0–15. */
export const dot = (page: Page, k: number) =>
  page.getByRole('button', { name: `نقطة ${Math.floor(k / 4) + 1}، ${(k % 4) + 1}`, exact: true });

export const rollButton = (page: Page) => page.getByRole('button', { name: 'ارمِ النرد' });

/** What a phone shows of the match: the same on both phones after every move. */
export async function boardOf(page: Page) {
  return page.evaluate(() => {
    const board = document.querySelector('[aria-label="لوحة المثلثات"] svg');
    const lines = Array.from(board?.querySelectorAll('[data-layer="lines"] line') ?? []).map((l) =>
      ['x1', 'y1', 'x2', 'y2'].map((a) => Math.round(Number(l.getAttribute(a)))).join(','),
    );
    const triangles = Array.from(board?.querySelectorAll('[data-layer="triangles"] polygon') ?? []).map(
      (t) => `${t.getAttribute('points')}|${t.getAttribute('fill')}`,
    );
    const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
    return {
      lines: lines.sort(),
      triangles: triangles.sort(),
      p1: text('score-اللاعب 1'),
      p2: text('score-اللاعب 2'),
      die: text('die-face'),
    };
  });
}

/** How many lines the turn panel says are left, or null before a roll. */
export async function linesLeft(page: Page): Promise<number | null> {
  const text = await page.getByRole('status', { name: 'الدور' }).textContent();
  // One and two lines are written out as words: "(متبقي: خط واحد)", "(متبقي: خطين)".
  const match = text?.match(/متبقي: (\d+|خط واحد|خطين)/);
  if (!match) return null;
  return match[1] === 'خط واحد' ? 1 : match[1] === 'خطين' ? 2 : Number(match[1]);
}

/** Every line of the online board as two dot numbers: rows, columns, then falling diagonals. */
export const allLines: [number, number][] = [
  ...[0, 1, 2, 3].flatMap((r) => [0, 1, 2].map((c): [number, number] => [4 * r + c, 4 * r + c + 1])),
  ...[0, 1, 2].flatMap((r) => [0, 1, 2, 3].map((c): [number, number] => [4 * r + c, 4 * r + c + 4])),
  ...[0, 1, 2].flatMap((r) => [0, 1, 2].map((c): [number, number] => [4 * r + c, 4 * r + c + 5])),
];

/** A frame as the app sends it, for a script to send on a phone's own socket. */
export function frame(type: string, payload: object, code: string) {
  return JSON.stringify({
    type,
    roomCode: code,
    userId: 0,
    userName: '',
    userAvatar: null,
    payload,
    timestamp: Date.now(),
  });
}

/** Rolls on the phone whose turn it is and returns the lines the roll gave. */
export async function roll(page: Page): Promise<number> {
  await tap(rollButton(page));
  await expect(page.getByRole('status', { name: 'الدور' })).toContainText('متبقي');
  return (await linesLeft(page))!;
}

/** Draws a line by tapping its two dots. */
export async function draw(page: Page, [a, b]: [number, number]) {
  await tap(dot(page, a));
  await tap(dot(page, b));
}

/** The other phone comes to show the board the mover shows; returns it. */
export async function sameBoards(mover: Page, other: Page) {
  const shown = await boardOf(mover);
  await expect.poll(() => boardOf(other), { timeout: 15_000 }).toEqual(shown);
  return shown;
}

/** The phone whose turn it is, then the other. */
export async function moverOf(host: OnlinePhone, guest: OnlinePhone): Promise<[OnlinePhone, OnlinePhone]> {
  const hostPanel = await host.page.getByRole('status', { name: 'الدور' }).textContent();
  return hostPanel!.startsWith('👉') ? [host, guest] : [guest, host];
}

/**
 * Plays one turn on the phone whose turn it is (rolling unless it has rolled already),
 * drawing the board's lines from `next` on; after every move both boards must agree.
 * Returns the index of the next line to draw; no line from `stopAt` on is drawn.
 */
export async function playTurn(
  host: OnlinePhone,
  guest: OnlinePhone,
  next: number,
  stopAt = allLines.length,
): Promise<number> {
  const [mover, other] = await moverOf(host, guest);
  let left = (await linesLeft(mover.page)) ?? (await roll(mover.page));
  await sameBoards(mover.page, other.page);
  while (left > 0 && next < stopAt) {
    await draw(mover.page, allLines[next]);
    next++;
    left--;
    await sameBoards(mover.page, other.page);
  }
  return next;
}

/** Both phones show the result of the finished board, each from its own side. */
export async function expectResults(host: OnlinePhone, guest: OnlinePhone) {
  const final = await boardOf(host.page);
  const t1 = Number(final.p1.match(/\d+/)![0]);
  const t2 = Number(final.p2.match(/\d+/)![0]);
  expect(t1 + t2).toBe(18);
  const titleOf = (won: boolean) => (won ? '🏆 مبروك! فزت بالمباراة!' : '🤝 مباراة حماسية قوية!');
  for (const [phone, won] of [
    [host, t1 > t2],
    [guest, t2 > t1],
  ] as const) {
    const dialog = phone.page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: titleOf(won) })).toBeVisible();
    await expect(dialog).toContainText(t1 + ' 🔺');
    await expect(dialog).toContainText(t2 + ' 🔺');
  }
  return { t1, t2 };
}

/**
 * Two phones in a match of a new room, the host's in the dark theme and the guest's in the
 * light one, so that one run shows a screen in both.
 */
export async function matchInBothThemes(browser: Browser, baseURL: string) {
  const host = await openPhone(browser, baseURL);
  const guest = await openPhone(browser, baseURL);
  await tap(guest.page.getByRole('button', { name: 'الوضع الليلي' }));
  const code = await createRoom(host.page);
  await joinRoom(guest.page, code);
  await expect(matchTitle(host.page, code)).toBeVisible();
  return { host, guest, code };
}
