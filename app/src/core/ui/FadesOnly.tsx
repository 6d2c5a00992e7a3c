import type { ReactNode } from 'react';
import { MotionConfig } from 'motion/react';

/**
 * Where the phone asks for less motion, the animations below keep their fades and drop their
 * moves, turns and scales.
 */
export function FadesOnly({ children }: { children: ReactNode }) {
  return <MotionConfig reducedMotion="user">{children}</MotionConfig>;
}
