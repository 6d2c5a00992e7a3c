/*
 * Runs the backup tool as a child process against SQLite files in temporary folders and judges it
 * by its exit code, its output and the files it leaves. The first test registers an account on a
 * live server, takes a copy under constant writes, then starts a second server on that copy and
 * signs in there. The second test checks two refusals, told apart by exit code.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { ApiPaths } from '@tavrin/protocol';
import { serverRoot } from '../src/config.ts';
import { postJson, startServerProcess, tempDataDir, type ServerProcess } from './serverProcess.ts';

const run = promisify(execFile);

describe('npm run backup', () => {
  // Filled as each server starts, so a test that fails midway still has its processes killed.
  const servers: ServerProcess[] = [];
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.stop('SIGKILL')));
  });

  it('copies the database while the server writes to it, and a fresh server on the copy signs the account in', async () => {
    const dir = tempDataDir();
    const live = await startServerProcess({ DATABASE_URL: path.join(dir, 'tavrin.sqlite') });
    servers.push(live);
    const account = {
      username: 'محفوظ',
      email: 'kept@example.com',
      password: 'a long password',
      avatar_id: 'avatar_3',
    };
    const registered = await postJson(live.url + ApiPaths.register, account);
    expect(registered.status).toBe(200);

    // Guests keep arriving while the copy is taken.
    let writing = true;
    // Runs up to its first await at once, so a guest request is already under way when the tool
    // starts.
    const writes = (async () => {
      let count = 0;
      while (writing) {
        await postJson(live.url + ApiPaths.guest, { username: null, avatar_id: null });
        count++;
      }
      return count;
    })();
    const backup = path.join(dir, 'copies', 'tonight.sqlite');
    const { stdout } = await run(process.execPath, ['--import', 'tsx', 'src/ops/backupTool.ts', backup], {
      cwd: serverRoot,
      env: { ...process.env, DATABASE_URL: path.join(dir, 'tavrin.sqlite'), INIT_CWD: serverRoot },
    });
    // Without this the loop would never end and the await below would hang until the timeout.
    writing = false;
    expect(await writes).toBeGreaterThan(0);
    expect(stdout).toContain('copied to');
    // The whole listing is compared, so a leftover temporary or journal file beside the copy fails
    // the test.
    expect(fs.readdirSync(path.dirname(backup))).toEqual(['tonight.sqlite']);

    const restored = await startServerProcess({ DATABASE_URL: backup });
    servers.push(restored);
    const login = await postJson(restored.url + ApiPaths.login, {
      email: account.email,
      password: account.password,
    });
    expect(login.status).toBe(200);
    expect(login.json.data).toMatchObject({
      id: registered.json.data?.id,
      username: account.username,
      is_guest: 0,
    });
  }, 60_000);

  it('refuses to overwrite a file and says how to back up PostgreSQL', async () => {
    const dir = tempDataDir();
    const taken = path.join(dir, 'taken.sqlite');
    fs.writeFileSync(taken, 'mine');
    // A non-zero exit rejects; the catch turns that into a value whose `code` and `stderr` can be
    // matched.
    const attempt = (env: Record<string, string>) =>
      run(process.execPath, ['--import', 'tsx', 'src/ops/backupTool.ts', taken], {
        cwd: serverRoot,
        env: { ...process.env, ...env, INIT_CWD: serverRoot },
      }).catch((error: { code: number; stderr: string }) => error);
    const overwrite = await attempt({ DATABASE_URL: taken });
    expect(overwrite).toMatchObject({ code: 1, stderr: expect.stringContaining('exists already') });
    expect(fs.readFileSync(taken, 'utf8')).toBe('mine');
    // The target still exists here, yet code 2 is expected: the PostgreSQL refusal wins over the
    // overwrite one.
    expect(await attempt({ DATABASE_URL: 'postgres://nobody@127.0.0.1:1/x' })).toMatchObject({
      code: 2,
      stderr: expect.stringContaining('pg_dump'),
    });
  }, 30_000);
});
