/*
 * Drives the lobby screen through its visible buttons and text field, with the multiplayer service
 * replaced by a class whose calls the tests watch and settle. Before a test runs, a settled
 * account notifier with a known user is put in place and the lobby is pushed onto a page stack.
 * The tests then check the messages shown, the codes passed to the service and the disabled state
 * of the buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStackView } from '../../core/navigation/PageStackView.tsx';
import { navigation } from '../../core/navigation/pageStack.ts';
import { AppTheme } from '../../core/theme/appTheme.ts';
import { AuthNotifier, AuthState, authProvider } from '../../providers/authProvider.ts';
import { UserModel } from '../../models/userModel.ts';

vi.mock('../../core/platform/haptics.ts', () => ({
  haptics: { selectionClick: vi.fn(), lightImpact: vi.fn(), mediumImpact: vi.fn(), heavyImpact: vi.fn() },
}));

/** Room calls the test answers by hand. */
const calls = vi.hoisted(() => ({
  create: [] as { reject(error: Error): void }[],
  join: [] as string[],
}));

// The factory replaces the whole module, so the error class has to be listed beside the service.
// It can read calls because vi.hoisted creates that object before the hoisted mocks run.
vi.mock('../../services/multiplayerService.ts', () => ({
  SessionRequiredError: class extends Error {},
  MultiplayerService: class {
    /**
     * Stays pending until the test calls the stored reject, which keeps the screen loading for as
     * long as the test needs.
     */
    createRoom() {
      return new Promise((_resolve, reject) => calls.create.push({ reject }));
    }
    joinRoom(code: string) {
      calls.join.push(code);
      return Promise.reject(new Error('Exception: لا توجد غرفة بهذا الكود'));
    }
    currentMatch() {
      return Promise.resolve(null);
    }
    /**
     * Doing nothing is enough here: creating and joining can only fail in this mock, so no waiting
     * room opens.
     */
    connectToRoom() {}
    disconnect() {}
  },
}));

const { OnlineLobbyScreen } = await import('./OnlineLobbyScreen.tsx');

const me = new UserModel({
  id: 2,
  username: 'علي',
  avatarId: 'avatar_1',
  isGuest: true,
  winsCount: 3,
  matchesCount: 5,
});
/**
 * An empty async act lets pending promise callbacks and the renders they cause finish.
 */
const flush = () => act(async () => {});

beforeEach(async () => {
  calls.create = [];
  calls.join = [];
  const notifier = new AuthNotifier();
  authProvider.overrideWith(notifier);
  // Once its start-up has settled, the account state holds this phone's user.
  await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false));
  // With a user present and loading over, the lobby draws its content instead of the spinner and
  // does not ask for a guest.
  notifier.store.setState(new AuthState({ user: me }), true);
  render(
    <ThemeProvider theme={AppTheme.darkTheme}>
      <PageStackView home={<div>home</div>} />
    </ThemeProvider>,
  );
  act(() => navigation.push(<OnlineLobbyScreen />));
});
afterEach(() => authProvider.overrideWith(null));

describe('the online lobby', () => {
  it('shows the player’s counts, and asks for a code before any call', async () => {
    expect(screen.getByRole('group', { name: 'ملفك الشخصي' }).textContent).toContain(
      'الانتصارات: 3 🏆 | المباريات: 5 🎮',
    );
    // Three spaces trim to an empty code, so the join handler stops at its message before it
    // reaches the service.
    fireEvent.input(screen.getByRole('textbox', { name: 'كود الغرفة' }), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'انضمام للمباراة ⚡' }));
    expect(await screen.findByText('الرجاء إدخال كود الغرفة المكون من 5 خانات')).toBeTruthy();
    expect(calls.join).toEqual([]);

    // The handler trims and upper-cases, so ' k7482 ' reaches the service as 'K7482'. The shown
    // message has lost the error's 'Exception: ' prefix.
    fireEvent.input(screen.getByRole('textbox', { name: 'كود الغرفة' }), { target: { value: ' k7482 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'انضمام للمباراة ⚡' }));
    expect(await screen.findByText('خطأ: لا توجد غرفة بهذا الكود')).toBeTruthy();
    expect(calls.join).toEqual(['K7482']);
  });

  it('one loading flag holds both buttons while a call runs, and a failure frees them with its message', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'إنشاء الغرفة الآن 🚀' }));
    await flush();
    expect(screen.getByRole('button', { name: 'إنشاء الغرفة الآن 🚀' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('button', { name: 'انضمام للمباراة ⚡' }).hasAttribute('disabled')).toBe(true);

    calls.create[0].reject(new Error('Exception: فشل في إنشاء الغرفة'));
    expect(await screen.findByText('خطأ في إنشاء الغرفة: فشل في إنشاء الغرفة')).toBeTruthy();
    // The code field is still empty at this point, so joining is held back by the loading flag
    // alone, not by a blank code.
    expect(screen.getByRole('button', { name: 'انضمام للمباراة ⚡' }).hasAttribute('disabled')).toBe(false);
  });
});
