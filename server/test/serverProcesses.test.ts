/*
 * Checks that both players of a room reach the same server process, first on the routing function
 * alone, then against a running server. The first suite hands `workerFor` HTTP request lines, a
 * process count and a fallback. The second shares one server started with three processes, plays
 * over its room sockets and ends by stopping it. Its workers are found through /proc, so it needs
 * Linux.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { workerFor } from '../src/ops/serverProcesses.ts';
import { startServerProcess, tempDataDir, type ServerProcess } from './serverProcess.ts';
import { movesOf, openSocket, seatedRoom } from './roomPhones.ts';

describe('which server process a connection goes to', () => {
  // No index among four processes is 99, so a result of 99 means the fallback chose.
  const others = () => 99;
  it.each([
    ['GET /api/ws/room/ABCDE HTTP/1.1', 'GET /api/ws/room/abcde?x=1 HTTP/1.1'],
    ['GET /api/ws/room/QWERT HTTP/1.1', 'GET /api/ws/room/QWERT/ HTTP/1.1'],
  ])('a room goes to one process whatever the spelling: %s', (a, b) => {
    expect(workerFor(a, 4, others)).toBe(workerFor(b, 4, others));
    expect(workerFor(a, 4, others)).toBeLessThan(4);
  });

  it('spreads rooms over the processes, and sends everything else the round-robin way', () => {
    const codes = Array.from({ length: 400 }, (_, i) => `R${i.toString(36).toUpperCase().padStart(4, '0')}`);
    const counts = [0, 0, 0, 0];
    for (const code of codes) counts[workerFor(`GET /api/ws/room/${code} HTTP/1.1`, 4, others)]++;
    // An even split of 400 rooms would be 100 each; the bound of 60 leaves space for an uneven
    // one.
    for (const count of counts) expect(count).toBeGreaterThan(60);
    for (const line of ['GET /api/games HTTP/1.1', 'POST /api/rooms HTTP/1.1', 'GET /api/ws/roomx HTTP/1.1'])
      expect(workerFor(line, 4, others)).toBe(99);
  });
});

/** Server processes (not tsx's helpers) whose parent is `pid`, read from /proc. */
function workersOf(pid: number): number[] {
  return fs
    .readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
        // The command name in parentheses may itself hold spaces or brackets, so fields are
        // counted after the last `)`: `42 (node) S 7` leaves `S 7`, whose second field is the
        // parent.
        if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) !== pid) return false;
        return fs.readFileSync(`/proc/${name}/environ`, 'utf8').includes('TAVRIN_WORKER=');
      } catch {
        // A process may end between the listing and the read, or be unreadable for this user; it
        // is then not counted.
        return false;
      }
    })
    .map(Number);
}

describe('several server processes behind one port', () => {
  let server: ServerProcess;

  beforeAll(async () => {
    server = await startServerProcess({
      SERVER_PROCESSES: '3',
      DATABASE_URL: path.join(tempDataDir(), 'processes.sqlite'),
    });
  }, 60_000);

  afterAll(async () => {
    // `server` is unset when the start failed; once the process has exited, `stop` sends no
    // signal.
    await server?.stop('SIGKILL');
  });

  it('seats both players of every room in one process, relays their moves, and stops together', async () => {
    const primary = server.child.pid!;
    expect(workersOf(primary)).toHaveLength(3);
    for (let room = 0; room < 6; room++) {
      const { host, guest, code } = await seatedRoom(server, server);
      const hostPhone = await openSocket(server, code, host.cookie!);
      const guestPhone = await openSocket(server, code, guest.cookie!);
      await vi.waitFor(() => expect(hostPhone.presence).toContain('online'), { timeout: 5000 });
      hostPhone.send('MOVE', { moveType: 'DICE_ROLL', value: 2 });
      await vi.waitFor(() => expect(movesOf(guestPhone)).toHaveLength(1), { timeout: 5000 });
      expect(movesOf(guestPhone)[0]).toMatchObject({
        userId: host.data.id,
        payload: { moveType: 'DICE_ROLL' },
      });
      hostPhone.ws.close();
      guestPhone.ws.close();
    }
    expect(await server.stop('SIGTERM')).toBe(0);
    expect(workersOf(primary)).toEqual([]);
  }, 60_000);
});
