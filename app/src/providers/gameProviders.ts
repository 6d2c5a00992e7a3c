import { create } from 'zustand';

interface DarkModeState {
  isDarkMode: boolean;
  setDarkMode(value: boolean): void;
}

/** The dark-mode flag: true at every start, kept in memory only. */
export const isDarkModeProvider = create<DarkModeState>((set) => ({
  isDarkMode: true,
  setDarkMode: (value) => set({ isDarkMode: value }),
}));

/** Watches the dark-mode flag. */
export const useIsDarkMode = (): boolean => isDarkModeProvider((s) => s.isDarkMode);
