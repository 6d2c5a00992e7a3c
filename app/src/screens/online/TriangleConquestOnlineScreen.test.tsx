/*
 * Plays the server against the mounted online match screen and checks what the player sees and
 * what the phone sends back. The mocked service leaves the screen's message handler and connect
 * options in the shared `channel`; `deliver` pushes frames in through that handler, while sent
 * messages and reconnects are collected there for the assertions. Before each test the screen is
 * mounted as the guest, with user 2 signed in, its clock faked and its connection reported open.
 * Move numbers start at 1 and must follow the board's move count, since the screen skips lower
 * ones and asks for a resend after a gap.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IncomingRoomMessage } from '@tavrin/protocol';
import { PageStackView } from '../../core/navigation/PageStackView.tsx';
import { AppTheme } from '../../core/theme/appTheme.ts';
import { RoomModel } from '../../models/roomModel.ts';
import { AuthNotifier, AuthState, authProvider } from '../../providers/authProvider.ts';
import { UserModel } from '../../models/userModel.ts';
import type { ConnectOptions, RoomMessageHandler } from '../../services/multiplayerService.ts';

vi.mock('../../core/platform/haptics.ts', () => ({
  haptics: { selectionClick: vi.fn(), lightImpact: vi.fn(), mediumImpact: vi.fn(), heavyImpact: vi.fn() },
}));
// Nothing is stored at the start. `setString` also serves as a counter: one test reads its calls
// to see that the match was saved again.
vi.mock('../../core/platform/preferences.ts', () => ({
  preferences: {
    getString: vi.fn(async () => null),
    setString: vi.fn(async () => {}),
    remove: vi.fn(async () => {}),
  },
}));

/** The service the screen makes, as the test plays the server's side of it. */
const channel = vi.hoisted(() => ({
  onMessage: null as null | ((message: unknown) => void),
  options: null as null | { joinPayload?: () => unknown; onStatus?: (status: string) => void },
  sent: [] as { type: string; payload: unknown }[],
  reconnects: 0,
}));

// Vitest lifts this call above the imports, so the factory can use `channel` only because that
// object is made with `vi.hoisted`.
vi.mock('../../services/multiplayerService.ts', () => ({
  MultiplayerService: class {
    /**
     * Each mount overwrites the handler and options, so frames go to the screen mounted last. The
     * test that mounts the host's phone relies on this.
     */
    connectToRoom(_user: unknown, onMessage: RoomMessageHandler, _code: string, options: ConnectOptions) {
      channel.onMessage = onMessage as (message: unknown) => void;
      channel.options = options as typeof channel.options;
    }
    sendMessage(_code: string, type: string, payload: unknown) {
      channel.sent.push({ type, payload });
    }
    /**
     * Only counts. No status and no join follow by themselves, so a test calls `joinPayload`
     * itself to see what a new connection would tell the server.
     */
    reconnect() {
      channel.reconnects++;
    }
    disconnect() {}
  },
}));

const { TriangleConquestOnlineScreen } = await import('./TriangleConquestOnlineScreen.tsx');

const me = new UserModel({
  id: 2,
  username: 'علي',
  avatarId: 'avatar_1',
  isGuest: true,
  winsCount: 3,
  matchesCount: 5,
});
/**
 * `guest_user_id` equals the id of `me`, and the host is 1. The screen compares a move's `userId`
 * with the signed-in user to tell its own moves from the friend's.
 */
const room = RoomModel.fromJson({
  id: 1,
  code: 'K7482',
  game_slug: 'triangle_conquest',
  host_user_id: 1,
  host_name: 'سارة',
  host_avatar: null,
  guest_user_id: 2,
  guest_name: 'علي',
  guest_avatar: null,
  status: 'playing',
});

/** A frame from the server; `userId` 1 is the host, 2 this phone (the guest). */
function deliver(type: string, payload: object, extra: { userId?: number; moveNumber?: number } = {}) {
  // `moveNumber` is left out altogether when it is not given, because the screen asks
  // `'moveNumber' in message`, and a key holding undefined would still count as present.
  const message = {
    type,
    roomCode: 'K7482',
    userId: extra.userId ?? 1,
    userName: '',
    userAvatar: null,
    payload,
    timestamp: 0,
    ...(extra.moveNumber === undefined ? {} : { moveNumber: extra.moveNumber }),
  } as IncomingRoomMessage;
  act(() => channel.onMessage!(message));
}

const roll = (value: number) => ({ moveType: 'DICE_ROLL', value });
/**
 * Dots are numbered from 0 along rows of four, so dot 14 is the third dot of the fourth row (3 × 4
 * + 2).
 */
const line = (pA: number, pB: number) => ({ moveType: 'DRAW_LINE', pA, pB });
const turnPanel = () => screen.getByRole('status', { name: 'الدور' });
const alertLine = () => screen.getByRole('status', { name: 'تنبيه' });
const notice = () => screen.getByRole('status', { name: 'الاتصال' });
const dieButton = () => screen.getByTestId('die-face').closest('button')!;
const linesDrawn = () => document.querySelectorAll('[data-layer="lines"] line').length;

beforeEach(async () => {
  channel.onMessage = null;
  channel.sent = [];
  channel.reconnects = 0;
  // A test DOM does no layout and reports 0 for both sizes; these give the board a square of 300
  // to be drawn in.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
  const notifier = new AuthNotifier();
  authProvider.overrideWith(notifier);
  // Once its start-up has settled, the account state holds this phone's user.
  await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
  notifier.store.setState(new AuthState({ user: me }), true);
  // Comes before the render so that the spin, the retries and `Date.now()` in the screen all run
  // on the clock the tests advance.
  vi.useFakeTimers();
  render(
    <ThemeProvider theme={AppTheme.darkTheme}>
      <PageStackView home={<TriangleConquestOnlineScreen room={room} isHost={false} />} />
    </ThemeProvider>,
  );
  // The mocked service never reports a connection of its own accord, so every mount has to be told
  // that it is open.
  act(() => channel.options!.onStatus?.('open'));
});
afterEach(() => {
  // Takes off the size getters and the spies on the win and loss records, which would otherwise
  // carry over into the next test.
  vi.restoreAllMocks();
  authProvider.overrideWith(null);
  vi.useRealTimers();
});

describe('moves the server numbers', () => {
  it('tells each connection how many moves it has, skips those it has, and asks again after a gap', () => {
    expect(channel.options!.joinPayload!()).toEqual({ status: 'connected', lastMoveNumber: 0 });
    deliver('MOVE', roll(2), { moveNumber: 1 });
    deliver('MOVE', line(0, 1), { moveNumber: 2 });
    expect(linesDrawn()).toBe(1);
    // Sent again after a drop: already applied, nothing changes.
    deliver('MOVE', line(0, 1), { moveNumber: 2 });
    // Number 1 is not above the count of 2, so the screen returns before its rules see the roll.
    // Applied again, it could disturb the turn, which still has one of its two lines left.
    deliver('MOVE', roll(2), { moveNumber: 1 });
    expect(linesDrawn()).toBe(1);
    expect(turnPanel().textContent).toContain('(متبقي: خط واحد)');
    // Move 3 went missing: move 4 is not applied, and a fresh socket asks for the rest.
    deliver('MOVE', line(2, 3), { moveNumber: 4 });
    // With 2 moves applied only number 3 fits. Number 4 is dropped, not kept for later, and the
    // count stays at 2 so that the server resends from 3.
    expect(linesDrawn()).toBe(1);
    expect(channel.reconnects).toBe(1);
    expect(channel.options!.joinPayload!()).toEqual({ status: 'connected', lastMoveNumber: 2 });
  });

  it('rebuilds this phone’s own moves from the log as its own, with its own alerts', () => {
    deliver('MOVE', roll(1), { moveNumber: 1 });
    deliver('MOVE', line(0, 1), { moveNumber: 2 });
    // The host's single line passed the turn to this phone, which then rolled before a reload.
    deliver('MOVE', roll(3), { moveNumber: 3, userId: 2 });
    expect(turnPanel().textContent).toContain('👉 دورك الآن! (متبقي: 3 خطوط)');
    expect(alertLine().textContent).toContain('🎲 حصلت على 3 خطوط! ارسم على الشبكة');
    // Replayed moves change the board but are never sent. If they were, each reload would play
    // this phone's old moves a second time.
    expect(channel.sent).toEqual([]);
  });

  it("rolls the server's die: the tap asks, the spinner waits, and the face shown is the one the server sent", () => {
    deliver('MOVE', roll(1), { moveNumber: 1 });
    deliver('MOVE', line(0, 1), { moveNumber: 2 });
    fireEvent.click(dieButton());
    // The value in the request is just the die as it stands, here still the host's 1. It is not a
    // face chosen by this phone.
    expect(channel.sent).toEqual([{ type: 'MOVE', payload: { moveType: 'DICE_ROLL', value: 1 } }]);
    // Nothing is drawn on the phone: it waits, asking again while no face comes.
    act(() => vi.advanceTimersByTime(3100));
    expect(screen.getByLabelText('يرمي النرد')).toBeTruthy();
    expect(channel.sent).toHaveLength(2);
    deliver('MOVE', roll(2), { moveNumber: 3, userId: 2 });
    expect(screen.getByTestId('die-face').textContent).toBe('2');
    expect(turnPanel().textContent).toContain('(متبقي: خطين)');
    expect(alertLine().textContent).toContain('🎲 حصلت على خطين! ارسم على الشبكة');
    act(() => vi.advanceTimersByTime(10_000));
    // The next retry was due 6000 ms after the tap. It finds the die no longer rolling and ends
    // the chain, so the count stays at the first request and its one repeat.
    expect(channel.sent).toHaveLength(2);
  });

  it('drops a move its rules refuse, numbered or not', () => {
    // Number 1 is the one expected, so this roll passes the number check and is refused by the
    // rules alone: the guest may not roll on the host's turn. The line after it has no number and
    // comes before any roll.
    deliver('MOVE', roll(3), { moveNumber: 1, userId: 2 });
    deliver('MOVE', line(0, 1));
    expect(linesDrawn()).toBe(0);
    expect(turnPanel().textContent).toContain('⏳ دور: سارة');
  });
});

describe('a move the server refused', () => {
  it('rebuilds the board from the log without a word, and asks for the whole log', () => {
    deliver('MOVE', roll(1), { moveNumber: 1 });
    deliver('MOVE', line(0, 1), { moveNumber: 2 });
    expect(linesDrawn()).toBe(1);
    deliver('MOVE_REFUSED', { reason: 'not_your_turn' }, { userId: 2 });
    expect(linesDrawn()).toBe(0);
    expect(channel.reconnects).toBe(1);
    // A fresh board has a move count of 0, and reporting 0 is what makes the server send the whole
    // log. The same numbers 1 and 2 are then accepted again below.
    expect(channel.options!.joinPayload!()).toEqual({ status: 'connected', lastMoveNumber: 0 });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(notice().textContent).toBe('');
    deliver('MOVE', roll(1), { moveNumber: 1 });
    deliver('MOVE', line(0, 1), { moveNumber: 2 });
    expect(linesDrawn()).toBe(1);
  });

  it('does not put a roll that was still spinning onto the rebuilt board', () => {
    // On the host's phone, whose turn the fresh board gives.
    cleanup();
    // The signed-in user is still 2, so on this mount id 2 plays the host and id 1 the guest. That
    // is why the log below opens with moves of user 2.
    render(
      <ThemeProvider theme={AppTheme.darkTheme}>
        <PageStackView home={<TriangleConquestOnlineScreen room={room} isHost />} />
      </ThemeProvider>,
    );
    act(() => channel.options!.onStatus?.('open'));
    const log = [
      [roll(1), 2],
      [line(0, 1), 2],
      [roll(1), 1],
      [line(1, 2), 1],
    ] as const;
    log.forEach(([move, userId], i) => deliver('MOVE', move, { moveNumber: i + 1, userId }));
    fireEvent.click(dieButton());
    // The face comes at once and waits for the die to spin; the roll asked again is refused.
    deliver('MOVE', roll(4), { moveNumber: 5, userId: 2 });
    deliver('MOVE_REFUSED', { reason: 'already_rolled' }, { userId: 2 });
    // The face was held back until the die had spun for 400 ms. When that time is up the rebuilt
    // board has 0 moves and takes only number 1, so number 5 is dropped. Without that second check
    // the 4 would land on the empty board, where it is the host's turn to roll.
    act(() => vi.advanceTimersByTime(500));
    expect(linesDrawn()).toBe(0);
    expect(turnPanel().textContent).not.toContain('متبقي');
    // The log, sent again from the start, rebuilds the whole board.
    log.forEach(([move, userId], i) => deliver('MOVE', move, { moveNumber: i + 1, userId }));
    deliver('MOVE', roll(4), { moveNumber: 5, userId: 2 });
    act(() => vi.advanceTimersByTime(500));
    expect(linesDrawn()).toBe(2);
    expect(turnPanel().textContent).toContain('👉 دورك الآن! (متبقي: 4 خطوط)');
  });
  it('takes back an end the server never had: the last line is played again, and the result shows and counts once', async () => {
    const { preferences } = await import('../../core/platform/preferences.ts');
    const recordWin = vi.spyOn(authProvider.read(), 'recordWin');
    const recordLoss = vi.spyOn(authProvider.read(), 'recordLoss');
    // A whole match, host 10 against guest 8, but for its last line: this phone (the guest)
    // has rolled 1 and draws it.
    const turns: [number, string[]][] = [
      [4, ['0-5', '1-6', '2-7', '4-9']],
      [4, ['5-10', '6-11', '8-13', '9-14']],
      [4, ['10-15', '0-1', '1-2', '2-3']],
      [4, ['4-5', '5-6', '6-7', '8-9']],
      [4, ['9-10', '10-11', '12-13', '13-14']],
      [1, ['14-15']],
      [3, ['0-4', '5-1', '2-6']],
      [4, ['3-7', '4-8', '5-9', '6-10']],
      [4, ['7-11', '8-12', '9-13', '11-15']],
      [1, []],
    ];
    // Even turns are the host's, odd ones the guest's, and each turn gives its roll followed by
    // its lines. Ten rolls and 32 lines make 42 moves, so the missing line is move 43.
    const log = turns.flatMap(([face, lines], turn) => {
      const userId = turn % 2 === 0 ? 1 : 2;
      const drawn = lines.map((text) => line(...(text.split('-').map(Number) as [number, number])));
      return [roll(face), ...drawn].map((move) => ({ move, userId }));
    });
    const deliverLog = () =>
      log.forEach(({ move, userId }, i) => deliver('MOVE', move, { moveNumber: i + 1, userId }));
    // Joins dot 14 to dot 10 by two taps. The labels count rows and columns from 1: row 4, column
    // 3 is 3 × 4 + 2 = 14, and row 3, column 3 is 2 × 4 + 2 = 10.
    const drawLastLine = () => {
      fireEvent.click(screen.getByRole('button', { name: 'نقطة 4، 3' }));
      act(() => vi.advanceTimersByTime(100));
      fireEvent.click(screen.getByRole('button', { name: 'نقطة 3، 3' }));
      act(() => vi.advanceTimersByTime(100));
    };
    deliverLog();
    act(() => vi.advanceTimersByTime(1000));
    drawLastLine();
    expect(screen.getByRole('dialog').textContent).toContain('8');
    expect(recordLoss).toHaveBeenCalledTimes(1);
    // Taken after the match has ended, so the one call more expected below can only come from the
    // refusal saving the match again.
    const saved = vi.mocked(preferences.setString).mock.calls.length;
    // Its process died with the line: back on another, the phone counts more than the log has.
    deliver('MOVE_REFUSED', { reason: 'not_received' }, { userId: 2 });
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The match is remembered again, so that a reload comes back to it.
    await act(async () => {});
    expect(vi.mocked(preferences.setString).mock.calls.length).toBe(saved + 1);
    deliverLog();
    act(() => vi.advanceTimersByTime(1000));
    expect(linesDrawn()).toBe(32);
    expect(turnPanel().textContent).toContain('👉 دورك الآن!');
    drawLastLine();
    expect(linesDrawn()).toBe(33);
    // One send for each time the line was drawn. Delivering the log again in between added none.
    expect(channel.sent.filter((m) => m.type === 'MOVE')).toEqual([
      { type: 'MOVE', payload: line(14, 10) },
      { type: 'MOVE', payload: line(14, 10) },
    ]);
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The refusal clears `recorded`, which lets the end run and open the result again, but leaves
    // `counted` set, so the loss is not added twice.
    expect(recordLoss).toHaveBeenCalledTimes(1);
    expect(recordWin).not.toHaveBeenCalled();
  });
});

describe('an outdated release', () => {
  it('asks the player to update instead of playing on', () => {
    // An outdated release is reported as a connection status, not as a room frame, so it goes
    // through `onStatus` instead of `deliver`.
    act(() => channel.options!.onStatus?.('outdated'));
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('⬆️ حدّث التطبيق');
    expect(dialog.textContent).toContain('لا يمكن اللعب أونلاين بهذه النسخة القديمة');
    expect(screen.getByRole('button', { name: 'تحديث الآن' })).toBeTruthy();
  });
});

describe('the other player’s connection', () => {
  it('says how long the other player has been gone, then that it is back', () => {
    deliver('PRESENCE', { status: 'offline' });
    // A drop is not announced at once, so a brief one passes unseen. The time shown later still
    // counts from the drop itself: 0:05 after 5000 ms.
    expect(notice().textContent).toBe('');
    act(() => vi.advanceTimersByTime(5000));
    expect(notice().textContent).toContain('⚠️ انقطع اتصال الخصم منذ 0:05');
    deliver('PRESENCE', { status: 'online' });
    expect(notice().textContent).toContain('✅ عاد الخصم إلى المباراة');
    act(() => vi.advanceTimersByTime(3000));
    expect(notice().textContent).toBe('');
  });

  it('shows the turn clock on both turns once it runs low, saying what happens when it runs out', () => {
    // This phone is the guest: the host's turn first, then its own.
    deliver('TURN_CLOCK', { player: 1, remainingMs: 45_000, limitMs: 120_000 });
    expect(notice().textContent).toBe('');
    // Leaves 45,000 − 15,500 = 29,500 ms, which the notice shows as 0:30.
    act(() => vi.advanceTimersByTime(15_500));
    expect(notice().textContent).toBe('⏱️ دور الخصم ينتهي خلال 0:30، ثم تفوز أنت بالمباراة');
    deliver('TURN_CLOCK', { player: 2, remainingMs: 9_000, limitMs: 120_000 });
    // That clock is of the next turn: it shows once the host's last line has arrived here too.
    expect(notice().textContent).toBe('');
    // A roll of 1 allows a single line, so these two moves end the host's turn and the clock held
    // for player 2 can show. Half a second later 8,500 ms are left, shown as 0:09.
    deliver('MOVE', roll(1), { moveNumber: 1 });
    deliver('MOVE', line(0, 1), { moveNumber: 2 });
    act(() => vi.advanceTimersByTime(500));
    expect(notice().textContent).toBe('⏱️ دورك ينتهي خلال 0:09، وإلا فاز خصمك بالمباراة');
  });

  // This phone is player 2, so winner 2 is its own win and winner 1 its loss. The last column
  // names the record that must be called; the other must stay untouched.
  it.each([
    [2, '🏆 فزت بالمباراة!', 'انتهى وقت دور خصمك قبل أن يكمله، فاحتُسبت المباراة فوزاً لك.', 'recordWin'],
    [1, '⌛ انتهى وقت دورك', 'لم تكمل دورك في الوقت المحدد، فاحتُسبت المباراة فوزاً لخصمك.', 'recordLoss'],
  ] as const)(
    'ends a match whose clock ran out with winner %s: says the rule and counts it once',
    (winner, title, line, counted) => {
      const recordLoss = vi.spyOn(authProvider.read(), 'recordLoss');
      const recordWin = vi.spyOn(authProvider.read(), 'recordWin');
      deliver('MATCH_END', { reason: 'abandoned', winner });
      deliver('MATCH_END', { reason: 'abandoned', winner });
      // `getByRole` throws when it finds more than one match, so this also proves that the
      // ordinary result dialog is not open beside this one.
      const dialog = screen.getByRole('dialog');
      expect(dialog.textContent).toContain(title);
      expect(dialog.textContent).toContain(line);
      expect(counted === 'recordWin' ? recordWin : recordLoss).toHaveBeenCalledTimes(1);
      expect(counted === 'recordWin' ? recordLoss : recordWin).not.toHaveBeenCalled();
      fireEvent.click(screen.getByRole('button', { name: 'العودة للوبي' }));
    },
  );
});
