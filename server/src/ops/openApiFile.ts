// Writes the API's OpenAPI document to server/dist/openapi.json (or the path given), from a
// server built on an empty in-memory database: the document depends on the routes alone.
import path from 'node:path';
import { buildApp } from '../app.ts';
import { loadConfig, serverRoot } from '../config.ts';
import { migrateToLatest, openDatabase } from '../db/index.ts';
import { writeOpenApi } from './openApi.ts';

const file = path.resolve(process.argv[2] ?? path.join(serverRoot, 'dist', 'openapi.json'));
const database = openDatabase(':memory:');
await migrateToLatest(database);
const app = await buildApp({
  config: { ...loadConfig({}), logLevel: 'silent', staticDir: '/nonexistent', redisUrl: null },
  database,
});
await writeOpenApi(app, file);
await app.close();
await database.close();
process.stdout.write(`OpenAPI document written to ${path.relative(process.cwd(), file)}\n`);
