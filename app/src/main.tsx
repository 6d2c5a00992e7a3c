import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/cairo/arabic-400.css';
import '@fontsource/cairo/arabic-600.css';
import '@fontsource/cairo/arabic-700.css';
import '@fontsource/cairo/latin-400.css';
import '@fontsource/cairo/latin-700.css';
import { lockPortrait } from './core/platform/orientation.ts';
import { TavrinApp, createAppQueryClient } from './TavrinApp.tsx';

lockPortrait();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <TavrinApp queryClient={createAppQueryClient()} />
  </StrictMode>,
);
