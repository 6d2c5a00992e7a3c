import { createStore, useStore } from 'zustand';
import { preferences } from '../platform/preferences.ts';

/** Where the names of the group that played last are kept, across runs. */
export const LAST_GROUP_KEY = 'tavrin_last_group_v1';
/** The most names any game seats. */
const MOST_NAMES = 8;

const group = createStore<{ names: readonly string[] | null }>(() => ({ names: null }));

const readNames = (text: string | null): string[] | null => {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return null;
    const names = value.filter((n): n is string => typeof n === 'string' && n.trim() !== '');
    return names.length > 0 ? names.slice(0, MOST_NAMES) : null;
  } catch {
    // A damaged entry reads as no group: the chip simply does not show.
    return null;
  }
};

let loaded = false;
/** Reads the kept group once per run; a group remembered meanwhile wins. */
function load(): void {
  if (loaded) return;
  loaded = true;
  void preferences.getString(LAST_GROUP_KEY).then((text) => {
    if (group.getState().names === null) group.setState({ names: readNames(text) });
  });
}

/** Keeps the names a game has just started with (trimmed, blanks dropped) as the last group. */
export function rememberGroup(names: readonly string[]): void {
  const kept = names
    .map((n) => n.trim())
    .filter((n) => n !== '')
    .slice(0, MOST_NAMES);
  if (kept.length === 0) return;
  loaded = true;
  group.setState({ names: kept });
  // Losing it only costs the chip at the next start: nothing to tell the players.
  preferences.setString(LAST_GROUP_KEY, JSON.stringify(kept)).catch(() => undefined);
}

/** The last group's names, or null when none is kept (yet). */
export function useLastGroup(): readonly string[] | null {
  load();
  return useStore(group, (s) => s.names);
}
