import type { ReactNode } from 'react';
import { create } from 'zustand';

/** One page of the stack: a key that stays with it for its life, and what it shows. */
export interface PageEntry {
  key: number;
  element: ReactNode;
}

interface PageStackState {
  pages: PageEntry[];
}

/** Each history entry we create carries the depth of the page it shows. */
interface HistoryMark {
  tavrinDepth: number;
}

/** The key of the bottom page, the same before and after the stack starts. */
export const HOME_KEY = 0;

let nextKey = HOME_KEY + 1;
const newEntry = (element: ReactNode): PageEntry => ({ key: nextKey++, element });

const store = create<PageStackState>(() => ({ pages: [] }));

const depthOf = (state: unknown): number =>
  typeof state === 'object' && state !== null && typeof (state as HistoryMark).tavrinDepth === 'number'
    ? (state as HistoryMark).tavrinDepth
    : 0;

const mark = (depth: number): HistoryMark => ({ tavrinDepth: depth });

// The depth that history steps already asked for will reach, while they are under way. A
// step back is answered later, by a popstate event; a second tap on the back button of the
// page already leaving must not step back again, or it would pop the page below too, or go
// past the bottom page and leave the app.
let pendingDepth: number | null = null;

/** What a page does with the back gesture instead of closing, while it has something open. */
interface BackClaim {
  depth: number;
  onBack: () => void;
}

// Newest last: a dialog opened over another one answers first.
const backClaims: BackClaim[] = [];

/**
 * While something is open over a page (a dialog, a sheet), the phone's back gesture closes
 * it instead of the page, as in every phone app. The claim holds for the page at `depth`
 * until the returned function is called; the newest claim of the top page answers a back
 * step, and only a step of the user's own (a gesture or the browser's back): the page's own
 * `navigation.pop()` still leaves the page.
 */
export function claimBack(depth: number, onBack: () => void): () => void {
  const claim: BackClaim = { depth, onBack };
  backClaims.push(claim);
  return () => {
    const index = backClaims.indexOf(claim);
    if (index >= 0) backClaims.splice(index, 1);
  };
}

function onPopState(event: PopStateEvent): void {
  const depth = depthOf(event.state);
  const { pages } = store.getState();
  const top = pages.length - 1;
  if (pendingDepth === null && depth === top - 1) {
    const claim = [...backClaims].reverse().find((c) => c.depth === top);
    if (claim) {
      // The browser has already stepped back: step forward again to the page, which stays.
      window.history.pushState(mark(top), '');
      claim.onBack();
      return;
    }
  }
  if (pendingDepth !== null && depth <= pendingDepth) pendingDepth = null;
  if (depth < pages.length - 1) {
    store.setState({ pages: pages.slice(0, depth + 1) });
  } else if (depth > pages.length - 1) {
    // A forward step to a page that was popped: it no longer exists, so stay where we are.
    window.history.replaceState(mark(pages.length - 1), '');
  }
}

/**
 * Puts `home` alone on the stack, unless it already stands at the bottom. Safe to call while
 * drawing: it changes the stack once, and on the server it is all the stack does.
 */
export function placeHome(home: ReactNode): void {
  const pages = store.getState().pages;
  if (pages[0]?.element === home) return;
  store.setState({ pages: [{ key: HOME_KEY, element: home }] });
  backClaims.length = 0;
}

/**
 * Binds the stack to the browser's history, so that the phone's back gesture pops the top page.
 * Pages pushed before (a screen's first effect runs before its parent's) keep their place.
 * Returns a function that unbinds it.
 */
export function bindHistory(): () => void {
  pendingDepth = null;
  window.history.replaceState(mark(store.getState().pages.length - 1), '');
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

/** Starts the stack afresh with its bottom page alone, bound to history. Returns the unbinding. */
export function startPageStack(home: ReactNode): () => void {
  store.setState({ pages: [{ key: HOME_KEY, element: home }] });
  backClaims.length = 0;
  return bindHistory();
}

/** Pushing, replacing and popping pages; the pages below keep their state. */
export const navigation = {
  push(element: ReactNode): void {
    pendingDepth = null;
    const pages = [...store.getState().pages, newEntry(element)];
    store.setState({ pages });
    window.history.pushState(mark(pages.length - 1), '');
  },
  /** Swaps the top page for another without adding a step to go back through. */
  replace(element: ReactNode): void {
    const pages = store.getState().pages;
    if (pages.length === 0) return;
    store.setState({ pages: [...pages.slice(0, -1), newEntry(element)] });
  },
  /** Pops the top page through history, as the back gesture does; the bottom page stays. */
  pop(): void {
    const depth = store.getState().pages.length - 1;
    if (pendingDepth !== null || depth < 1) return;
    pendingDepth = depth - 1;
    window.history.back();
  },
  /** Pops every page above the bottom one. */
  popToRoot(): void {
    const depth = pendingDepth ?? store.getState().pages.length - 1;
    if (depth < 1) return;
    pendingDepth = 0;
    window.history.go(-depth);
  },
};

export type Navigation = typeof navigation;

/** The pages of the stack, bottom first. */
export const usePages = (): PageEntry[] => store((s) => s.pages);
