/*
 * Plays one online match whose two phones are served by different server processes, then kills the
 * guest's process after three turns and finishes the match through the host's. Setup creates one
 * database and starts both processes on it and on the same Redis, so the phones share a room
 * although they open different addresses. The group needs both service URLs in the environment and
 * is skipped without them.
 */
import { createPostgresDatabase } from '../../server/test/databases.ts';
import { startServerProcess, type ServerProcess } from '../../server/test/serverProcess.ts';
import { appDist } from '../support/appDist.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  allLines,
  createRoom,
  expectResults,
  joinRoom,
  matchTitle,
  openPhone,
  playTurn,
} from '../support/onlinePhones.ts';
import { startTcpProxy } from '../support/tcpProxy.ts';

const databaseUrl = process.env.TEST_DATABASE_URL;
const redisUrl = process.env.TEST_REDIS_URL;
if (!databaseUrl || !redisUrl) {
  process.stderr.write(
    '\n!!! browser scale-out: the two-process match was SKIPPED — TEST_DATABASE_URL and TEST_REDIS_URL must both be set (CI sets them) !!!\n\n',
  );
}

test.describe('two server processes on PostgreSQL and Redis', () => {
  test.skip(!databaseUrl || !redisUrl, 'TEST_DATABASE_URL and TEST_REDIS_URL are not both set');

  let database: { url: string; drop(): Promise<void> };
  let a: ServerProcess;
  let b: ServerProcess;
  test.beforeAll(async () => {
    database = await createPostgresDatabase(databaseUrl!);
    const env = { DATABASE_URL: database.url, REDIS_URL: redisUrl!, STATIC_DIR: appDist };
    a = await startServerProcess(env);
    b = await startServerProcess(env);
  });
  test.afterAll(async () => {
    // The optional calls cover a setup that failed part way, where some of these were never
    // assigned. The processes stop before the database they are connected to is dropped. After a
    // full run b has already been killed by the test, so stop has to accept a process that is
    // gone.
    await Promise.all([a?.stop('SIGTERM'), b?.stop('SIGTERM')]);
    await database?.drop();
  });

  test('host on one process, guest on the other: the guest’s process dies and the match goes on through the other', async ({
    browser,
  }) => {
    test.setTimeout(180_000);
    // The guest reaches process B through a relay that can be turned to A, as a load balancer would.
    const portOf = (server: ServerProcess) => Number(new URL(server.url).port);
    const proxy = await startTcpProxy(portOf(b));
    try {
      const host = await openPhone(browser, a.url);
      // The guest's page is loaded from the relay's address, so its origin stays the same when the
      // process behind it changes, and its reconnection needs no new URL.
      const guest = await openPhone(browser, proxy.url);
      const code = await createRoom(host.page);
      await joinRoom(guest.page, code);
      await expect(matchTitle(host.page, code)).toBeVisible();
      await expect(matchTitle(guest.page, code)).toBeVisible();

      let next = 0;
      for (let turn = 0; turn < 3; turn++) next = await playTurn(host, guest, next);

      // SIGKILL cannot be handled, so the process gets no chance to close its sockets in an
      // orderly way or hand anything over.
      await b.stop('SIGKILL');
      proxy.retarget(portOf(a));
      // The index carries on from the three turns played before the kill, so these turns depend on
      // the surviving process still knowing the lines already drawn.
      while (next < allLines.length) next = await playTurn(host, guest, next);
      await expectResults(host, guest);
    } finally {
      await proxy.close();
    }
  });
});
