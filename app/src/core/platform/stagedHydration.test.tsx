/*
 * Draws a page to HTML as the server would, hydrates it in stages, and checks that the deferred
 * cards come alive later without losing their drawn elements. A counter's text shows whether its
 * card is live, since only a hydrated button can raise the number. The second test adds the tap
 * holder around the staged takeover, so a click made too early has to be counted once everything
 * is done.
 */
import { act } from '@testing-library/react';
import { useState } from 'react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HydrateLater } from '../ui/HydrateLater.tsx';
import { hydrateInStages } from './stagedHydration.ts';
import { takeOverWithTapBeforeStart } from './tapBeforeStart.ts';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

function Page({ onHeader }: { onHeader: () => void }) {
  return (
    <main>
      <button type="button" onClick={onHeader}>
        header
      </button>
      {['a', 'b'].map((label) => (
        <HydrateLater key={label} slot={`card-${label}`}>
          <Counter label={label} />
        </HydrateLater>
      ))}
    </main>
  );
}

describe('hydrateInStages', () => {
  let root: Root | undefined;
  afterEach(() => {
    act(() => root?.unmount());
    root = undefined;
    document.body.innerHTML = '';
  });

  function drawnPage() {
    const container = document.createElement('div');
    container.innerHTML = renderToString(<Page onHeader={() => undefined} />);
    document.body.append(container);
    // Drops the header button, leaving the two cards in page order.
    const drawnCards = [...container.querySelectorAll('button')].slice(1);
    return { container, drawnCards };
  }

  it('keeps the drawn parts on screen, then makes each live in a later task, on the same elements', async () => {
    const { container, drawnCards } = drawnPage();
    const cardText = () => drawnCards.map((b) => b.textContent);
    let firstPassOver = false;
    const done = hydrateInStages(() => {
      root = hydrateRoot(container, <Page onHeader={() => undefined} />);
      firstPassOver = true;
    });
    // The first pass runs before hydrateInStages first awaits, so it is over by the time the call
    // returns.
    expect(firstPassOver).toBe(true);
    // Not live yet: a click changes nothing, and the drawn elements are still the page's.
    drawnCards[0].click();
    // Promise turns alone do not let a posted message arrive, so no gate has opened yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(cardText()).toEqual(['a 0', 'b 0']);
    await act(() => done);
    const cards = [...container.querySelectorAll('button')].slice(1);
    expect(cards).toEqual(drawnCards);
    act(() => cards[1].click());
    // The text is read from the elements drawn at first, so 'b 1' shows that the click reached a
    // drawn button that is now live.
    expect(cardText()).toEqual(['a 0', 'b 1']);
    // Anything rendered after the takeover renders at once.
    const later = document.createElement('div');
    act(() => hydrateRoot(later, <Page onHeader={() => undefined} />));
    // The header and both cards: with the gates cleared and collecting over, no part has anything
    // to wait for.
    expect(later.querySelectorAll('button')).toHaveLength(3);
  });

  it('holds a tap made during the steps and replays it once the page is live', async () => {
    const { container, drawnCards } = drawnPage();
    const onHeader = vi.fn();
    const takeOver = takeOverWithTapBeforeStart(() =>
      hydrateInStages(() => {
        root = hydrateRoot(container, <Page onHeader={onHeader} />);
      }),
    );
    // A tap on a card whose turn has not come yet.
    drawnCards[0].click();
    // Not inside act(), which would hold every render until it ends: the steps render as a
    // browser does, and the replayed tap needs them done.
    await takeOver;
    // Flushes the state update that the replayed click caused.
    await act(async () => undefined);
    expect(drawnCards[0].textContent).toBe('a 1');
    // The tap is replayed on its own target, so the header's handler stays out of it.
    expect(onHeader).not.toHaveBeenCalled();
  });
});
