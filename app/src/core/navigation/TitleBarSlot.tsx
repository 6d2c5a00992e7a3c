import { createContext, useContext, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/**
 * Where a page's title bar is drawn: a place of its page before the page's `main`, so that the
 * bar is the page's banner and not a part of its main content. `undefined` outside the page
 * stack; `null` until the page's place is in the document.
 */
export const TitleBarSlotContext = createContext<HTMLElement | null | undefined>(undefined);

/**
 * Draws `children` (a title bar) in its page's banner place. Outside a page stack (a view drawn
 * alone, as in a test) it stays where it is.
 */
export function InTitleBarSlot({ children }: { children: ReactNode }) {
  const slot = useContext(TitleBarSlotContext);
  if (slot === undefined) return children;
  // The place is there from the page's first frame: its ref is set before anything is painted.
  return slot === null ? null : createPortal(children, slot);
}
