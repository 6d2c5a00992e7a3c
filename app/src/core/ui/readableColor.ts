import { getContrastRatio, type Theme } from '@mui/material/styles';

/**
 * The grey of secondary labels: the toolkit's mid grey on the dark theme, where it reads, and a
 * darker grey on the light one, where the mid grey falls under WCAG AA on the near-white page.
 */
export const mutedText = (theme: Theme): string =>
  theme.palette.grey[theme.palette.mode === 'dark' ? 500 : 700];

/**
 * A hue for large text (a title, a big score) on `background`: the hue itself where it reaches
 * the 3:1 that WCAG AA asks of large text, its readable text shade otherwise.
 */
export const largeTextColor = (color: { main: string; text: string }, background: string): string =>
  getContrastRatio(color.main, background) >= 3 ? color.main : color.text;
