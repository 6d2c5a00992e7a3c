/*
 * Checks what a client gets when its request reaches an app that is already closing. A slow route
 * holds one connection busy, the close begins, and a second request follows on that same
 * connection. The order matters: the slow answer is released only once the server has seen both
 * requests.
 */
import net, { type AddressInfo } from 'node:net';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '@tavrin/protocol';
import { migrateToLatest, openDatabase } from '../db/index.ts';
import { buildTestApp } from '../../test/databases.ts';
import { textForStatus } from './refusals.ts';

describe('answers while closing', () => {
  const database = openDatabase(':memory:');
  afterAll(() => database.close());

  // Migrating, building, listening on and closing a whole app: on a loaded machine that takes
  // longer than the default 5 s.
  it('refuses a request that arrives during shutdown with 503 in the envelope', async () => {
    await migrateToLatest(database);
    const app = await buildTestApp(database);
    let finishSlow: () => void = () => {};
    let slowStarted = false;
    app.get('/api/test-slow', async () => {
      slowStarted = true;
      await new Promise<void>((resolve) => (finishSlow = resolve));
      return { success: true, data: null, error: null };
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    let requests = 0;
    app.server.on('request', () => requests++);
    const port = (app.server.address() as AddressInfo).port;

    // A raw socket keeps both requests on one connection, which an HTTP client would not
    // guarantee.
    const client = net.connect(port, '127.0.0.1');
    let received = '';
    client.on('data', (chunk) => (received += chunk.toString('utf8')));
    const ended = new Promise((resolve) => client.once('close', resolve));
    const request = (url: string) => client.write(`GET ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    request('/api/test-slow');
    await vi.waitFor(() => expect(slowStarted).toBe(true));

    // Not awaited here, because closing waits for the slow request, which is released further
    // down.
    const closed = app.close();
    // The connection is busy, so closing leaves it open and the next request on it is answered.
    request(ApiPaths.games);
    await vi.waitFor(() => expect(requests).toBe(2));
    finishSlow();
    await closed;
    await ended;
    // The lookahead splits before each status line without consuming it, so the first 12
    // characters of a part are the version and status code.
    const answers = received.split(/(?=HTTP\/1\.1 )/);
    expect(answers.map((a) => a.slice(0, 12))).toEqual(['HTTP/1.1 200', 'HTTP/1.1 503']);
    // Skips the four characters of the blank line that ends the headers.
    const body = answers[1].slice(answers[1].indexOf('\r\n\r\n') + 4);
    expect(JSON.parse(body)).toEqual({ success: false, data: null, error: textForStatus(503) });
  }, 30_000);
});
