import { Suspense, type ReactNode } from 'react';
import { hydrationGate } from '../platform/stagedHydration.ts';

/**
 * A part of the drawn page taken over in a later step of `hydrateInStages` (see there); anywhere
 * else it renders its children at once. Its children must draw a single element: the part is
 * kept as drawn by keeping that element.
 */
export function HydrateLater({ slot, children }: { slot: string; children: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <_Gate slot={slot}>{children}</_Gate>
    </Suspense>
  );
}

function _Gate({ slot, children }: { slot: string; children: ReactNode }) {
  const waiting = hydrationGate(slot);
  // Suspending while the page is taken over keeps the drawn part on screen until its turn.
  if (waiting) throw waiting;
  return <>{children}</>;
}
