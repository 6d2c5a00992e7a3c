import type { ReactNode } from 'react';
import { motion } from 'motion/react';

/**
 * The question text of a card, entering anew whenever `cardKey` changes: it fades in and grows
 * from 95 % to full size, together, over 300 ms.
 */
export function QuestionEntry({ cardKey, children }: { cardKey: string | number; children: ReactNode }) {
  return (
    <motion.div
      key={cardKey}
      initial={{ opacity: 0, scale: 0.95 }}
      animate={{ opacity: 1, scale: 1 }}
      transition={{ duration: 0.3, ease: 'linear' }}
    >
      {children}
    </motion.div>
  );
}
