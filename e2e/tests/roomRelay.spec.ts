/*
 * Drives the room API and its WebSocket directly from two browser pages, without the app's own
 * interface, and checks which messages each side receives. Each phone gets a guest session, the
 * host creates a room over HTTP and the guest joins it by code, then both open sockets to that
 * code. The socket and the list of received messages live on the page's window, where later calls
 * find them, so connect must run before send or received. The exact lists compared at the end
 * cover everything relayed since each phone connected.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';

// Two phones, each a browser of its own, meet in a room through the real server: the browser
// sends its own Origin and session cookie, exactly as the app's socket will.

interface Phone {
  page: Page;
  user: { id: number; username: string; avatar_id: string };
}

async function phone(browser: import('@playwright/test').Browser, baseURL: string): Promise<Phone> {
  // A context has its own cookies, so the two guest sessions cannot overwrite each other. The
  // fetch below runs inside the page so that the session cookie lands in that context.
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  // A server page that does not start the app, so the app does not open a guest session of its own.
  await page.goto('/api/no-app-here');
  const user = await page.evaluate(async () => {
    const res = await fetch('/api/auth/guest', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: null, avatar_id: null }),
    });
    return (await res.json()).data;
  });
  return { page, user };
}

/**
 * evaluate passes a single serialisable argument into the page, so the path and body travel as one
 * tuple. The HTTP status is not checked; callers look at `success` in the returned JSON.
 */
async function call(p: Phone, path: string, body: object) {
  return p.page.evaluate(
    async ([path, body]) => {
      const res = await fetch(path as string, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return res.json();
    },
    [path, body] as const,
  );
}

async function connect(p: Phone, code: string) {
  await p.page.evaluate(
    (code) =>
      new Promise<void>((resolve, reject) => {
        const w = window as unknown as { socket: WebSocket; received: unknown[] };
        // The list and the handlers are set up before the socket can deliver anything, so no early
        // message is missed. Connecting again would start an empty list.
        w.received = [];
        // Replacing only the leading `http` keeps the security level: http becomes ws, and https
        // becomes wss.
        w.socket = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/api/ws/room/${code}`);
        // The server's own frames (presence, heartbeats, turn clocks) are not relayed ones.
        w.socket.onmessage = (e) => {
          const message = JSON.parse(e.data);
          if (!['PRESENCE', 'HEARTBEAT', 'TURN_CLOCK'].includes(message.type)) w.received.push(message);
        };
        // Resolving on open lets the caller send straight after connect, since sending on a socket
        // that is still connecting throws.
        w.socket.onopen = () => resolve();
        w.socket.onerror = () => reject(new Error('socket refused'));
      }),
    code,
  );
}

/**
 * The room code is left empty on purpose of the check below: the receiver still sees the real
 * code, so the server fills it in from the connection.
 */
async function send(p: Phone, type: string, payload: object) {
  await p.page.evaluate(
    ([type, payload, user]) => {
      const w = window as unknown as { socket: WebSocket };
      w.socket.send(
        JSON.stringify({
          type,
          roomCode: '',
          userId: (user as Phone['user']).id,
          userName: (user as Phone['user']).username,
          userAvatar: (user as Phone['user']).avatar_id,
          payload,
          timestamp: Date.now(),
        }),
      );
    },
    [type, payload, p.user] as const,
  );
}

/**
 * Returns a copy taken at the time of the call, so tests poll it while messages are still on their
 * way.
 */
const received = (p: Phone) => p.page.evaluate(() => (window as unknown as { received: unknown[] }).received);

test('two phones meet in a room and exchange moves, each getting only the other’s', async ({
  browser,
  baseURL,
}) => {
  const host = await phone(browser, baseURL!);
  const guest = await phone(browser, baseURL!);

  const created = await call(host, '/api/rooms/create', {
    game_slug: 'triangle_conquest',
    host_user_id: host.user.id,
    host_name: host.user.username,
    host_avatar: host.user.avatar_id,
  });
  // The room waits with no guest name until someone joins by its code.
  expect(created).toMatchObject({ success: true, data: { status: 'waiting', guest_name: null } });
  const code = created.data.code as string;
  const joined = await call(guest, '/api/rooms/join', {
    code,
    guest_user_id: guest.user.id,
    guest_name: guest.user.username,
    guest_avatar: guest.user.avatar_id,
  });
  expect(joined).toMatchObject({ success: true, data: { code, guest_name: guest.user.username } });

  // The host connects and announces itself before the guest has a socket, so the guest never
  // receives that JOIN and its list starts with the roll.
  await connect(host, code);
  await send(host, 'JOIN', { status: 'connected' });
  await connect(guest, code);
  await send(guest, 'JOIN', { status: 'connected' });
  // An exact list of one also shows that the host's own JOIN was not sent back to it.
  await expect
    .poll(() => received(host))
    .toEqual([expect.objectContaining({ type: 'JOIN', userId: guest.user.id, roomCode: code })]);

  // The server rolls the die: the face asked for is ignored, and the roller is sent the drawn one too.
  await send(host, 'MOVE', { moveType: 'DICE_ROLL', value: 3 });
  await expect
    .poll(() => received(guest))
    .toEqual([
      expect.objectContaining({
        type: 'MOVE',
        userId: host.user.id,
        payload: { moveType: 'DICE_ROLL', value: expect.any(Number) },
      }),
    ]);
  // The whole message is kept, not just the face, so that the host's copy can be compared with it
  // field by field.
  const [drawn] = (await received(guest)) as { payload: { value: number } }[];
  // The drawn face may happen to equal the 3 that was asked for, so the test can only check that
  // it lies between 1 and 4.
  expect([1, 2, 3, 4]).toContain(drawn.payload.value);
  await send(guest, 'REACTION', { emoji: '👏' });
  // Three messages: the guest's JOIN, the host's own roll and the guest's reaction. Waiting for
  // the count first lets the next check compare contents and order once.
  await expect.poll(() => received(host)).toHaveLength(3);
  expect(await received(host)).toEqual([
    expect.objectContaining({ type: 'JOIN' }),
    drawn,
    expect.objectContaining({ type: 'REACTION', userName: guest.user.username, payload: { emoji: '👏' } }),
  ]);
  // Still only the roll: the guest's own JOIN and reaction did not come back to it. The roll is
  // the one message that also goes to its sender, because the sender cannot know the face in
  // advance.
  expect(await received(guest)).toHaveLength(1);
});
