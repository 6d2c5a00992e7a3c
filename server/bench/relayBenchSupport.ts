// Shared pieces of the relay and socket benchmarks: seeding rooms, child processes over IPC.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { migrateToLatest, openDatabase, type Database } from '../src/db/index.ts';
import { SESSION_COOKIE, createSession } from '../src/accounts/session.ts';
import { generateRoomCode } from '../src/rooms/roomStore.ts';
import { insertTestUser } from '../test/databases.ts';

export const benchDir = path.dirname(fileURLToPath(import.meta.url));

/** One seeded room: its code and the cookies of its two players. */
export interface SeatedRoom {
  code: string;
  hostCookie: string;
  guestCookie: string;
}

/**
 * A valid frame that every relay measured passes on as it is: a reaction, since moves are
 * refereed and a repeated one is refused.
 */
export const RELAY_FRAME = JSON.stringify({
  type: 'REACTION',
  roomCode: 'ABCDE',
  userId: 1,
  userName: 'لاعب',
  userAvatar: 'avatar_1',
  payload: { emoji: '🔥' },
  timestamp: 1_700_000_000_000,
});

/** A player seated in a seeded room. */
interface SeededPlayer {
  id: number;
  name: string;
}

/**
 * Inserts one room in play between two players, under a code that none of `codes` has (the
 * code is added to them), and returns its code.
 */
export async function insertPlayingRoom(
  db: Database['db'],
  codes: Set<string>,
  host: SeededPlayer,
  guest: SeededPlayer,
  now: number,
): Promise<string> {
  let code = generateRoomCode();
  while (codes.has(code)) code = generateRoomCode();
  codes.add(code);
  await db
    .insertInto('rooms')
    .values({
      code,
      game_slug: 'triangle_conquest',
      host_user_id: host.id,
      host_name: host.name,
      host_avatar: 'avatar_1',
      guest_user_id: guest.id,
      guest_name: guest.name,
      guest_avatar: 'avatar_1',
      status: 'playing',
      created_at: now,
      last_active_at: now,
    })
    .execute();
  return code;
}

/** A fresh SQLite file with `count` rooms, each with a host and a guest holding sessions. */
export async function seedRooms(count: number): Promise<{ file: string; rooms: SeatedRoom[] }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-'));
  const file = path.join(dir, 'bench.sqlite');
  const database = openDatabase(file);
  await migrateToLatest(database);
  const now = Date.now();
  const rooms: SeatedRoom[] = [];
  const codes = new Set<string>();
  // One transaction: thousands of rows commit in a moment instead of one fsync each.
  await database.db.transaction().execute(async (trx) => {
    const inTrx = { ...database, db: trx };
    for (let i = 0; i < count; i++) {
      const ids: number[] = [];
      for (const role of ['h', 'g']) ids.push(await insertTestUser(inTrx, `${role}${i}`));
      const host = { id: ids[0], name: `h${i}` };
      const code = await insertPlayingRoom(trx, codes, host, { id: ids[1], name: `g${i}` }, now);
      rooms.push({
        code,
        hostCookie: `${SESSION_COOKIE}=${await createSession(inTrx, ids[0])}`,
        guestCookie: `${SESSION_COOKIE}=${await createSession(inTrx, ids[1])}`,
      });
    }
  });
  await database.close();
  return { file, rooms };
}

/** One pair of players and the rooms in play they are both seated in, one match each. */
export interface SeededPair {
  hostId: number;
  guestId: number;
  hostCookie: string;
  guestCookie: string;
  codes: string[];
}

/** A fresh SQLite file with `pairs` pairs of players, each pair seated in `roomsEach` rooms in play. */
export async function seedPairs(
  pairs: number,
  roomsEach: number,
  name: string,
): Promise<{ file: string; pairs: SeededPair[] }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `tavrin-${name}-`));
  const file = path.join(dir, `${name}.sqlite`);
  const database = openDatabase(file);
  await migrateToLatest(database);
  const now = Date.now();
  const codes = new Set<string>();
  const seeded: SeededPair[] = [];
  await database.db.transaction().execute(async (trx) => {
    const inTrx = { ...database, db: trx };
    for (let p = 0; p < pairs; p++) {
      const hostId = await insertTestUser(inTrx, `${name}-h${p}`);
      const guestId = await insertTestUser(inTrx, `${name}-g${p}`);
      const pair: SeededPair = {
        hostId,
        guestId,
        hostCookie: `${SESSION_COOKIE}=${await createSession(inTrx, hostId)}`,
        guestCookie: `${SESSION_COOKIE}=${await createSession(inTrx, guestId)}`,
        codes: [],
      };
      for (let r = 0; r < roomsEach; r++) {
        const host = { id: hostId, name: `h${p}` };
        pair.codes.push(await insertPlayingRoom(trx, codes, host, { id: guestId, name: `g${p}` }, now));
      }
      seeded.push(pair);
    }
  });
  await database.close();
  return { file, pairs: seeded };
}

/** A child process that talks over IPC. */
export interface Child {
  process: ChildProcess;
  /** The child's `ready` message, e.g. the port it listens on. */
  ready: { port?: number };
  /** Sends a request and waits for the answer of the same kind. */
  ask<T>(message: { kind: string; [key: string]: unknown }): Promise<T>;
  stop(): Promise<void>;
}

/**
 * Starts `node --import tsx --expose-gc <script>` with a raised open-file limit (through sh,
 * since a process cannot raise its own) and waits for its `ready` message.
 */
export async function startChild(
  script: string,
  env: Record<string, string> = {},
  nodeArgs: string[] = [],
): Promise<Child> {
  const file = path.join(benchDir, script);
  const command = `ulimit -n 65536 2>/dev/null || ulimit -n "$(ulimit -Hn)"; exec "${process.execPath}" --import tsx --expose-gc ${nodeArgs.join(' ')} "${file}"`;
  const child = spawn('sh', ['-c', command], {
    cwd: path.join(benchDir, '..'),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const waiting = new Map<string, (value: unknown) => void>();
  child.on('message', (message: { kind: string }) => {
    const resolve = waiting.get(message.kind);
    waiting.delete(message.kind);
    resolve?.(message);
  });
  const ready = await new Promise<{ port?: number }>((resolve, reject) => {
    waiting.set('ready', resolve as (value: unknown) => void);
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
  return {
    process: child,
    ready,
    ask<T>(message: { kind: string }) {
      return new Promise<T>((resolve) => {
        waiting.set(message.kind, resolve as (value: unknown) => void);
        child.send(message);
      });
    },
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** Splits rooms over the client processes and opens every socket; fails if any is refused. */
export async function openClients(clients: Child[], base: string, rooms: SeatedRoom[]): Promise<void> {
  const share = Math.ceil(rooms.length / clients.length);
  const results = await Promise.all(
    clients.map((c, i) =>
      c.ask<{ opened: number; failed: number }>({
        kind: 'open',
        base,
        rooms: rooms.slice(i * share, (i + 1) * share),
      }),
    ),
  );
  const failed = results.reduce((n, r) => n + r.failed, 0);
  if (failed > 0) throw new Error(`${failed} sockets could not be opened`);
}

/** The p-th percentile (0..100) of a list of numbers. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Prints one figure beside its goal, in the one form that `npm run bench` counts for its
 * closing line of goals met and missed.
 */
export function report(label: string, value: string, goal: string, met: boolean): void {
  process.stdout.write(`  ${met ? '✅ met' : '❌ MISSED'}: ${label}: ${value} (goal ${goal})\n`);
}
