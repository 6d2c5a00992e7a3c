import { createStore, useStore, type StoreApi } from 'zustand';
import type { UserModel } from '../models/userModel.ts';
import { onReconnect } from '../core/platform/pageEvents.ts';
import { AuthService } from '../services/authService.ts';

/** The changes a copy of the account state may make; see `AuthState.copyWith`. */
export interface AuthStateChanges {
  user?: UserModel;
  isLoading?: boolean;
  error?: string;
}

/** Who is playing, whether an account operation runs, and the last failure's text. */
export class AuthState {
  readonly user: UserModel | null;
  readonly isLoading: boolean;
  readonly error: string | null;

  constructor({
    user = null,
    isLoading = false,
    error = null,
  }: Partial<Pick<AuthState, 'user' | 'isLoading' | 'error'>> = {}) {
    this.user = user;
    this.isLoading = isLoading;
    this.error = error;
    Object.freeze(this);
  }

  /** A copy: the user and the loading flag stay unless given, the error is cleared unless given. */
  copyWith({ user, isLoading, error }: AuthStateChanges = {}): AuthState {
    return new AuthState({
      user: user ?? this.user,
      isLoading: isLoading ?? this.isLoading,
      error: error ?? null,
    });
  }
}

let listening = false;
/** A sign-out made offline reaches the server as soon as the network is back; one listener per run. */
function listenForReconnect(): void {
  if (listening) return;
  listening = true;
  onReconnect(() => void AuthService.sendPendingSignOut());
}

const textOf = (failure: unknown): string => (failure instanceof Error ? failure.message : String(failure));

/** Holds the account state and runs every account operation; screens watch its state. */
export class AuthNotifier {
  readonly store: StoreApi<AuthState>;

  constructor() {
    this.store = createStore<AuthState>(() => new AuthState({ isLoading: true }));
    listenForReconnect();
    void this._initUser();
  }

  /** The current state. */
  get state(): AuthState {
    return this.store.getState();
  }

  private set state(next: AuthState) {
    this.store.setState(next, true);
  }

  private async _initUser(): Promise<void> {
    try {
      const saved = await AuthService.getSavedUser();
      // Sent before any guest call, so that the answers of the two cannot cross over the cookie.
      await AuthService.sendPendingSignOut();
      const user = saved ?? (await AuthService.loginAsGuest());
      this.state = new AuthState({ user });
    } catch {
      // Start-up never shows a failure: the app runs without a user until an operation succeeds.
      this.state = new AuthState();
    }
  }

  /** Signs in by e-mail address or user name; false on failure, with the error in the state. */
  login(email: string, password: string): Promise<boolean> {
    return this.signIn(() => AuthService.login(email, password));
  }

  /** Creates an account and signs it in; false on failure, with the error in the state. */
  register(username: string, email: string, password: string, avatarId: string): Promise<boolean> {
    return this.signIn(() => AuthService.register(username, email, password, avatarId));
  }

  private async signIn(call: () => Promise<UserModel>): Promise<boolean> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      this.state = new AuthState({ user: await call() });
      return true;
    } catch (failure) {
      // The previous user (usually the guest) stays signed in.
      this.state = this.state.copyWith({
        isLoading: false,
        error: textOf(failure).replaceAll('Exception: ', ''),
      });
      return false;
    }
  }

  /** Obtains a new guest account; a failure's text is kept whole in the state. */
  async loginAsGuest(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      this.state = new AuthState({ user: await AuthService.loginAsGuest() });
    } catch (failure) {
      this.state = this.state.copyWith({ isLoading: false, error: textOf(failure) });
    }
  }

  /** Signs out and continues with a new guest account; never rejects. */
  async logout(): Promise<void> {
    try {
      await AuthService.logout();
    } catch (failure) {
      // The stored user is still there and would come back at the next start, so the
      // sign-out did not happen: say so and stay signed in.
      this.state = this.state.copyWith({ isLoading: false, error: textOf(failure) });
      return;
    }
    this.state = new AuthState();
    await this.loginAsGuest();
  }

  /** Counts a won online match for the current user, on the device and on the server. */
  recordWin(): void {
    this.recordResult(true);
  }

  /** Counts a lost online match for the current user, on the device and on the server. */
  recordLoss(): void {
    this.recordResult(false);
  }

  private recordResult(isWin: boolean): void {
    const user = this.state.user;
    if (user === null) return;
    const updated = user.copyWith({
      winsCount: isWin ? user.winsCount + 1 : user.winsCount,
      matchesCount: user.matchesCount + 1,
    });
    // Neither is waited for: the counts on screen change at once whatever the store or the
    // server answer, and a later sign-in brings the server's counts back.
    AuthService.saveUser(updated).catch(() => undefined);
    void AuthService.recordGameResult(isWin, updated.id);
    this.state = this.state.copyWith({ user: updated });
  }
}

let instance: AuthNotifier | null = null;

/** The account state of the whole run: the notifier is made on first use and kept. */
export const authProvider = {
  /** The one notifier; the first call creates it, which starts restoring the user. */
  read(): AuthNotifier {
    return (instance ??= new AuthNotifier());
  },
  /** Puts a given notifier in place (tests), or null to make a fresh one on next use. */
  overrideWith(notifier: AuthNotifier | null): void {
    instance = notifier;
  },
};

/** Watches a part of the account state; the first watch creates the notifier. */
export function useAuth<T>(selector: (state: AuthState) => T): T {
  return useStore(authProvider.read().store, selector);
}

/** The notifier, for calling account operations. */
export const useAuthNotifier = (): AuthNotifier => authProvider.read();
