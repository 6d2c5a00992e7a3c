import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './server.ts';

const distIndex = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'app',
  'dist',
  'index.html',
);

/** One real server for the run; tests reach it through baseURL. */
export default async function globalSetup() {
  if (!fs.existsSync(distIndex)) throw new Error('Build the app first: npm run build');
  const server = await startServer();
  process.env.PLAYWRIGHT_BASE_URL = server.url;
  process.env.TAVRIN_E2E_URL = server.url;
  return async () => server.stop();
}
