import { Redis } from 'ioredis';
import { ApiPaths, type RoomJson, type UserJson } from '@tavrin/protocol';
import { onlineResult } from '@tavrin/rules';
import { migrateToLatest, openDatabase } from '../src/db/index.ts';
import { relayKey } from '../src/rooms/roomSession.ts';
import { DrillPhone, MatchLedger } from './drillPhone.ts';
import { startOwnPostgres, type OwnPostgres } from './ownPostgres.ts';
import { startOwnRedis, type OwnRedis } from './ownRedis.ts';
import { postJson, startServerProcess, type ServerProcess } from './serverProcess.ts';

/** The faults a drill can play matches through. */
export type Fault = 'redis' | 'redisEmpty' | 'postgres' | 'process';

export const FAULT_NAMES: Record<Fault, string> = {
  redis: 'Redis killed and restarted mid-match, with its append-only file',
  redisEmpty: 'Redis restarted mid-match and back empty (no persistence)',
  postgres: 'PostgreSQL restarted under load',
  process: 'one of two server processes killed',
};

export interface DrillOptions {
  fault: Fault;
  /** Matches played at once, each between a phone on either process. */
  matches: number;
  /** A player's pause before each action. */
  thinkMs: number;
  /** Match starts are spread over this long, so that the fault finds them at every stage. */
  spreadMs: number;
  /** From the first start to the fault. */
  faultAfterMs: number;
  /** How long a restarted service stays down. */
  outageMs: number;
  /** How long after the service is back every match has to finish. */
  finishWithinMs: number;
  /** Phones and servers keep a trace of what they did and saw, shown for each unfinished match. */
  traced?: boolean;
}

/** What a drill measured. */
export interface DrillFigures {
  fault: Fault;
  matches: number;
  /** Moves a phone was sent numbered by the server. */
  acknowledged: number;
  /** Of those, moves missing from the room's final log or different in it, or told differently to the two phones. */
  lost: number;
  /** Matches that did not end on both phones with the result stored and counted. */
  unfinished: number;
  /** Matches under way at the fault. */
  underWay: number;
  /** From the fault until the last phone still playing at it applied a move again; null if one never did. */
  secondsToPlayAgain: number | null;
  /** How long the service was down. */
  outageSeconds: number;
  /** API requests of the background load that failed, of those made. */
  requestsFailed: number;
  requests: number;
  /** Each unfinished match's phones and log, for a failed drill's diagnosis. */
  stuck: string[];
  /** The server processes' warnings and errors, for a failed drill's diagnosis. */
  serverOutput: string;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function call<T>(server: ServerProcess, url: string, body: unknown, cookie?: string) {
  const res = await postJson(server.url + url, body, cookie);
  if (!res.json.success) throw new Error(`${url} answered ${res.status}: ${res.json.error}`);
  return { data: res.json.data as T, cookie: (res.cookie ?? cookie)! };
}

interface DrillMatch {
  code: string;
  host: DrillPhone;
  guest: DrillPhone;
  ledger: MatchLedger;
  hostId: number;
  guestId: number;
}

/** A room of the first server's, joined through the second, and its two phones. */
async function seatMatch(
  one: ServerProcess,
  two: ServerProcess,
  urls: string[],
  thinkMs: number,
  traced: boolean,
): Promise<DrillMatch> {
  const host = await call<UserJson>(one, ApiPaths.guest, { username: null, avatar_id: null });
  const guest = await call<UserJson>(two, ApiPaths.guest, { username: null, avatar_id: null });
  const room = await call<RoomJson>(
    one,
    ApiPaths.createRoom,
    {
      game_slug: 'triangle_conquest',
      host_user_id: host.data.id,
      host_name: host.data.username,
      host_avatar: null,
    },
    host.cookie,
  );
  const { code } = room.data;
  await call<RoomJson>(
    two,
    ApiPaths.joinRoom,
    { code, guest_user_id: guest.data.id, guest_name: guest.data.username, guest_avatar: null },
    guest.cookie,
  );
  const ledger = new MatchLedger();
  const order = (first: ServerProcess) => [first.url, ...urls.filter((u) => u !== first.url)];
  const hostPhone = new DrillPhone(
    { urls: order(one), code, cookie: host.cookie, userId: host.data.id },
    1,
    ledger,
    thinkMs,
    traced,
  );
  const guestPhone = new DrillPhone(
    { urls: order(two), code, cookie: guest.cookie, userId: guest.data.id },
    2,
    ledger,
    thinkMs,
    traced,
  );
  hostPhone.partner = guestPhone;
  guestPhone.partner = hostPhone;
  return { code, ledger, hostId: host.data.id, guestId: guest.data.id, host: hostPhone, guest: guestPhone };
}

/** Requests that keep the servers busy through the drill: the game list and new guests, in turn. */
function backgroundLoad(servers: ServerProcess[], workers: number) {
  let running = true;
  const tally = { requests: 0, failed: 0 };
  const work = async (n: number) => {
    for (let i = n; running; i++) {
      const server = servers[i % servers.length];
      if (server.child.exitCode !== null || server.child.signalCode !== null) continue;
      tally.requests++;
      try {
        const res =
          i % 2 === 0
            ? await fetch(`${server.url}/api/games`)
            : await fetch(server.url + ApiPaths.guest, {
                method: 'POST',
                headers: { 'content-type': 'application/json' },
                body: JSON.stringify({ username: null, avatar_id: null }),
              });
        await res.arrayBuffer();
        if (!res.ok) tally.failed++;
      } catch {
        tally.failed++;
      }
      await sleep(20);
    }
  };
  const done = Promise.all(Array.from({ length: workers }, (_, n) => work(n)));
  return {
    tally,
    stop: async () => {
      running = false;
      await done;
    },
  };
}

/** Whether a match ended on both phones with its result stored and counted for both players. */
async function finishedAndCounted(
  match: DrillMatch,
  database: ReturnType<typeof openDatabase>,
): Promise<boolean> {
  if (!match.host.done || !match.guest.done || match.host.abandoned || match.guest.abandoned) return false;
  const { t1, t2, winner } = onlineResult(match.host.match);
  const room = await database.db
    .selectFrom('rooms')
    .select(['status', 'host_score', 'guest_score'])
    .where('code', '=', match.code)
    .executeTakeFirst();
  if (!room || room.status !== 'finished' || room.host_score !== t1 || room.guest_score !== t2) return false;
  const users = await database.db
    .selectFrom('users')
    .select(['id', 'wins_count', 'matches_count'])
    .where('id', 'in', [match.hostId, match.guestId])
    .execute();
  return users.every(
    (u) =>
      u.matches_count === 1 &&
      u.wins_count === ((u.id === match.hostId ? winner === 1 : winner === 2) ? 1 : 0),
  );
}

/** What a traced match's phones and the servers' debug lines about its room show. */
function traceOf(match: DrillMatch, servers: ServerProcess[]): string {
  const about = `"room":"${match.code}"`;
  const serverLines = servers.map(
    (s, i) =>
      `  server ${i + 1}:\n` +
      s
        .output()
        .split('\n')
        .filter((l) => l.includes(about))
        .slice(-40)
        .join('\n'),
  );
  const phone = (name: string, p: DrillPhone) => `  ${name}:\n    ${p.traceTail().join('\n    ')}`;
  return [phone('host', match.host), phone('guest', match.guest), ...serverLines].join('\n');
}

/** Acknowledged moves of a match missing from its final log, different there, or told differently. */
async function lostMoves(match: DrillMatch, database: ReturnType<typeof openDatabase>, redis: Redis) {
  const room = await database.db
    .selectFrom('rooms')
    .selectAll()
    .where('code', '=', match.code)
    .executeTakeFirstOrThrow();
  const log = (await redis.lrange(`tavrin:room:${relayKey(room)}:log`, 0, -1)).map(
    (text) => JSON.parse(text) as { moveNumber?: number; payload: unknown },
  );
  const stored = `room ${room.status} ${room.host_score}-${room.guest_score}, log ${log.length}`;
  let lost = match.ledger.conflicts.size;
  for (const [n, payload] of match.ledger.acknowledged) {
    if (match.ledger.conflicts.has(n)) continue;
    const entry = log[n - 1];
    if (entry?.moveNumber !== n || JSON.stringify(entry.payload) !== payload) lost++;
  }
  return { lost, stored };
}

/**
 * Plays whole online matches through real sockets on two server processes sharing a
 * PostgreSQL and a Redis of the drill's own, injects one fault while they are under way, and
 * measures what it cost.
 */
export async function runFaultDrill(options: DrillOptions, postgresBin: string): Promise<DrillFigures> {
  let postgres: OwnPostgres | null = null;
  let redis: OwnRedis | null = null;
  let servers: ServerProcess[] = [];
  const matches: DrillMatch[] = [];
  let reader: Redis | null = null;
  let database: ReturnType<typeof openDatabase> | null = null;
  try {
    postgres = await startOwnPostgres(postgresBin);
    redis = await startOwnRedis({ persistent: options.fault !== 'redisEmpty' });
    database = openDatabase(postgres.url);
    await migrateToLatest(database);
    const env = {
      DATABASE_URL: postgres.url,
      REDIS_URL: redis.url,
      ...(options.traced ? { LOG_LEVEL: 'debug' } : {}),
    };
    servers = await Promise.all([startServerProcess(env), startServerProcess(env)]);
    const [one, two] = servers;
    const urls = servers.map((s) => s.url);
    for (let i = 0; i < options.matches; i++) {
      const [first, second] = i % 2 ? [two, one] : [one, two];
      matches.push(await seatMatch(first, second, urls, options.thinkMs, options.traced ?? false));
    }
    const load = backgroundLoad(servers, options.fault === 'postgres' ? 6 : 2);
    const startedAt = Date.now();
    matches.forEach((m, i) => {
      const at = (options.spreadMs * i) / Math.max(1, options.matches - 1);
      setTimeout(() => {
        m.host.start();
        m.guest.start();
      }, at);
    });
    await sleep(Math.max(0, startedAt + options.faultAfterMs - Date.now()));

    const underWay = matches.filter((m) => !m.host.done || !m.guest.done);
    // Every phone still playing must apply a move again; a move in flight as the fault strikes counts too.
    const phones = underWay.flatMap((m) => [m.host, m.guest]).filter((p) => !p.done);
    const faultAt = Date.now();
    for (const phone of phones) phone.watchFrom(faultAt);
    if (options.fault === 'process') {
      await two.stop('SIGKILL');
    } else if (options.fault === 'redis' || options.fault === 'redisEmpty') {
      await redis.crash();
      await sleep(options.outageMs);
      await redis.start();
    } else {
      postgres.stop();
      await sleep(options.outageMs);
      postgres.start();
    }
    const backAt = Date.now();

    const deadline = backAt + options.finishWithinMs;
    const finished = new Set<DrillMatch>();
    while (finished.size < matches.length && Date.now() < deadline) {
      for (const m of matches) {
        if (!finished.has(m) && (await finishedAndCounted(m, database).catch(() => false))) finished.add(m);
      }
      await sleep(100);
    }
    await load.stop();
    for (const m of matches) {
      m.host.stop();
      m.guest.stop();
    }

    reader = new Redis(redis.url, { maxRetriesPerRequest: 1 });
    let lost = 0;
    let acknowledged = 0;
    const stuck: string[] = [];
    for (const m of matches) {
      acknowledged += m.ledger.acknowledged.size;
      const missing = await lostMoves(m, database, reader);
      lost += missing.lost;
      if (!finished.has(m)) {
        stuck.push(
          `${m.code}: ${m.host.describe()} | ${m.guest.describe()} | ${missing.stored}, lost ${missing.lost}`,
        );
        if (options.traced) stuck.push(traceOf(m, servers));
      }
    }
    const movedAgain = phones.map((p) => p.movedAgainAt);
    return {
      fault: options.fault,
      matches: matches.length,
      acknowledged,
      lost,
      unfinished: matches.length - finished.size,
      underWay: underWay.length,
      secondsToPlayAgain: movedAgain.some((t) => t === null)
        ? null
        : (Math.max(faultAt, ...(movedAgain as number[])) - faultAt) / 1000,
      outageSeconds: (backAt - faultAt) / 1000,
      requests: load.tally.requests,
      requestsFailed: load.tally.failed,
      stuck,
      serverOutput: servers.map((s, i) => `--- server ${i + 1}\n${s.output()}`).join('\n'),
    };
  } finally {
    for (const m of matches) {
      m.host.stop();
      m.guest.stop();
    }
    reader?.disconnect();
    await Promise.all(servers.map((s) => s.stop('SIGKILL')));
    await database?.close().catch(() => {});
    await redis?.remove();
    postgres?.remove();
  }
}

/**
 * The figures as lines, each beside its goal in the form `npm run bench` counts
 * ("✅ met: …" or "❌ MISSED: …").
 */
export function drillReport(f: DrillFigures, goalSeconds: number): string[] {
  const goal = (met: boolean, label: string, value: string, target: string) =>
    `  ${met ? '✅ met' : '❌ MISSED'}: ${FAULT_NAMES[f.fault]}: ${label}: ${value} (goal ${target})`;
  const seconds = f.secondsToPlayAgain;
  return [
    `${FAULT_NAMES[f.fault]}: ${f.matches} matches, ${f.underWay} under way at the fault, service down ${f.outageSeconds.toFixed(1)} s`,
    goal(f.lost === 0, 'acknowledged moves lost', `${f.lost} of ${f.acknowledged}`, '0'),
    goal(f.unfinished === 0, 'matches that did not finish', `${f.unfinished} of ${f.matches}`, '0'),
    goal(
      seconds !== null && seconds <= goalSeconds,
      'until every phone plays again',
      seconds === null ? 'never' : `${seconds.toFixed(1)} s`,
      `≤ ${goalSeconds} s`,
    ),
    `  background requests failed: ${f.requestsFailed} of ${f.requests}`,
  ];
}
