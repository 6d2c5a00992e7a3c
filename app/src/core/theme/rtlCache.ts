import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';
import { mirrorForRtl } from './mirrorForRtl.ts';
import { remTextSizes } from './remTextSizes.ts';

/** A new Emotion cache that mirrors physical CSS for right-to-left and sizes text in rem. */
export const createRtlCache = (): EmotionCache =>
  createCache({ key: 'tavrin-rtl', stylisPlugins: [remTextSizes, mirrorForRtl, prefixer] });

/** The browser's one cache, set once at the root. */
export const rtlCache = createRtlCache();
