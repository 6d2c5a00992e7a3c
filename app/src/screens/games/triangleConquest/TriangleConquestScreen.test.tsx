import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import confetti from 'canvas-confetti';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStackView } from '../../../core/navigation/PageStackView.tsx';
import { haptics } from '../../../core/platform/haptics.ts';
import { setRandomSource } from '../../../core/platform/random.ts';
import { PHASE_SETTLE_MS } from '../../../core/game/useGameRunner.ts';
import { AppTheme } from '../../../core/theme/appTheme.ts';
import { TriangleConquestScreen } from './TriangleConquestScreen.tsx';

vi.mock('../../../core/platform/haptics.ts', () => ({
  haptics: { selectionClick: vi.fn(), lightImpact: vi.fn(), mediumImpact: vi.fn(), heavyImpact: vi.fn() },
}));

const renderScreen = () =>
  render(
    <ThemeProvider theme={AppTheme.darkTheme}>
      <PageStackView home={<TriangleConquestScreen />} />
    </ThemeProvider>,
  );

const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const die = () => screen.getByRole('button', { name: /^حجر النرد/ });
const banner = () => screen.getByRole('status', { hidden: true });
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function startEasyMatch() {
  click(/سهل/);
  click(/بدء المباراة الآن/);
}

/** Starts a match and waits as a player does before the first roll: the die takes one tap per phase. */
function startEasyMatchAndSettle() {
  startEasyMatch();
  advance(PHASE_SETTLE_MS);
}

let restoreRandom: () => void = () => undefined;
beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  // jsdom lays nothing out; the board needs an area to place its dots in.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
});
afterEach(() => {
  vi.restoreAllMocks();
  restoreRandom();
  vi.useRealTimers();
});

// Each of these redraws the whole board a dozen times; a busy machine needs more than the default.
describe('the die', { timeout: 20_000 }, () => {
  it('flickers ten faces 60 ms apart, then settles on a fresh draw', () => {
    // Ten flicker draws give face 2; the eleventh, the result, gives 6.
    let draws = 0;
    restoreRandom = setRandomSource(() => (++draws <= 10 ? 0.2 : 0.99));
    renderScreen();
    startEasyMatchAndSettle();
    expect(die().getAttribute('aria-label')).toBe('حجر النرد 1');

    click(/^حجر النرد/);
    expect(haptics.mediumImpact).toHaveBeenCalledTimes(1);
    advance(60);
    expect(die().getAttribute('aria-label')).toBe('حجر النرد 2');
    // A second tap while it spins starts nothing, and dots still ask for the roll.
    click(/^حجر النرد/);
    click('نقطة 1، 1');
    expect(screen.getByText('ارمِ حجر النرد أولاً لتعرف عدد خطوطك! 🎲')).toBeTruthy();
    advance(480);
    expect(screen.queryByText(/^المتبقي/)).toBeNull();

    advance(60);
    expect(draws).toBe(11);
    expect(die().getAttribute('aria-label')).toBe('حجر النرد 6');
    expect((die() as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('المتبقي: 6')).toBeTruthy();
    expect(screen.getByText('حصلت على 6 خطوط! ارسم الآن يا اللاعب 1 ✍️')).toBeTruthy();
    expect(haptics.heavyImpact).toHaveBeenCalled();
  });

  it('stops every timer and any falling confetti when the screen closes mid-roll', () => {
    restoreRandom = setRandomSource(() => 0.5);
    const { unmount } = renderScreen();
    startEasyMatchAndSettle();
    click(/^حجر النرد/);
    advance(120);
    expect(screen.getByRole('button', { name: /^حجر النرد/ }).hasAttribute('disabled')).toBe(true);
    // The stack shared by the tests may have let an earlier test's page go on the first render.
    vi.mocked(confetti.reset).mockClear();
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(confetti.reset).toHaveBeenCalled();
  });
});

describe('the alert banner', () => {
  it('closes 2400 ms after the first of two quick alerts', () => {
    renderScreen();
    startEasyMatch();
    expect(banner().getAttribute('aria-hidden')).toBe('false');
    expect(banner().textContent).toContain('بدأت المباراة! دور اللاعب 1 لرمي النرد 🎲');

    advance(1000);
    click('نقطة 1، 1');
    expect(banner().textContent).toContain('ارمِ حجر النرد أولاً');

    advance(1399);
    expect(banner().getAttribute('aria-hidden')).toBe('false');
    advance(1);
    expect(banner().getAttribute('aria-hidden')).toBe('true');
  });
});

describe('the score row', () => {
  it('keeps the triangle count left to right inside the right-to-left row', () => {
    renderScreen();
    startEasyMatch();
    const count = screen.getByText('0 / 18');
    expect(count.tagName).toBe('BDI');
    expect(count.getAttribute('dir')).toBe('ltr');
  });
});
