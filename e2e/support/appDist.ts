import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The built app to serve: app/dist, or another build folder named by TAVRIN_APP_DIST. */
export const appDist =
  process.env.TAVRIN_APP_DIST ??
  path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'dist');
