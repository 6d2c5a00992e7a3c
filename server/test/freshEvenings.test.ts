/*
 * Plays eight evenings of three question games as a guest and as a registered account, and
 * collects the ids of questions that come back. playEvenings asks its callback for a server each
 * night, which lets one test restart the process over the same SQLite file and the other alternate
 * two processes on one PostgreSQL database. The same cookies are used throughout, so the sessions
 * have to outlive a single process.
 */
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiPaths, type QuestionJson } from '@tavrin/protocol';
import { createPostgresDatabase } from './databases.ts';
import { postJson, startServerProcess, tempDataDir, type ServerProcess } from './serverProcess.ts';

/** One round of a question game per evening, asked for as the app asks: 30, at random. */
const EVENINGS = 8;
const QUESTION_GAMES = [1, 2, 3];

async function evening(server: ServerProcess, cookie: string, gameId: number): Promise<number[]> {
  const res = await fetch(`${server.url}/api/questions?game_id=${gameId}&limit=30&random=true`, {
    headers: { cookie },
  });
  const body = (await res.json()) as { data: QuestionJson[] };
  // A short answer fails here, so a game that ran out of questions cannot pass as one without
  // repeats.
  expect(body.data).toHaveLength(30);
  return body.data.map((q) => q.id);
}

/** A guest and a registered account, each with its session cookie. */
async function players(server: ServerProcess): Promise<[string, string][]> {
  const guest = await postJson(server.url + ApiPaths.guest, { username: null, avatar_id: null });
  const account = await postJson(server.url + ApiPaths.register, {
    username: 'سهران',
    email: 'evenings@example.com',
    password: 'secret-evenings',
  });
  return [
    ['guest', guest.cookie!],
    ['account', account.cookie!],
  ];
}

/** The cards each player met on each game over all the evenings, with repeats. */
async function playEvenings(serverFor: (evening: number) => Promise<ServerProcess>): Promise<string[]> {
  const seen = new Map<string, number[]>();
  let cookies: [string, string][] = [];
  for (let night = 0; night < EVENINGS; night++) {
    const server = await serverFor(night);
    // The accounts are made once, on the first night; new ones later would have no past evenings
    // to repeat.
    if (night === 0) cookies = await players(server);
    for (const [who, cookie] of cookies) {
      for (const gameId of QUESTION_GAMES) {
        const key = `${who} game ${gameId}`;
        seen.set(key, [...(seen.get(key) ?? []), ...(await evening(server, cookie, gameId))]);
      }
    }
  }
  return [...seen].flatMap(([key, ids]) => {
    expect(ids).toHaveLength(EVENINGS * 30);
    // Keeps an id whose first position is not its own: in [5, 7, 5] the last 5 has index 2 but
    // indexOf gives 0, so it is reported once.
    return ids.filter((id, i) => ids.indexOf(id) !== i).map((id) => `${key}: ${id} again`);
  });
}

describe(`${EVENINGS} evenings of every question game`, () => {
  const started: ServerProcess[] = [];
  afterEach(async () => {
    await Promise.all(started.splice(0).map((s) => s.stop('SIGTERM')));
  });
  const start = async (env: Record<string, string>) => {
    const server = await startServerProcess(env);
    started.push(server);
    return server;
  };

  it('meet no card twice on SQLite, the server restarting halfway', async () => {
    const env = { DATABASE_URL: path.join(tempDataDir(), 'evenings.sqlite') };
    let server: ServerProcess | undefined;
    const repeats = await playEvenings(async (night) => {
      // True on nights 0 and 4. The old process is stopped before its successor opens the same
      // file; on night 0 there is none to stop.
      if (night === 0 || night === Math.floor(EVENINGS / 2)) {
        await server?.stop('SIGTERM');
        server = await start(env);
      }
      return server!;
    });
    expect(repeats).toEqual([]);
  }, 120_000);

  const adminUrl = process.env.TEST_DATABASE_URL;
  it.skipIf(!adminUrl)(
    'meet no card twice on PostgreSQL, evenings served by two processes in turn',
    async () => {
      const own = await createPostgresDatabase(adminUrl!);
      try {
        const first = await start({ DATABASE_URL: own.url });
        const second = await start({ DATABASE_URL: own.url });
        expect(await playEvenings(async (night) => (night % 2 === 0 ? first : second))).toEqual([]);
      } finally {
        // The processes stop before the database under them is dropped. splice(0) also empties the
        // shared list, so afterEach finds nothing left to stop.
        await Promise.all(started.splice(0).map((s) => s.stop('SIGTERM')));
        await own.drop();
      }
    },
    120_000,
  );
});
