/*
 * Runs the page stack against the window's own history, where a step back is answered later by a
 * popstate event. Each test starts a fresh stack, pushes a page, steps back and awaits that event
 * before reading the depth mark in `history.state`. `stop` holds the unbinding of the current
 * stack, so that its listener goes after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { claimBack, navigation, startPageStack } from './pageStack.ts';

/** Resolves at the next popstate event. */
const nextPopState = () =>
  new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

let stop: () => void = () => undefined;
afterEach(() => {
  stop();
  vi.restoreAllMocks();
});

describe('the page stack', () => {
  it('pops one page for a double tap on a back button, never past the bottom page', async () => {
    stop = startPageStack('home');
    navigation.push('game');
    const back = vi.spyOn(window.history, 'back');
    // The stack's listener was added first and so runs first: once this promise resolves, the page
    // is popped and the pending step cleared.
    const popped = nextPopState();
    navigation.pop();
    navigation.pop();
    expect(back).toHaveBeenCalledTimes(1);
    await popped;
    expect(window.history.state).toEqual({ tavrinDepth: 0 });

    // Once the step has landed, back works again from the next page.
    navigation.push('game');
    const poppedAgain = nextPopState();
    navigation.pop();
    expect(back).toHaveBeenCalledTimes(2);
    await poppedAgain;
    navigation.pop();
    expect(back).toHaveBeenCalledTimes(2);
  });

  it('a back step with a dialog open closes the dialog and keeps the page; the next one leaves', async () => {
    stop = startPageStack('home');
    navigation.push('game');
    const onBack = vi.fn();
    const release = claimBack(1, onBack);
    // This claim is the newest, but only claims at the top page's depth, here 1, are asked. It is
    // never released; the next `startPageStack` empties the list.
    claimBack(0, () => expect.unreachable('a claim of a page below must not answer'));

    let popped = nextPopState();
    window.history.back();
    await popped;
    expect(onBack).toHaveBeenCalledTimes(1);
    // The browser had already stepped back to depth 0; the stack pushed the mark of depth 1 again
    // before calling `onBack`.
    expect(window.history.state).toEqual({ tavrinDepth: 1 });

    release();
    popped = nextPopState();
    window.history.back();
    await popped;
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(window.history.state).toEqual({ tavrinDepth: 0 });
  });

  it("the page's own back button still leaves while a claim is held", async () => {
    stop = startPageStack('home');
    navigation.push('game');
    const onBack = vi.fn();
    claimBack(1, onBack);
    const popped = nextPopState();
    // `pop` records a pending depth of 0, and claims are asked only when no step is pending.
    navigation.pop();
    await popped;
    expect(onBack).not.toHaveBeenCalled();
    expect(window.history.state).toEqual({ tavrinDepth: 0 });
  });
});
