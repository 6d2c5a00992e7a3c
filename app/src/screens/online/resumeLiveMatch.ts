import { pushOnlineMatch } from '../../core/navigation/routes.ts';
import type { UserModel } from '../../models/userModel.ts';
import { authProvider } from '../../providers/authProvider.ts';
import { clearLiveMatch, readLiveMatch } from './liveMatchStore.ts';

let resumeAsked = false;

/** The user once the account state has finished restoring it (null when there is none). */
function restoredUser(): Promise<UserModel | null> {
  const { store } = authProvider.read();
  return new Promise((resolve) => {
    const settle = () => {
      const { user, isLoading } = store.getState();
      if (isLoading) return false;
      resolve(user);
      return true;
    };
    if (settle()) return;
    const stop = store.subscribe(() => {
      if (settle()) stop();
    });
  });
}

/**
 * Goes back into the match this phone was playing when the page was left (a reload, a closed
 * tab), if it was this user's; the match screen then rebuilds its board from the server.
 */
export async function resumeLiveMatch(): Promise<void> {
  // Once per page load: the dashboard's first build asks, and only the first ask counts.
  if (resumeAsked) return;
  resumeAsked = true;
  const match = await readLiveMatch();
  if (match === null) return;
  const user = await restoredUser();
  if (user?.id !== match.userId) {
    await clearLiveMatch();
    return;
  }
  pushOnlineMatch(match.room, match.isHost, match.matchNumber);
}
