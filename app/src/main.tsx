import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
// The face in all its weights (one variable file per script, fetched only for text of that
// script): the views use 400 to 900, and Latin names and digits sit among the Arabic.
import '@fontsource-variable/cairo/wght.css';
import { prefetchOnDemandChunksWhenIdle } from './core/platform/idlePrefetch.ts';
import { nextTask } from './core/platform/nextTask.ts';
import { listenForInstallOffer } from './core/platform/installOffer.ts';
import { registerServiceWorker } from './core/platform/serviceWorker.ts';
import { hydrateInStages } from './core/platform/stagedHydration.ts';
import { takeOverWithTapBeforeStart } from './core/platform/tapBeforeStart.ts';
import { lockPortrait } from './core/platform/orientation.ts';
import { gamePagePreloads } from './core/navigation/routes.ts';
import { gamesProvider } from './providers/gameProviders.ts';
import { readEmbeddedGames } from './prerender/embeddedGames.ts';
import { registerAppScreens } from './screens/screenRoutes.tsx';
import { TavrinApp, createAppQueryClient, currentTheme } from './TavrinApp.tsx';

registerAppScreens();
lockPortrait();
listenForInstallOffer();

const root = document.getElementById('root')!;
const queryClient = createAppQueryClient();
const app = (
  <StrictMode>
    <TavrinApp queryClient={queryClient} />
  </StrictMode>
);

// The page arrives with the dashboard already drawn and the game list it was drawn with: the
// list answers the first games request, and React takes over the drawn page as it stands.
const embeddedGames = readEmbeddedGames(document);
if (embeddedGames !== null && root.firstElementChild !== null) {
  queryClient.setQueryData(gamesProvider().queryKey, embeddedGames);
  // The scripts' evaluation, the theme's building and the takeover's first pass each take a task
  // of their own, so that none holds the phone for the length of all three.
  void takeOverWithTapBeforeStart(async () => {
    await nextTask();
    void currentTheme();
    await nextTask();
    await hydrateInStages(() => hydrateRoot(root, app));
  });
} else {
  createRoot(root).render(app);
}
registerServiceWorker();
prefetchOnDemandChunksWhenIdle(document, gamePagePreloads());
