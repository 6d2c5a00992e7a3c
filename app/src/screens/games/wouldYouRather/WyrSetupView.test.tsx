/*
 * Mounts the setup view under the app's dark theme and drives it as a player would, through
 * buttons and text boxes found by their accessible names. The checks read either the options
 * handed to `onStart` or the `aria-pressed` state on screen, so they cover defaults, names kept
 * across a mode switch, and single selection.
 */
import { fireEvent, render as renderBare, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { AppTheme } from '../../../core/theme/appTheme.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WyrSetupView } from './WyrSetupView.tsx';

/**
 * The view reads palette entries such as `gradients` and `brand` that a plain Material theme
 * lacks, so it can't be rendered bare.
 */
const render = (view: ReactElement) =>
  renderBare(<ThemeProvider theme={AppTheme.darkTheme}>{view}</ThemeProvider>);
const start = () => fireEvent.click(screen.getByRole('button', { name: /بدء التحدي والمنافسة/ }));
/**
 * Uses a query that gives null when nothing matches, because the solo step expects the name field
 * to be gone.
 */
const field = (name: string) => screen.queryByRole('textbox', { name }) as HTMLInputElement | null;

describe('the setup view', () => {
  beforeEach(() => vi.clearAllMocks());

  // The start's heavy impact is the start move's own: rules/src/startMoves.test.ts.
  it('starts with the defaults when nothing is touched', () => {
    const onStart = vi.fn();
    render(<WyrSetupView onStart={onStart} />);
    start();
    expect(onStart).toHaveBeenCalledExactlyOnceWith({
      mode: 'guessPartner',
      p1: 'اللاعب 1',
      p2: 'اللاعب 2',
      categoryId: 0,
    });
  });

  it('hides the names outside the duel, keeps what was typed, and passes names untrimmed', () => {
    const onStart = vi.fn();
    render(<WyrSetupView onStart={onStart} />);
    fireEvent.input(field('اللاعب 1')!, { target: { value: ' سارة ' } });
    fireEvent.input(field('اللاعب 2')!, { target: { value: '' } });

    fireEvent.click(screen.getByRole('button', { name: /فردي سريع/ }));
    expect(field('اللاعب 1')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /قوى خارقة وخيال/ }));
    start();
    // Solo still sends both names, the emptied one as '' rather than its default.
    expect(onStart).toHaveBeenLastCalledWith({ mode: 'solo', p1: ' سارة ', p2: '', categoryId: 4 });

    fireEvent.click(screen.getByRole('button', { name: /تحدي التخمين/ }));
    expect(field('اللاعب 1')!.value).toBe(' سارة ');
    expect(field('اللاعب 2')!.value).toBe('');
  });

  it('keeps exactly one mode and one category selected, also when the selected one is tapped again', () => {
    render(<WyrSetupView onStart={vi.fn()} />);
    // Reads in page order: the mode card comes first, then the category chip.
    const pressed = () =>
      screen
        .getAllByRole('button')
        .filter((b) => b.getAttribute('aria-pressed') === 'true')
        .map((b) => b.textContent);
    expect(pressed()).toEqual([expect.stringContaining('تحدي التخمين'), 'كل الفئات منوع 🎲']);
    fireEvent.click(screen.getByRole('button', { name: /مضحك ومقالب/ }));
    // The second tap must change nothing, which would fail if a tap toggled the selection.
    fireEvent.click(screen.getByRole('button', { name: /مضحك ومقالب/ }));
    fireEvent.click(screen.getByRole('button', { name: /جمعات وحفلات/ }));
    fireEvent.click(screen.getByRole('button', { name: /جمعات وحفلات/ }));
    expect(pressed()).toEqual([expect.stringContaining('جمعات وحفلات'), 'مضحك ومقالب 😂']);
  });
});
