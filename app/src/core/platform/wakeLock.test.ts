/*
 * Runs `keepScreenAwake` against a fake `navigator.wakeLock` and a page visibility the tests can
 * switch. The fake keeps the locks it grants in `held`, so a test can see how many were taken and
 * which were let go. Requests are answered asynchronously, so `settle` has to run before their
 * results are checked. The visibility and the fake are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepScreenAwake } from './wakeLock.ts';

/** A navigator.wakeLock that records its locks; `refuse` makes the next requests fail. */
function fakeWakeLock() {
  const held: { released: boolean }[] = [];
  const api = {
    refuse: false,
    request: vi.fn(async () => {
      if (api.refuse) throw new DOMException('refused', 'NotAllowedError');
      const lock = { released: false, release: async () => void (lock.released = true) };
      held.push(lock);
      return lock;
    }),
  };
  Object.defineProperty(navigator, 'wakeLock', { value: api, configurable: true });
  return { api, held };
}

/**
 * The getter reads this variable live, so `becomes` must set it before dispatching the event: the
 * listener looks at the state while handling it.
 */
let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { get: () => visibility, configurable: true });
const becomes = (state: DocumentVisibilityState) => {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
};
/**
 * A zero timeout fires after the pending promise callbacks, so a granted or refused request has
 * been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  visibility = 'visible';
  Reflect.deleteProperty(navigator, 'wakeLock');
});

describe('keepScreenAwake', () => {
  it('takes the lock, takes it again each time the page shows, and lets go when released', async () => {
    const { api, held } = fakeWakeLock();
    const release = keepScreenAwake();
    await settle();
    expect(api.request).toHaveBeenCalledWith('screen');
    expect(held).toHaveLength(1);

    // Hidden, the browser drops the lock; visible again, the app asks anew.
    becomes('hidden');
    expect(api.request).toHaveBeenCalledTimes(1);
    becomes('visible');
    await settle();
    expect(held).toHaveLength(2);
    // The fake does not drop locks on hiding, so the first one is released only because a second
    // grant replaces it.
    expect(held[0].released).toBe(true);

    release();
    await settle();
    expect(held.every((lock) => lock.released)).toBe(true);
    // With the listener removed, showing the page again must leave the count at two.
    becomes('visible');
    expect(api.request).toHaveBeenCalledTimes(2);
  });

  it('lets go of a lock granted after it was released', async () => {
    const { held } = fakeWakeLock();
    // Releases in the same tick as the request, before the grant can arrive.
    keepScreenAwake()();
    await settle();
    expect(held).toHaveLength(1);
    expect(held[0].released).toBe(true);
  });

  it('is silent where the browser has no wake lock or refuses it', async () => {
    expect(() => keepScreenAwake()()).not.toThrow();
    const { api } = fakeWakeLock();
    api.refuse = true;
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const release = keepScreenAwake();
    await settle();
    release();
    process.off('unhandledRejection', unhandled);
    expect(api.request).toHaveBeenCalledTimes(1);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
