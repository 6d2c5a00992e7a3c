/*
 * Checks two halves of making screens open fast: a lazily loaded screen's drawing, and the
 * idle-time queue that runs code ahead of use. Loading is held by promises the tests resolve by
 * hand, and idle time by an array of callbacks they run by hand, so each intermediate state can be
 * inspected without real timing.
 */
import { useEffect, useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefetchOnDemandChunksWhenIdle, ON_DEMAND_CHUNKS_ID } from '../platform/idlePrefetch.ts';
import { lazyScreen, withScreenSpinner } from './lazyScreen.tsx';

let mounts = 0;

/**
 * A remount would show twice: the label's count falls back to 0 and `mounts` rises.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  useEffect(() => void mounts++, []);
  return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

/** A screen whose code arrives when the test says so. */
function deferredScreen() {
  let arrive = () => undefined as void;
  // The executor runs synchronously, so `arrive` is already the resolver when it is returned
  // below.
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const Screen = lazyScreen(() => arrived.then(() => Counter));
  return { Screen, arrive };
}

afterEach(cleanup);

describe('lazyScreen', () => {
  it('draws a screen whose code has run in the same pass, with no spinner', async () => {
    const { Screen, arrive } = deferredScreen();
    arrive();
    // Once this resolves, the component is stored, and the screen's first render picks it up
    // instead of suspending.
    await Screen.preload();
    render(withScreenSpinner(<Screen label="أ" />));
    expect(screen.getByRole('button', { name: 'أ 0' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the spinner until the code arrives, and the page then keeps its state', async () => {
    const { Screen, arrive } = deferredScreen();
    mounts = 0;
    const view = render(withScreenSpinner(<Screen label="ب" />));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => arrive());
    fireEvent.click(await screen.findByRole('button', { name: 'ب 0' }));
    // Drawn again once the code has run: still the same page, with its count.
    view.rerender(withScreenSpinner(<Screen label="ب" />));
    expect(screen.getByRole('button', { name: 'ب 1' })).toBeTruthy();
    expect(mounts).toBe(1);
  });
});

describe('warming the game pages up while idle', () => {
  it('runs them one by one, each when idle again after the one before has run', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    // An empty list would end the function before any warm-up is queued.
    document.body.innerHTML = `<script type="application/json" id="${ON_DEMAND_CHUNKS_ID}">["/assets/a.js"]</script>`;
    const ran: string[] = [];
    let finishFirst = () => undefined as void;
    // Logs on finishing, not on starting, so the final order proves that the first ended before
    // the second began.
    const first = () => new Promise<void>((resolve) => (finishFirst = () => (ran.push('first'), resolve())));
    const second = () => (ran.push('second'), Promise.resolve());

    prefetchOnDemandChunksWhenIdle(document, [first, second]);
    idle.shift()!(); // the prefetch
    expect(document.head.querySelectorAll('link[rel="prefetch"]')).toHaveLength(1);
    idle.shift()!();
    expect(idle).toHaveLength(0); // the second waits for the first
    // Resolving lets the chained `then` queue the second warm-up, which the next `shift` takes.
    await act(async () => finishFirst());
    idle.shift()!();
    expect(ran).toEqual(['first', 'second']);
    vi.unstubAllGlobals();
    document.head.innerHTML = '';
  });
});
