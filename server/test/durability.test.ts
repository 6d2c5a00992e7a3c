/*
 * Kills a running server with SIGKILL, which leaves it no chance to shut down in order, and starts
 * another on the same SQLite file. The account, its counts and its session cookie must all work
 * against the second process. The test also opens the file directly, to set the counts and to read
 * the journal mode.
 */
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiPaths } from '@tavrin/protocol';
import { postJson, startServerProcess, tempDataDir, type ServerProcess } from './serverProcess.ts';

describe('durability of accounts', () => {
  let server: ServerProcess | undefined;
  afterEach(async () => {
    await server?.stop('SIGKILL');
  });

  it('keeps an account, its counts and its session through a SIGKILL', async () => {
    // Both server processes get this same object, so the second opens the file the first one left.
    const env = { DATABASE_URL: path.join(tempDataDir(), 'tavrin.sqlite') };
    server = await startServerProcess(env);
    const account = {
      username: 'صامد',
      email: 'steady@example.com',
      password: 'secret-12',
      avatar_id: 'avatar_4',
    };
    const registered = await postJson(server.url + ApiPaths.register, account);
    expect(registered.status).toBe(200);
    const id = registered.json.data?.id;
    const cookie = registered.cookie;
    // Counts are written by the server when it referees a match; this stands for two won matches of three.
    const writer = new SQLite(env.DATABASE_URL);
    writer.prepare('UPDATE users SET wins_count = 2, matches_count = 3 WHERE id = ?').run(id);
    writer.close();

    expect(await server.stop('SIGKILL')).toBeNull();
    // WAL is recorded in the file itself, so this reads the mode the server ran in.
    const file = new SQLite(env.DATABASE_URL, { readonly: true });
    expect(file.pragma('journal_mode', { simple: true })).toBe('wal');
    file.close();
    server = await startServerProcess(env);

    // Registered in lower case and signed in with capitals, so the email must also match
    // regardless of case.
    const login = await postJson(server.url + ApiPaths.login, {
      email: 'STEADY@example.com',
      password: 'secret-12',
    });
    expect(login.status).toBe(200);
    // An exact comparison: a further field in the answer, such as a password hash, would fail it
    // too.
    expect(login.json.data).toEqual({
      id,
      username: 'صامد',
      email: 'steady@example.com',
      avatar_id: 'avatar_4',
      is_guest: 0,
      wins_count: 2,
      matches_count: 3,
    });
    // The session survived too.
    const after = await postJson(server.url + ApiPaths.statsWin, { user_id: id, is_win: false }, cookie);
    // The cookie dates from registration, before the kill, not from the login above. The reported
    // loss must leave the counts at 2 and 3.
    expect(after.status).toBe(200);
    expect(after.json.data).toMatchObject({ wins_count: 2, matches_count: 3 });
  }, 60_000);
});
