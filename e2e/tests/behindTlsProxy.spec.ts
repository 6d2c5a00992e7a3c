import { chromium, type Browser } from '@playwright/test';
import { createPostgresDatabase } from '../../server/test/databases.ts';
import { startServerProcess, type ServerProcess } from '../../server/test/serverProcess.ts';
import { appDist } from '../support/appDist.ts';
import { chromiumFlags, chromiumPath } from '../support/chromium.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  allLines,
  createRoom,
  expectResults,
  joinRoom,
  matchTitle,
  openPhone,
  playTurn,
  type OnlinePhone,
} from '../support/onlinePhones.ts';
import { nginxPath, startTlsProxy, type TlsProxy } from '../support/tlsProxy.ts';

const databaseUrl = process.env.TEST_DATABASE_URL;
const redisUrl = process.env.TEST_REDIS_URL;
const nginx = nginxPath();
const missing = [
  ...(databaseUrl ? [] : ['TEST_DATABASE_URL']),
  ...(redisUrl ? [] : ['TEST_REDIS_URL']),
  ...(nginx ? [] : ['nginx']),
];
if (missing.length > 0) {
  process.stderr.write(
    `\n!!! behind nginx with TLS: the proxied match was SKIPPED — ${missing.join(', ')} missing (CI has them all) !!!\n\n`,
  );
}

test.use({ serviceWorkers: 'allow' });

/** A name that is not loopback to the browser, so that only TLS makes the page a secure context. */
const HOST = 'tavrin.test';

/** Waits for the service worker to take the page over: it controls the page after a reload. */
async function underServiceWorker(phone: OnlinePhone) {
  await phone.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await phone.page.reload();
  await expect(phone.page.getByRole('button', { name: phone.name })).toBeVisible();
  expect(await phone.page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
}

test.describe('behind nginx with TLS and HTTP/2, two server processes on PostgreSQL and Redis', () => {
  test.skip(missing.length > 0, `${missing.join(', ')} missing`);

  let database: { url: string; drop(): Promise<void> };
  let servers: ServerProcess[] = [];
  let proxy: TlsProxy;
  let browser: Browser;
  test.beforeAll(async () => {
    database = await createPostgresDatabase(databaseUrl!);
    const env = {
      DATABASE_URL: database.url,
      REDIS_URL: redisUrl!,
      STATIC_DIR: appDist,
      TRUST_PROXY: '127.0.0.1',
    };
    servers = [await startServerProcess(env), await startServerProcess(env)];
    proxy = await startTlsProxy(
      nginx!,
      HOST,
      servers.map((s) => Number(new URL(s.url).port)),
    );
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        ...chromiumFlags,
        // Trusts this run's certificate alone, as a phone trusts a real one: the page is a secure
        // context, so its service worker registers and its room socket is wss://.
        `--ignore-certificate-errors-spki-list=${proxy.spki}`,
        `--host-resolver-rules=MAP ${HOST} 127.0.0.1`,
      ],
    });
  });
  test.afterAll(async () => {
    await browser?.close();
    await proxy?.close();
    await Promise.all(servers.map((s) => s.stop('SIGTERM')));
    await database?.drop();
  });

  test('two phones play a whole match over https:// and wss:// with the service worker in control', async () => {
    test.setTimeout(180_000);
    const host = await openPhone(browser, proxy.url);
    const guest = await openPhone(browser, proxy.url);
    await underServiceWorker(host);
    await underServiceWorker(guest);

    const code = await createRoom(host.page);
    await joinRoom(guest.page, code);
    await expect(matchTitle(host.page, code)).toBeVisible();
    await expect(matchTitle(guest.page, code)).toBeVisible();
    for (const phone of [host, guest]) {
      expect(phone.socket().page.url()).toBe(`wss://${HOST}:${new URL(proxy.url).port}/api/ws/room/${code}`);
    }

    let next = 0;
    while (next < allLines.length) next = await playTurn(host, guest, next);
    await expectResults(host, guest);

    // The page came over HTTP/2, the room sockets were upgraded through nginx, which saw no fault.
    const log = proxy.accessLog();
    expect(log).toMatch(/"GET \/ HTTP\/2\.0" 200/);
    expect(log).toMatch(/"GET \/api\/ws\/room\/\w+ HTTP\/1\.1" 101/);
    expect(proxy.errors()).not.toMatch(/\[(error|crit|alert|emerg)\]/);
  });
});
