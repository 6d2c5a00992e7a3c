import { Preferences } from '@capacitor/preferences';

/** One text under one key in the device's preferences store. */
export interface PreferencesService {
  /** The stored text, or null when there is none or the store cannot be read. */
  getString(key: string): Promise<string | null>;
  /** Stores the text; rejects when the store refuses, so the caller can tell. */
  setString(key: string, value: string): Promise<void>;
  /** Removes the entry; rejects when the store refuses. */
  remove(key: string): Promise<void>;
}

// The plain group keeps our keys as they are ("tavrin_current_user_v1") instead of prefixed.
let configured: Promise<void> | null = null;
const ready = () => (configured ??= Preferences.configure({ group: 'NativeStorage' }).catch(() => undefined));

/** The preferences store; the only module that touches device storage. */
export const preferences = {
  async getString(key) {
    try {
      await ready();
      const { value } = await Preferences.get({ key });
      return value;
    } catch {
      // An unreadable store (private mode, storage disabled) reads as empty: nothing saved.
      return null;
    }
  },
  async setString(key, value) {
    await ready();
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await ready();
    await Preferences.remove({ key });
  },
} satisfies PreferencesService;
