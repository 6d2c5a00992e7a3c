import type { Theme } from '@mui/material/styles';

/**
 * The grey of secondary labels: the toolkit's mid grey on the dark theme, where it reads, and a
 * darker grey on the light one, where the mid grey falls under WCAG AA on the near-white page.
 */
export const mutedText = (theme: Theme): string =>
  theme.palette.grey[theme.palette.mode === 'dark' ? 500 : 700];
