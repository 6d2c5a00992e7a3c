/*
 * Checks the two probe routes against real outages and a real shutdown. Two cases build the app in
 * this process and inject requests; the third starts the server as a child process, because it
 * needs a signal and an exit code. What the tests open goes into one shared list of closers, run
 * after the last test. The outage case needs PostgreSQL binaries, looked up when the module loads,
 * and is skipped without them.
 */
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { migrateToLatest, openDatabase } from '../db/index.ts';
import { buildTestApp } from '../../test/databases.ts';
import { postgresBinaries, startOwnPostgres } from '../../test/ownPostgres.ts';
import { startServerProcess, tempDataDir } from '../../test/serverProcess.ts';

const binaries = postgresBinaries();
if (!binaries) {
  process.stderr.write(
    '\n!!! readiness: the database-outage test SKIPPED — PostgreSQL is not installed !!!\n\n',
  );
}

describe('health and readiness', () => {
  const closers: (() => unknown)[] = [];
  afterAll(async () => {
    // Last opened, first closed: an app ends before its database, and the database before the
    // PostgreSQL server under it.
    for (const close of closers.reverse()) await close();
  }, 30_000);

  it.skipIf(!binaries)(
    '/readyz turns false within its bound when the database stops, /healthz stays true',
    async () => {
      const own = await startOwnPostgres(binaries!);
      closers.push(() => own.remove());
      const database = openDatabase(own.url);
      closers.push(() => database.close());
      await migrateToLatest(database);
      const app = await buildTestApp(database);
      closers.push(() => app.close());

      const before = await app.inject('/readyz');
      expect([before.statusCode, before.json().data]).toEqual([
        200,
        { status: 'ready', database: true, redis: null, draining: false },
      ]);
      own.stop();
      const startedAt = Date.now();
      const after = await app.inject('/readyz');
      // The database check gives up after READY_TIMEOUT_MS (1 s), so 3 s leaves slack for a slow
      // machine.
      expect(Date.now() - startedAt).toBeLessThan(3_000);
      expect(after.statusCode).toBe(503);
      expect(after.json()).toMatchObject({ success: false, data: { database: false } });
      expect((await app.inject('/healthz')).json()).toEqual({
        success: true,
        data: { status: 'ok' },
        error: null,
      });
    },
    60_000,
  );

  it('/readyz is false while Redis cannot be reached', async () => {
    const database = openDatabase(':memory:');
    closers.push(() => database.close());
    await migrateToLatest(database);
    // A refused connection and a ping that overruns the bound both count as Redis being down.
    const app = await buildTestApp(database, { redisUrl: 'redis://127.0.0.1:1' });
    closers.push(() => app.close());
    const answer = await app.inject('/readyz');
    expect(answer.statusCode).toBe(503);
    expect(answer.json().data).toEqual({
      status: 'not_ready',
      database: true,
      redis: false,
      draining: false,
    });
  });

  it('on SIGTERM readiness fails first while requests are still served, then the server exits 0', async () => {
    const server = await startServerProcess({
      DATABASE_URL: path.join(tempDataDir(), 'tavrin.sqlite'),
      SHUTDOWN_DELAY_MS: '1500',
    });
    closers.push(() => server.stop('SIGKILL'));
    expect((await fetch(`${server.url}/readyz`)).status).toBe(200);
    // Not awaited yet: the requests below must land in the 1.5 s the server waits between draining
    // and closing.
    const exited = server.stop('SIGTERM');
    let ready = 200;
    // The signal arrives asynchronously, so the first probes may still get 200; the pauses add up
    // to 1 s at most.
    for (let i = 0; i < 50 && ready === 200; i++) {
      ready = (await fetch(`${server.url}/readyz`)).status;
      if (ready === 200) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(ready).toBe(503);
    expect((await fetch(`${server.url}/api/games`)).status).toBe(200);
    expect(await exited).toBe(0);
  }, 30_000);
});
