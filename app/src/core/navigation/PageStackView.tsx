import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { motion } from 'motion/react';
import { startPageStack, usePages } from './pageStack.ts';
import { PageDepthContext } from './useNavigation.ts';

/**
 * Draws the stack: every page stays mounted so that it keeps its state, and only the top one
 * is shown and reachable; a pushed page slides in from the reading side.
 */
export function PageStackView({ home }: { home: ReactNode }) {
  useEffect(() => startPageStack(home), [home]);
  const pages = usePages();
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      {pages.map((page, depth) => {
        const isTop = depth === pages.length - 1;
        return (
          <motion.div
            key={page.key}
            initial={depth === 0 ? false : { x: '-30%', opacity: 0 }}
            animate={{ x: 0, opacity: 1 }}
            transition={{ duration: 0.22, ease: 'easeOut' }}
            aria-hidden={!isTop}
            inert={!isTop}
            style={{
              position: 'absolute',
              inset: 0,
              display: isTop ? 'flex' : 'none',
              flexDirection: 'column',
              overflow: 'auto',
            }}
          >
            <PageDepthContext.Provider value={depth}>{page.element}</PageDepthContext.Provider>
          </motion.div>
        );
      })}
    </Box>
  );
}
