import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ApiPaths } from '@tavrin/protocol';
import { postJson, startServerProcess, tempDataDir } from './serverProcess.ts';

describe('server logs', () => {
  it('hold no password, session token or cookie, even at the most detailed level', async () => {
    const server = await startServerProcess({
      DATABASE_URL: path.join(tempDataDir(), 'tavrin.sqlite'),
      LOG_LEVEL: 'trace',
    });
    const password = 'Pa55-word-never-logged';
    const account = { username: 'Logged', email: 'logged@example.com', password, avatar_id: 'avatar_1' };
    const tokens: string[] = [];
    try {
      const registered = await postJson(server.url + ApiPaths.register, account);
      const login = await postJson(server.url + ApiPaths.login, { email: account.email, password });
      const wrong = await postJson(server.url + ApiPaths.login, {
        email: account.email,
        password: password + 'x',
      });
      const guest = await postJson(server.url + ApiPaths.guest, { username: null, avatar_id: null });
      const stats = await postJson(
        server.url + ApiPaths.statsWin,
        { user_id: registered.json.data?.id, is_win: true },
        login.cookie,
      );
      expect([registered.status, login.status, wrong.status, guest.status, stats.status]).toEqual([
        200, 200, 401, 200, 200,
      ]);
      for (const cookie of [registered.cookie, login.cookie, guest.cookie]) {
        expect(cookie).toMatch(/^tavrin_session=./);
        tokens.push(String(cookie).slice('tavrin_session='.length));
      }
    } finally {
      await server.stop('SIGTERM');
    }

    const lines = server.output().trim().split('\n');
    const records = lines
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    // The capture saw the requests, so an empty or silent log cannot pass.
    expect(records.filter((r) => r.msg === 'incoming request').length).toBeGreaterThanOrEqual(5);
    const text = server.output();
    expect(text).not.toContain(password);
    for (const token of tokens) expect(text).not.toContain(token);
    expect(text).not.toMatch(/tavrin_session=/);
  }, 60_000);
});
