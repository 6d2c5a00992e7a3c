/*
 * Checks that a tap made before the app was live reaches the hydrated page. Each case renders a
 * card to HTML, plants a fake hand-over function on `window`, then lets the takeover hydrate that
 * same HTML. The click handler is a spy, so its call count tells whether the tap was replayed.
 */
import { act } from '@testing-library/react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { takeOverWithTapBeforeStart } from './tapBeforeStart.ts';

function Card({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" onClick={onOpen}>
      <span>لو خيروك</span>
    </button>
  );
}

describe('takeOverWithTapBeforeStart', () => {
  let root: Root | undefined;
  afterEach(() => {
    // Unmounts before the markup is cleared, so React takes down its tree while its nodes are
    // still in the page.
    act(() => root?.unmount());
    document.body.innerHTML = '';
    delete window.__tavrinTakeTapBeforeStart;
  });

  /** The drawn page, a tap the start-up script kept (or none), and a takeover that hydrates it. */
  function drawnPage(kept: (container: HTMLElement) => EventTarget | null) {
    const onOpen = vi.fn();
    const container = document.createElement('div');
    container.innerHTML = renderToString(<Card onOpen={onOpen} />);
    document.body.append(container);
    const take = vi.fn(() => kept(container));
    window.__tavrinTakeTapBeforeStart = take;
    const takeOver = () => {
      root = hydrateRoot(container, <Card onOpen={onOpen} />);
    };
    return { onOpen, take, takeOver };
  }

  it('replays a kept tap on the hydrated page exactly once', async () => {
    // The tap sits on the inner span, so the replayed click must bubble up to the button to count.
    const page = drawnPage((container) => container.querySelector('span'));
    await act(async () => takeOverWithTapBeforeStart(page.takeOver));
    expect(page.take).toHaveBeenCalledTimes(1);
    expect(page.onOpen).toHaveBeenCalledTimes(1);
  });

  // Null fails the `instanceof` check; the fresh span passes it but was never attached, so
  // `isConnected` stops the click.
  it.each([
    ['no tap was kept', () => null],
    ['the tapped element has left the page', () => document.createElement('span')],
  ])('does nothing more than take over when %s', async (_case, kept) => {
    const page = drawnPage(kept);
    await act(async () => takeOverWithTapBeforeStart(page.takeOver));
    expect(page.onOpen).not.toHaveBeenCalled();
  });
});
