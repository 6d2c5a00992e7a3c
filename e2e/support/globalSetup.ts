import fs from 'node:fs';
import path from 'node:path';
import { startServerProcess, tempDataDir } from '../../server/test/serverProcess.ts';
import { appDist } from './appDist.ts';

/** One real server for the run, on a fresh SQLite file; tests reach it through baseURL. */
export default async function globalSetup() {
  if (!fs.existsSync(path.join(appDist, 'index.html'))) throw new Error('Build the app first: npm run build');
  const server = await startServerProcess({
    STATIC_DIR: appDist,
    DATABASE_URL: path.join(tempDataDir(), 'e2e.sqlite'),
  });
  process.env.TAVRIN_E2E_URL = server.url;
  return async () => {
    await server.stop('SIGTERM');
  };
}
