import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from './http.ts';
import type { RoomSocket, RoomSocketHandlers } from './multiplayerService.ts';
import { ROOM_PROTOCOL_VERSION } from '@tavrin/protocol';

// Only the sending is replaced; the answers are read by the real envelope reader.
vi.mock('./http.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./http.ts')>()),
  http: { get: vi.fn(), postJson: vi.fn() },
}));

const { http, UNREADABLE_ANSWER_TEXT } = await import('./http.ts');
const {
  MultiplayerService,
  SessionRequiredError,
  retryDelayMs,
  STABLE_AFTER_MS,
  CLOSE_REPLACED,
  CLOSE_ROOM_EXPIRED,
} = await import('./multiplayerService.ts');
const { setRandomSource } = await import('../core/platform/random.ts');
const { UserModel } = await import('../models/userModel.ts');

const postJson = vi.mocked(http.postJson);
const encoder = new TextEncoder();

const answer = (status: number, body: unknown, contentType = 'application/json'): HttpResponse => ({
  status,
  contentType,
  body: encoder.encode(typeof body === 'string' ? body : JSON.stringify(body)),
});

const user = new UserModel({
  id: 7,
  username: 'سارة',
  avatarId: 'avatar_2',
  isGuest: true,
  winsCount: 0,
  matchesCount: 0,
});

const room = {
  id: 1,
  code: 'K7482',
  game_slug: 'triangle_conquest',
  host_user_id: 7,
  host_name: 'سارة',
  host_avatar: 'avatar_2',
  guest_user_id: null,
  guest_name: null,
  guest_avatar: null,
  status: 'waiting',
};

/** A socket that records what is sent and lets the test play the server's side. */
class FakeSocket implements RoomSocket {
  readyState = 0;
  readonly sent: string[] = [];
  closedWith: number | undefined;
  constructor(
    readonly url: string,
    readonly handlers: RoomSocketHandlers,
  ) {}
  send(data: string) {
    this.sent.push(data);
  }
  close(code?: number) {
    this.closedWith = code;
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.handlers.onOpen();
  }
  receive(data: unknown) {
    this.handlers.onMessage(typeof data === 'string' ? data : JSON.stringify(data));
  }
}

let sockets: FakeSocket[];
const services: InstanceType<typeof MultiplayerService>[] = [];
const makeService = (timing?: { heartbeatMs: number }) => {
  const service = new MultiplayerService((url, handlers) => {
    const socket = new FakeSocket(url, handlers);
    sockets.push(socket);
    return socket;
  }, timing);
  services.push(service);
  return service;
};
// A service left connected would keep listening for the page and the network.
afterEach(() => {
  for (const service of services.splice(0)) service.disconnect();
});

beforeEach(() => {
  sockets = [];
  postJson.mockReset();
});

describe('room calls', () => {
  it('creates a room for the user and reads the room back', async () => {
    postJson.mockResolvedValue(answer(200, { success: true, data: room, error: null }));
    const created = await makeService().createRoom(user);
    expect(created.code).toBe('K7482');
    expect(created.guestName).toBeNull();
    const [url, body] = postJson.mock.calls[0];
    expect(url).toMatch(/\/api\/rooms\/create$/);
    expect(Object.entries(body as object)).toEqual([
      ['game_slug', 'triangle_conquest'],
      ['host_user_id', 7],
      ['host_name', 'سارة'],
      ['host_avatar', 'avatar_2'],
    ]);
  });

  it('joins with the typed code trimmed and upper-cased', async () => {
    postJson.mockResolvedValue(answer(200, { success: true, data: { ...room, guest_name: 'علي' } }));
    const joined = await makeService().joinRoom('  k7482 \n', user);
    expect(joined.guestName).toBe('علي');
    const [url, body] = postJson.mock.calls[0];
    expect(url).toMatch(/\/api\/rooms\/join$/);
    expect(Object.entries(body as object)).toEqual([
      ['code', 'K7482'],
      ['guest_user_id', 7],
      ['guest_name', 'سارة'],
      ['guest_avatar', 'avatar_2'],
    ]);
  });

  it.each([
    ['create', 200, { success: false, error: 'الغرفة مغلقة' }, 'Exception: الغرفة مغلقة'],
    ['create', 500, { success: false }, 'Exception: فشل في إنشاء الغرفة'],
    ['create', 200, { success: 'true', data: room }, 'Exception: فشل في إنشاء الغرفة'],
    ['join', 404, { success: false, error: null }, 'Exception: تعذر الانضمام للغرفة'],
    ['join', 409, { success: false, error: 'الغرفة ممتلئة' }, 'Exception: الغرفة ممتلئة'],
  ])('a refused %s (%i) fails with the server text or the fallback', async (call, status, body, text) => {
    postJson.mockResolvedValue(answer(status, body));
    const service = makeService();
    const result = call === 'create' ? service.createRoom(user) : service.joinRoom('K7482', user);
    await expect(result).rejects.toThrow(new Error(text));
  });

  it('reads the body by its content type and fails on a room it cannot read', async () => {
    // UTF-8 by default for JSON: the Arabic error text comes through whole.
    postJson.mockResolvedValue(answer(400, { success: false, error: 'كود غير صالح' }));
    await expect(makeService().joinRoom('x', user)).rejects.toThrow('Exception: كود غير صالح');
    postJson.mockResolvedValue(answer(502, '<html>bad gateway</html>', 'text/html'));
    await expect(makeService().createRoom(user)).rejects.toThrow(UNREADABLE_ANSWER_TEXT);
    postJson.mockResolvedValue(answer(200, { success: true }));
    await expect(makeService().createRoom(user)).rejects.toThrow(/data/);
    postJson.mockResolvedValue(answer(200, { success: true, data: { ...room, host_name: 5 } }));
    await expect(makeService().createRoom(user)).rejects.toThrow(/host_name/);
  });

  it('marks a refusal for want of a session, so the caller can get one first', async () => {
    postJson.mockResolvedValue(answer(401, { success: false, error: 'يجب تسجيل الدخول أولاً' }));
    const failure = await makeService()
      .createRoom(user)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SessionRequiredError);
    expect((failure as Error).message).toBe('Exception: يجب تسجيل الدخول أولاً');
  });
});

const sentTypes = (socket: FakeSocket) => socket.sent.map((f) => JSON.parse(f).type);

describe('live channel', () => {
  it('opens the room socket and says JOIN, with the envelope keys in order, once open', () => {
    const service = makeService();
    service.connectToRoom(user, () => undefined, 'K7482');
    const [socket] = sockets;
    expect(socket.url).toMatch(/^wss?:\/\/.+\/api\/ws\/room\/K7482$/);
    expect(socket.sent).toEqual([]);
    socket.open();
    const join = JSON.parse(socket.sent[0]);
    expect(Object.keys(join)).toEqual([
      'type',
      'roomCode',
      'userId',
      'userName',
      'userAvatar',
      'payload',
      'timestamp',
    ]);
    expect(join).toMatchObject({
      type: 'JOIN',
      roomCode: 'K7482',
      userId: 7,
      userName: 'سارة',
      userAvatar: 'avatar_2',
      payload: { status: 'connected' },
    });
    expect(Number.isInteger(join.timestamp)).toBe(true);
  });

  it('sends made while the socket opens go out in order after the JOIN', () => {
    const service = makeService();
    service.connectToRoom(user, () => undefined, 'K7482');
    service.sendMessage('K7482', 'REACTION', { emoji: '🔥' }, user);
    sockets[0].open();
    service.sendMessage('K7482', 'MOVE', { moveType: 'DICE_ROLL', value: 3 }, user);
    expect(sentTypes(sockets[0])).toEqual(['JOIN', 'REACTION', 'MOVE']);
  });

  it('drops bad frames one by one and keeps delivering, even after a handler failure', () => {
    const received: unknown[] = [];
    const service = makeService();
    service.connectToRoom(
      user,
      (message) => {
        if (message.type === 'REACTION' && message.payload.emoji === '💥') throw new Error('handler');
        received.push(message.payload);
      },
      'K7482',
    );
    const socket = sockets[0];
    socket.open();
    socket.receive('not json');
    socket.receive('[1, 2]');
    socket.receive({ type: 'MOVE', payload: { moveType: 'DICE_ROLL', value: 9 } });
    socket.receive({ type: 'REACTION', payload: { emoji: '💥' } });
    socket.receive({ type: 'MOVE', payload: { moveType: 'DRAW_LINE', pA: 0, pB: 5 } });
    expect(received).toEqual([{ moveType: 'DRAW_LINE', pA: 0, pB: 5 }]);
  });

  it('does nothing without a channel, closes the old channel on a second connect, and goes quiet after disconnect', () => {
    const service = makeService();
    service.sendMessage('K7482', 'REACTION', { emoji: '🔥' }, user);
    expect(sockets).toEqual([]);

    const received: unknown[] = [];
    service.connectToRoom(user, (m) => received.push(m), 'K7482');
    const first = sockets[0];
    first.open();
    service.connectToRoom(user, (m) => received.push(m), 'K7482');
    expect(first.closedWith).toBe(1000);
    // A late frame on the closed channel is not delivered.
    first.receive({ type: 'REACTION', payload: { emoji: '🔥' } });
    expect(received).toEqual([]);

    const second = sockets[1];
    second.open();
    service.disconnect();
    expect(second.closedWith).toBe(1000);
    service.sendMessage('K7482', 'REACTION', { emoji: '👑' }, user);
    expect(sentTypes(second)).toEqual(['JOIN']);
  });

  it('swallows a socket that cannot even be made', () => {
    const service = new MultiplayerService(() => {
      throw new SyntaxError('bad address');
    });
    expect(() => service.connectToRoom(user, () => undefined, 'K 7')).not.toThrow();
    expect(() => service.sendMessage('K 7', 'REACTION', { emoji: '🔥' }, user)).not.toThrow();
    service.disconnect();
  });
});

describe('an outdated release', () => {
  it('stops for good at the server’s INCOMPATIBLE: says outdated, delivers nothing, never comes back', () => {
    vi.useFakeTimers();
    const statuses: string[] = [];
    const received: unknown[] = [];
    const service = makeService();
    service.connectToRoom(user, (m) => received.push(m), 'K7482', { onStatus: (s) => statuses.push(s) });
    sockets[0].open();
    const incompatible = {
      type: 'INCOMPATIBLE',
      roomCode: 'K7482',
      userId: 7,
      userName: 'سارة',
      userAvatar: null,
      payload: { oldest: 3, newest: 3 },
      timestamp: 1,
    };
    sockets[0].handlers.onMessage(JSON.stringify(incompatible));
    sockets[0].handlers.onClose();
    service.sendMessage('K7482', 'REACTION', { emoji: '🔥' }, user);
    vi.advanceTimersByTime(60_000);
    expect(statuses).toEqual(['connecting', 'open', 'outdated']);
    expect(received).toEqual([]);
    expect(sockets).toHaveLength(1);
    expect(sentTypes(sockets[0])).toEqual(['JOIN']);
    vi.useRealTimers();
  });
});

describe('reconnecting', () => {
  afterEach(() => vi.useRealTimers());

  it('comes back after a drop, says JOIN with the screen’s payload, then sends what waited, in order and once', () => {
    vi.useFakeTimers();
    const restore = setRandomSource(() => 0.5);
    const statuses: string[] = [];
    let moves = 0;
    const service = makeService();
    service.connectToRoom(user, () => undefined, 'K7482', {
      joinPayload: () => ({ status: 'connected', lastMoveNumber: moves }),
      onStatus: (status) => statuses.push(status),
    });
    sockets[0].open();
    moves = 3;
    sockets[0].close();
    sockets[0].handlers.onClose();
    service.sendMessage('K7482', 'MOVE', { moveType: 'DICE_ROLL', value: 2 }, user);
    service.sendMessage('K7482', 'MOVE', { moveType: 'DRAW_LINE', pA: 0, pB: 1 }, user);
    expect(sockets).toHaveLength(1);

    // The first wait is 250–500 ms (375 with the fixed draw); a second drop waits longer.
    vi.advanceTimersByTime(374);
    expect(sockets).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sockets).toHaveLength(2);
    sockets[1].close();
    sockets[1].handlers.onClose();
    vi.advanceTimersByTime(749);
    expect(sockets).toHaveLength(2);
    vi.advanceTimersByTime(1);

    const third = sockets[2];
    third.open();
    const sent = third.sent.map((f) => JSON.parse(f));
    expect(sent.map((f) => [f.type, f.payload])).toEqual([
      ['JOIN', { status: 'connected', lastMoveNumber: 3, protocolVersion: ROOM_PROTOCOL_VERSION }],
      ['MOVE', { moveType: 'DICE_ROLL', value: 2 }],
      ['MOVE', { moveType: 'DRAW_LINE', pA: 0, pB: 1 }],
    ]);
    expect(statuses).toEqual([
      'connecting',
      'open',
      'reconnecting',
      'reconnecting',
      'reconnecting',
      'reconnecting',
      'open',
    ]);

    // Sent once: a later socket gets only its own JOIN. The third stayed open long enough for
    // the waits to start again from the first.
    vi.advanceTimersByTime(STABLE_AFTER_MS);
    third.close();
    third.handlers.onClose();
    vi.advanceTimersByTime(375);
    sockets[3].open();
    expect(sentTypes(sockets[3])).toEqual(['JOIN']);
    service.disconnect();
    restore();
  });

  it('counts a socket the server closes as soon as it opens as a failed try: the waits keep growing', () => {
    vi.useFakeTimers();
    const restore = setRandomSource(() => 0.5);
    const service = makeService();
    service.connectToRoom(user, () => undefined, 'K7482');
    // Each socket is let in and closed at once, as a refused or replaced one is, for 30 s.
    for (let elapsed = 0; elapsed < 30_000; elapsed += 50) {
      const last = sockets.at(-1)!;
      if (last.readyState === 0) {
        last.open();
        last.close();
        last.handlers.onClose(1006);
      }
      vi.advanceTimersByTime(50);
    }
    // 375, 750, 1500, 3000, then 6000 ms apart: nine sockets, not one every 375 ms (80).
    expect(sockets).toHaveLength(9);
    service.disconnect();
    restore();
  });

  it('stops when the room is opened on another screen (4001), and comes back only when taken back', () => {
    vi.useFakeTimers();
    const statuses: string[] = [];
    const service = makeService();
    service.connectToRoom(user, () => undefined, 'K7482', {
      joinPayload: () => ({ status: 'connected', lastMoveNumber: 4 }),
      onStatus: (status) => statuses.push(status),
    });
    sockets[0].open();
    sockets[0].readyState = 3;
    sockets[0].handlers.onClose(CLOSE_REPLACED);
    expect(statuses).toEqual(['connecting', 'open', 'elsewhere']);

    // No wait, no network back, no page shown again, no resync opens a socket; nothing is kept to send.
    service.sendMessage('K7482', 'MOVE', { moveType: 'DICE_ROLL', value: 2 }, user);
    window.dispatchEvent(new Event('online'));
    document.dispatchEvent(new Event('visibilitychange'));
    service.reconnect();
    vi.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(1);

    service.takeBack();
    expect(sockets).toHaveLength(2);
    sockets[1].open();
    expect(sockets[1].sent.map((f) => JSON.parse(f).payload)).toEqual([
      { status: 'connected', lastMoveNumber: 4, protocolVersion: ROOM_PROTOCOL_VERSION },
    ]);
    expect(statuses.slice(3)).toEqual(['reconnecting', 'open']);
    // A drop after that is an ordinary drop again.
    sockets[1].handlers.onClose(1006);
    vi.advanceTimersByTime(500);
    expect(sockets).toHaveLength(3);
    service.disconnect();
  });

  it('stops for good when the server closes the expired room (4004): says expired, never comes back', () => {
    vi.useFakeTimers();
    const statuses: string[] = [];
    const service = makeService();
    service.connectToRoom(user, () => undefined, 'K7482', { onStatus: (status) => statuses.push(status) });
    sockets[0].open();
    sockets[0].handlers.onClose(CLOSE_ROOM_EXPIRED);
    window.dispatchEvent(new Event('online'));
    service.reconnect();
    vi.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(1);
    expect(statuses).toEqual(['connecting', 'open', 'expired']);
  });

  it('comes back at once when the network returns or the page is shown again, and not after disconnect', () => {
    vi.useFakeTimers();
    const service = makeService();
    service.connectToRoom(user, () => undefined, 'K7482');
    sockets[0].open();
    sockets[0].close();
    sockets[0].handlers.onClose();
    window.dispatchEvent(new Event('online'));
    expect(sockets).toHaveLength(2);
    sockets[1].open();
    // An open channel is left alone.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(sockets).toHaveLength(2);

    service.disconnect();
    window.dispatchEvent(new Event('online'));
    vi.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(2);
  });

  it('replaces a socket that looks open after the page was hidden long enough to have slept', () => {
    vi.useFakeTimers();
    let visibility: DocumentVisibilityState = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    const setVisibility = (next: DocumentVisibilityState) => {
      visibility = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    const service = makeService();
    service.connectToRoom(user, () => undefined, 'K7482');
    sockets[0].open();
    setVisibility('hidden');
    vi.advanceTimersByTime(5_000);
    setVisibility('visible');
    expect(sockets).toHaveLength(1);

    setVisibility('hidden');
    vi.advanceTimersByTime(20_000);
    setVisibility('visible');
    expect(sockets).toHaveLength(2);
    expect(sockets[0].closedWith).toBe(1000);
    service.disconnect();
  });

  it('drops a socket silent for two and a half heartbeats and reconnects; any traffic keeps it, and heartbeats reach no handler', () => {
    vi.useFakeTimers();
    const restore = setRandomSource(() => 0);
    const statuses: string[] = [];
    const received: unknown[] = [];
    const service = makeService({ heartbeatMs: 1000 });
    service.connectToRoom(user, (message) => received.push(message), 'K7482', {
      onStatus: (status) => statuses.push(status),
    });
    sockets[0].open();
    const heartbeat = {
      type: 'HEARTBEAT',
      roomCode: 'K7482',
      userId: 7,
      userName: 'سارة',
      userAvatar: null,
      payload: {},
      timestamp: 1,
    };
    // Heartbeats and a relayed reaction, each within the limit of the last, keep it open.
    for (let beat = 0; beat < 5; beat++) {
      vi.advanceTimersByTime(2400);
      sockets[0].receive(
        beat === 2 ? { ...heartbeat, type: 'REACTION', payload: { emoji: '😀' } } : heartbeat,
      );
    }
    expect(sockets).toHaveLength(1);
    expect(sockets[0].closedWith).toBeUndefined();
    expect(received.map((m) => (m as { type: string }).type)).toEqual(['REACTION']);

    vi.advanceTimersByTime(2499);
    expect(sockets[0].closedWith).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(sockets[0].closedWith).toBe(1000);
    expect(statuses).toEqual(['connecting', 'open', 'reconnecting']);
    // Its late close event changes nothing; the usual wait brings a new socket that says JOIN.
    sockets[0].handlers.onClose();
    vi.advanceTimersByTime(250);
    expect(sockets).toHaveLength(2);
    sockets[1].open();
    expect(sentTypes(sockets[1])).toEqual(['JOIN']);
    expect(statuses).toEqual(['connecting', 'open', 'reconnecting', 'reconnecting', 'open']);

    // A handshake that never completes is silence too. The second socket closed as soon as it
    // opened, so its wait is the second one.
    sockets[1].close();
    sockets[1].handlers.onClose();
    vi.advanceTimersByTime(500);
    expect(sockets).toHaveLength(3);
    vi.advanceTimersByTime(2500);
    expect(sockets[2].closedWith).toBe(1000);
    service.disconnect();
    restore();
  });

  it.each([
    [0, 0, 250],
    [0, 1, 500],
    [3, 0.5, 3000],
    [10, 1, 8000],
  ])('waits, before attempt %i with a draw of %f, %i ms', (attempt, draw, ms) => {
    expect(retryDelayMs(attempt, () => draw)).toBe(ms);
  });
});
