import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/** Emotion cache that mirrors physical CSS for right-to-left, set once at the root. */
export const rtlCache = createCache({ key: 'tavrin-rtl', stylisPlugins: [prefixer, rtlPlugin] });
