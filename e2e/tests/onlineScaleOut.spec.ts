/*
 * Plays online matches against real server processes that share one PostgreSQL database and one
 * Redis, and kills a process in the middle of each match. Phones connect through a TCP relay that
 * can be pointed at another process, so they keep the same address while the server behind it
 * changes. Process a survives both tests and is where the phones end up. Process b is killed by
 * the first test and not started again, so the second test starts a process of its own.
 */
import { createPostgresDatabase } from '../../server/test/databases.ts';
import { startServerProcess, type ServerProcess } from '../../server/test/serverProcess.ts';
import { appDist } from '../support/appDist.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  allLines,
  createRoom,
  draw,
  expectResults,
  joinRoom,
  matchTitle,
  moverOf,
  openPhone,
  playTurn,
  roll,
  linesLeft,
  sameBoards,
} from '../support/onlinePhones.ts';
import { startTcpProxy } from '../support/tcpProxy.ts';

const databaseUrl = process.env.TEST_DATABASE_URL;
const redisUrl = process.env.TEST_REDIS_URL;
// One URL without the other is not enough: either one missing skips both tests.
if (!databaseUrl || !redisUrl) {
  process.stderr.write(
    '\n!!! browser scale-out: the two-process match was SKIPPED — TEST_DATABASE_URL and TEST_REDIS_URL must both be set (CI sets them) !!!\n\n',
  );
}

test.describe('two server processes on PostgreSQL and Redis', () => {
  test.skip(!databaseUrl || !redisUrl, 'TEST_DATABASE_URL and TEST_REDIS_URL are not both set');

  let database: { url: string; drop(): Promise<void> };
  let env: Record<string, string>;
  let a: ServerProcess;
  let b: ServerProcess;
  const portOf = (server: ServerProcess) => Number(new URL(server.url).port);
  test.beforeAll(async () => {
    database = await createPostgresDatabase(databaseUrl!);
    env = { DATABASE_URL: database.url, REDIS_URL: redisUrl!, STATIC_DIR: appDist };
    a = await startServerProcess(env);
    b = await startServerProcess(env);
  });
  test.afterAll(async () => {
    // The servers stop before the database they use is dropped. The `?.` covers a beforeAll that
    // failed before assigning them, and b has normally been killed already by the first test, so
    // stop has to cope with a process that is gone.
    await Promise.all([a?.stop('SIGTERM'), b?.stop('SIGTERM')]);
    await database?.drop();
  });

  test('host on one process, guest on the other: the guest’s process dies and the match goes on through the other', async ({
    browser,
  }) => {
    test.setTimeout(180_000);
    // The guest reaches process B through a relay that can be turned to A, as a load balancer would.
    const proxy = await startTcpProxy(portOf(b));
    try {
      const host = await openPhone(browser, a.url);
      const guest = await openPhone(browser, proxy.url);
      const code = await createRoom(host.page);
      await joinRoom(guest.page, code);
      await expect(matchTitle(host.page, code)).toBeVisible();
      await expect(matchTitle(guest.page, code)).toBeVisible();

      let next = 0;
      for (let turn = 0; turn < 3; turn++) next = await playTurn(host, guest, next);

      // SIGKILL cannot be caught, so b gets no chance to close its sockets or hand anything over.
      // Whatever the match needs to continue must already be outside that process.
      await b.stop('SIGKILL');
      proxy.retarget(portOf(a));
      // The host has been on a all along; the guest's moves now have to arrive there too for the
      // turns to go on.
      while (next < allLines.length) next = await playTurn(host, guest, next);
      await expectResults(host, guest);
    } finally {
      await proxy.close();
    }
  });

  test('the last line dies with its process: the result is taken back, the line drawn again, and the match ends on both phones', async ({
    browser,
  }) => {
    test.setTimeout(180_000);
    // Both phones reach a process of their own through a relay, which is turned to A when it dies.
    const dying = await startServerProcess(env);
    const proxy = await startTcpProxy(portOf(dying));
    try {
      const host = await openPhone(browser, proxy.url);
      const guest = await openPhone(browser, proxy.url);
      const code = await createRoom(host.page);
      await joinRoom(guest.page, code);
      await expect(matchTitle(guest.page, code)).toBeVisible();
      const last = allLines.length - 1;
      let next = 0;
      // The fourth argument stops playTurn short of the final line, which is drawn by hand below
      // while the relay holds it back.
      while (next < last) next = await playTurn(host, guest, next, last);
      const [mover, other] = await moverOf(host, guest);
      // The loop can stop in the middle of a turn. If two lines remain before the last and the die
      // shows 3, two are drawn and one is left, so the mover must not roll again; null means that
      // no roll is open.
      if ((await linesLeft(mover.page)) === null) await roll(mover.page);

      // The last line leaves the phone but never reaches its process, which dies.
      proxy.holdWhatPhonesSend();
      await draw(mover.page, allLines[last]);
      // The mover's phone shows the result from its own drawing, before any server has the line.
      // That is the state which has to be undone.
      await expect(mover.page.getByRole('dialog')).toBeVisible();
      // The relay is turned before the kill, so a phone that reconnects at once already lands on
      // a.
      proxy.retarget(portOf(a));
      await dying.stop('SIGKILL');

      // Back on A, the log has no such line: the board comes back with it still to draw.
      await expect(mover.page.getByRole('dialog')).toBeHidden({ timeout: 20_000 });
      await expect(mover.page.getByRole('status', { name: 'الدور' })).toContainText('👉', {
        timeout: 20_000,
      });
      // The other phone was never sent the last line, so it should have no result to take back.
      await expect(other.page.getByRole('dialog')).toBeHidden();
      await draw(mover.page, allLines[last]);
      await sameBoards(mover.page, other.page);
      await expectResults(host, guest);
    } finally {
      await proxy.close();
      // Repeated here so that a failure before the kill above does not leave the process running.
      await dying.stop('SIGKILL');
    }
  });
});
