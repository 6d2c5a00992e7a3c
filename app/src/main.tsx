import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
// Every weight the views use (400 to 900), in both scripts: a weight bundled for one script only
// would draw the other script of that weight in a fallback face.
import '@fontsource/cairo/arabic-400.css';
import '@fontsource/cairo/arabic-600.css';
import '@fontsource/cairo/arabic-700.css';
import '@fontsource/cairo/arabic-800.css';
import '@fontsource/cairo/arabic-900.css';
import '@fontsource/cairo/latin-400.css';
import '@fontsource/cairo/latin-600.css';
import '@fontsource/cairo/latin-700.css';
import '@fontsource/cairo/latin-800.css';
import '@fontsource/cairo/latin-900.css';
import { listenForInstallOffer } from './core/platform/installOffer.ts';
import { lockPortrait } from './core/platform/orientation.ts';
import { gamesProvider } from './providers/gameProviders.ts';
import { readEmbeddedGames } from './prerender/embeddedGames.ts';
import { TavrinApp, createAppQueryClient } from './TavrinApp.tsx';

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
  hydrateRoot(root, app);
} else {
  createRoot(root).render(app);
}
