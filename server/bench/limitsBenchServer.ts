// Child process of the limits benchmark: the real server with its default limits on, a seeded
// temporary database and a small built app folder, so that a static asset can be asked for.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { migrateToLatest, openDatabase } from '../src/db/index.ts';
import { seedContent } from '../src/db/seed.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-limits-'));
const staticDir = path.join(dir, 'dist');
fs.mkdirSync(path.join(staticDir, 'assets'), { recursive: true });
fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>t</title>');
// About the size of one of the app's own scripts.
fs.writeFileSync(path.join(staticDir, 'assets', 'app-Ab12Cd34.js'), 'console.log(1);\n'.repeat(4000));

const config = loadConfig({
  ...process.env,
  DATABASE_URL: path.join(dir, 'bench.sqlite'),
  LOG_LEVEL: 'error',
  STATIC_DIR: staticDir,
});
const database = openDatabase(config.databaseUrl);
await migrateToLatest(database);
await seedContent(database);
const app = await buildApp({ config, database });
await app.listen({ port: 0, host: '127.0.0.1' });

process.on('message', (message: { kind: string }) => {
  if (message.kind === 'counts')
    process.send!({ kind: 'counts', ...app.connectionCounts, rss: process.memoryUsage().rss });
});
process.on('SIGTERM', async () => {
  await app.close();
  await database.close();
  fs.rmSync(dir, { recursive: true, force: true });
  process.exit(0);
});
process.send!({ kind: 'ready', port: (app.server.address() as AddressInfo).port });
