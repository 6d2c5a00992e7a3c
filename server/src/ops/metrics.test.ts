/*
 * Compares what a scrape reports with what the test knows it caused. The first case plays a whole
 * match over two sockets against a server process, keeping its own copy of the match from the
 * relayed frames and counting the moves, then reads the totals from the separate metrics port. The
 * second builds the app in this process with rate limits on and reads the registry directly.
 */
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '@tavrin/protocol';
import { initialOnlineMatch, isOnlineMatchOver, playOnlineMove, type OnlineMove } from '@tavrin/rules';
import { migrateToLatest, openDatabase } from '../db/index.ts';
import { buildTestApp } from '../../test/databases.ts';
import { freePort, startServerProcess, tempDataDir, type ServerProcess } from '../../test/serverProcess.ts';
import { movesOf, openSocket, seatedRoom } from '../../test/roomPhones.ts';
import { nextMove } from '../../test/wholeMatch.ts';

/** The value of one series in a scrape, e.g. `metricValue(text, 'x_total{a="b"}')`. */
function metricValue(text: string, series: string): number | undefined {
  // The space after the series name makes the match exact: `x_total` finds neither `x_total_more
  // 1` nor `x_total{a="b"} 3`. The rest of the line is the number, and a series that is absent
  // gives undefined, not 0.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

describe('metrics', () => {
  const servers: ServerProcess[] = [];
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.stop('SIGKILL')));
  });

  it('count a whole match: every move relayed, every out-of-turn copy refused by reason, the room finished', async () => {
    const metricsPort = await freePort();
    const server = await startServerProcess({
      DATABASE_URL: path.join(tempDataDir(), 'tavrin.sqlite'),
      METRICS_PORT: String(metricsPort),
    });
    servers.push(server);
    const scrape = async () => (await fetch(`http://127.0.0.1:${metricsPort}/metrics`)).text();

    const { host, guest, code } = await seatedRoom(server, server);
    const phones = {
      host: await openSocket(server, code, host.cookie!),
      guest: await openSocket(server, code, guest.cookie!),
    };
    phones.guest.send('JOIN', { status: 'connected' });
    expect(metricValue(await scrape(), 'tavrin_room_sockets_open')).toBe(2);

    // The server rolls the die, so the match is played as it goes: each roll's face is read
    // from the frame the server sends.
    let match = initialOnlineMatch();
    let played = 0;
    while (!isOnlineMatchOver(match)) {
      const move = nextMove(match);
      const turn = match.currentTurn === 1 ? 'host' : 'guest';
      const waiting = turn === 'host' ? 'guest' : 'host';
      // The copy from the player who is not on turn goes out first; once the real move is applied,
      // the turn may have passed to that player and the copy would no longer be out of turn.
      phones[waiting].send('MOVE', move);
      phones[turn].send('MOVE', move);
      // Nothing is awaited since the sends, so no new frame can have been handled yet and this is
      // the old count plus one.
      const expected = movesOf(phones[waiting]).length + 1;
      await vi.waitFor(() => expect(movesOf(phones[waiting])).toHaveLength(expected), { timeout: 5000 });
      const applied = movesOf(phones[waiting]).at(-1)!.payload as OnlineMove;
      const outcome = playOnlineMove(match, match.currentTurn, applied);
      if (!outcome.ok) throw new Error(`the relayed move ${JSON.stringify(applied)} is illegal`);
      match = outcome.match;
      played++;
    }

    // This gauge counts rooms in the database at each scrape, and the finished state may be stored
    // after the last move is relayed, hence the polling.
    await vi.waitFor(
      async () => expect(metricValue(await scrape(), 'tavrin_rooms{state="finished"}')).toBe(1),
      { timeout: 5000 },
    );
    const text = await scrape();
    expect(metricValue(text, 'tavrin_room_moves_relayed_total')).toBe(played);
    // One early copy was sent per move, so both totals equal `played`.
    expect(metricValue(text, 'tavrin_room_moves_refused_total{reason="not_your_turn"}')).toBe(played);
    expect(
      metricValue(text, 'tavrin_http_requests_total{route="/api/rooms/create",method="POST",status="200"}'),
    ).toBe(1);
    // Two sign-ins, the host's and the guest's; the histogram has no status label.
    expect(
      metricValue(text, 'tavrin_http_request_duration_seconds_count{route="/api/auth/guest",method="POST"}'),
    ).toBe(2);
    expect(metricValue(text, 'tavrin_db_query_duration_seconds_count{outcome="ok"}')).toBeGreaterThan(0);
    expect(text).toMatch(/^nodejs_eventloop_lag_p99_seconds \d/m);
    // The public port does not serve them.
    expect((await fetch(`${server.url}/metrics`)).status).toBe(404);
    phones.host.ws.close();
    phones.guest.ws.close();
  }, 60_000);

  it('name the limit that refused a request, and keep unknown paths to one series', async () => {
    const database = openDatabase(':memory:');
    await migrateToLatest(database);
    const app = await buildTestApp(database, { rateLimit: true });
    try {
      // Twenty sign-ins pass and the 21st is refused, so the refusal counter below reads exactly
      // 1.
      for (let i = 0; i < 21; i++) {
        await app.inject({
          method: 'POST',
          url: ApiPaths.guest,
          payload: { username: null, avatar_id: null },
        });
      }
      // Two different paths, yet one series with the value 2, since neither matches a route.
      for (const url of ['/nowhere/1', '/nowhere/2']) await app.inject(url);
      const text = await app.metrics.registry.metrics();
      expect(metricValue(text, 'tavrin_rate_limit_refusals_total{limit="address_guest"}')).toBe(1);
      expect(
        metricValue(text, 'tavrin_http_requests_total{route="unmatched",method="GET",status="404"}'),
      ).toBe(2);
    } finally {
      await app.close();
      await database.close();
    }
  });
});
