/**
 * Taking over the drawn page in steps: parts wrapped in `HydrateLater` are left as drawn during
 * the first pass, and then taken over one by one, each in a task of its own in page order, so
 * that no single task holds the phone for the whole page and a tap between steps is not kept
 * waiting behind all of it.
 */

import { nextTask } from './nextTask.ts';

interface Gate {
  promise: Promise<void>;
  open: () => void;
  done: boolean;
}

let collecting = false;
const gates = new Map<string, Gate>();
const order: Gate[] = [];

/**
 * What a deferred part named `slot` must wait for before it renders, or null when it renders at
 * once. A gate is made only during the first pass of a staged takeover; a part rendered at any
 * other time (a later screen, the server's drawing) never waits.
 */
export function hydrationGate(slot: string): Promise<void> | null {
  let gate = gates.get(slot);
  if (!gate && collecting) {
    let open = () => undefined as void;
    const promise = new Promise<void>((resolve) => (open = resolve));
    const made: Gate = { promise, done: false, open: () => ((made.done = true), open()) };
    gate = made;
    gates.set(slot, gate);
    order.push(gate);
  }
  return gate && !gate.done ? gate.promise : null;
}

/** Marks on the page's timeline (as seen in a performance trace) where the takeover begins and ends. */
export const TAKEOVER_MARKS = { start: 'tavrin:takeover-start', end: 'tavrin:takeover-end' } as const;

/**
 * Runs `hydrate` (the first pass, which leaves each deferred part as drawn) and then lets the
 * deferred parts in one task at a time; resolves once the whole page is live.
 */
export async function hydrateInStages(hydrate: () => void): Promise<void> {
  performance.mark(TAKEOVER_MARKS.start);
  collecting = true;
  try {
    hydrate();
  } finally {
    collecting = false;
  }
  // Parts met while an earlier part is let in join the end of the line.
  for (let i = 0; i < order.length; i++) {
    await nextTask();
    order[i].open();
  }
  await nextTask();
  gates.clear();
  order.length = 0;
  performance.mark(TAKEOVER_MARKS.end);
}
