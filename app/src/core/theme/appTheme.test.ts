import { describe, expect, it } from 'vitest';
import { AppTheme } from './appTheme.ts';

describe('AppTheme', () => {
  it.each([
    ['lightTheme', 'light', '#F8F9FE', '#FFFFFF', '#FFFFFF', '#000000', '#FFFFFF', '#2D3436', '#FFFFFF'],
    ['darkTheme', 'dark', '#0F111A', '#000000', '#1E2235', '#FFFFFF', '#000000', '#FFFFFF', '#272C44'],
  ] as const)(
    '%s follows the table',
    (name, mode, page, onPrimary, surface, onSurface, onError, title, card) => {
      const { palette, typography } = AppTheme[name];
      expect(palette.mode).toBe(mode);
      expect(palette.background.default).toBe(page);
      expect([palette.primary.main, palette.primary.contrastText]).toEqual(['#6C5CE7', onPrimary]);
      expect([palette.secondary.main, palette.secondary.contrastText]).toEqual(['#FF7675', '#000000']);
      expect([palette.error.main, palette.error.contrastText]).toEqual(['#D63031', onError]);
      expect([palette.background.paper, palette.text.primary]).toEqual([surface, onSurface]);
      expect(palette.tavrin.titleColor).toBe(title);
      expect(palette.tavrin.card).toBe(card);
      expect(typography.fontFamily).toMatch(/^'Cairo'/);
      expect(typography.h1.fontFamily).toMatch(/^'Cairo'/);
      expect(AppTheme[name].direction).toBe('rtl');
    },
  );
});
