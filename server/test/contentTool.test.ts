/*
 * Exercises the content tool from the command line on throwaway copies of the shipped pack. The
 * helpers copy the pack, run the tool and build new cards; the tests then check a lossless export
 * and import, a refused batch that leaves no trace, and an import that a running server picks up.
 * Pack and database are tied together by one `env` object, which each test passes to the tool and
 * the last one also to its server.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { ApiPaths, type QuestionJson } from '@tavrin/protocol';
import { defaultContentDir, loadContentPack } from '../src/db/seed.ts';
import { formatCsv } from '../src/content/csv.ts';
import { postJson, startServerProcess, tempDataDir, type ServerProcess } from './serverProcess.ts';

const repoRoot = path.resolve(defaultContentDir, '..', '..');
const run = promisify(execFile);

/** Runs `npm run content -- …` as an editor would, on a pack and database of the test's own. */
async function contentTool(env: Record<string, string>, ...args: string[]) {
  // A non-zero exit rejects, so both outcomes are folded into one shape and tests can assert on a
  // refusal's code. On failure the two output streams are joined, so a message is found whichever
  // one carried it.
  try {
    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', 'server/src/content/contentTool.ts', ...args],
      {
        cwd: repoRoot,
        env: { ...process.env, ...env, INIT_CWD: repoRoot },
      },
    );
    return { code: 0, stdout };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout + failed.stderr };
  }
}

/** A copy of the shipped pack in a folder of its own, which the tool may rewrite. */
function packCopy(): string {
  // Only the pack files are copied, no database: a test can tell from its absence that the tool
  // never created one.
  const dir = tempDataDir();
  for (const file of ['games.json', 'categories.json', 'questions.json'])
    fs.copyFileSync(path.join(defaultContentDir, file), path.join(dir, file));
  return dir;
}

/** A made-up Arabic word of its own for each (n, k): cards built from them share no trigrams. */
function word(n: number, k: number): string {
  const letters = 'ابتثجحخدذرزسشصضطظعغفقكلمنهوي';
  // Nothing here is random, so a pair gives the same word on every run. For (1, 1) the seed starts
  // at 7919 + 104729 + 17 = 112665; the first step makes it 1126772958, and modulo the 28 letters
  // that is 10, the letter ز.
  let seed = n * 7919 + k * 104_729 + 17;
  let text = '';
  for (let i = 0; i < 5; i++) {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    text += letters[seed % letters.length];
  }
  return text;
}

/** Fifty Confession Chair cards, as CSV rows under a header in an order of the editor's own. */
function fiftyCards(): { rows: string[][]; texts: string[] } {
  const header = ['question_text_ar', 'category_id', 'game_id', 'difficulty', 'question_text_en'];
  // The quotes and the Arabic comma make the text a test of CSV quoting too, and the closing emoji
  // keeps it clear of the "does not end" fault provoked in the refusal test.
  const texts = Array.from(
    { length: 50 },
    (_, n) => `${[0, 1, 2, 3].map((k) => word(n, k)).join(' ')}، "صح"؟ 🤫`,
  );
  // Category and difficulty both follow n % 3, so they move together: card 0 is category 5 and
  // easy, card 1 is 6 and medium, card 2 is 7 and hard.
  const rows = texts.map((text, n) => [
    text,
    String(5 + (n % 3)),
    '2',
    ['easy', 'medium', 'hard'][n % 3],
    '',
  ]);
  return { rows: [header, ...rows], texts };
}

describe('the content tool', () => {
  const servers: ServerProcess[] = [];
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.stop('SIGKILL')));
  });

  it('exports the pack as CSV (with a BOM) and JSON, and importing either leaves it byte for byte', async () => {
    const dir = packCopy();
    const env = { CONTENT_DIR: dir, DATABASE_URL: path.join(dir, 'tavrin.sqlite') };
    const original = fs.readFileSync(path.join(dir, 'questions.json'), 'utf8');
    // Both formats are held against the text read before the loop, so a change made by the CSV
    // round would also fail the JSON one.
    for (const name of ['all.csv', 'all.json']) {
      const file = path.join(dir, name);
      expect((await contentTool(env, 'export', file)).code).toBe(0);
      expect((await contentTool(env, 'import', file)).code).toBe(0);
      expect(fs.readFileSync(path.join(dir, 'questions.json'), 'utf8')).toBe(original);
    }
    expect(fs.readFileSync(path.join(dir, 'all.csv')).subarray(0, 3)).toEqual(
      Buffer.from([0xef, 0xbb, 0xbf]),
    );
    // With no file named, the export goes to standard output, as the same JSON text as the pack's
    // file.
    expect((await contentTool(env, 'export')).stdout).toBe(original);
  }, 60_000);

  it('refuses a batch with faults, naming each, and changes nothing', async () => {
    const dir = packCopy();
    const env = { CONTENT_DIR: dir, DATABASE_URL: path.join(dir, 'tavrin.sqlite') };
    const shipped: QuestionJson[] = JSON.parse(fs.readFileSync(path.join(dir, 'questions.json'), 'utf8'));
    // Taken from game 2 because the bad rows are for game 2 as well; its text returns in the last
    // row as the duplicate.
    const copy = shipped.find((q) => q.game_id === 2)!;
    const file = path.join(dir, 'bad.csv');
    fs.writeFileSync(
      file,
      formatCsv([
        ['game_id', 'category_id', 'difficulty', 'question_text_ar'],
        ['2', '5', 'easy', 'بلا رمز في آخره'],
        ['2', '5', 'extreme', `${word(1, 1)} ${word(2, 2)} ${word(3, 3)} 🎈`],
        ['2', '1', 'easy', `${word(4, 4)} ${word(5, 5)} ${word(6, 6)} 🎈`],
        ['2', '6', 'easy', copy.question_text_ar],
      ]),
    );
    const before = fs.readFileSync(path.join(dir, 'questions.json'), 'utf8');
    const validated = await contentTool(env, 'validate', file);
    expect(validated.code).toBe(1);
    for (const fault of ['does not end', 'not in a category of its game', 'the same card twice'])
      expect(validated.stdout).toContain(fault);
    expect((await contentTool(env, 'import', file)).code).toBe(1);
    expect(fs.readFileSync(path.join(dir, 'questions.json'), 'utf8')).toBe(before);
    // The refusal has to come before the database is opened, since opening it would leave a file
    // here.
    expect(fs.existsSync(env.DATABASE_URL)).toBe(false);
  }, 60_000);

  it('imports a CSV of 50 questions into a running server: its answers carry them at once, its rooms stay open', async () => {
    const dir = packCopy();
    const env = { CONTENT_DIR: dir, DATABASE_URL: path.join(dir, 'tavrin.sqlite') };
    const server = await startServerProcess(env);
    servers.push(server);
    const guest = await postJson(server.url + ApiPaths.guest, { username: null, avatar_id: null });
    const room = await postJson(
      server.url + ApiPaths.createRoom,
      {
        game_slug: 'triangle_conquest',
        host_user_id: guest.json.data?.id,
        host_name: 'x',
        host_avatar: null,
      },
      guest.cookie,
    );
    const socket = new WebSocket(
      `${server.url.replace('http', 'ws')}${ApiPaths.roomSocket(String(room.json.data?.code))}`,
      {
        headers: { cookie: guest.cookie!, origin: server.url },
      },
    );
    // Whichever event comes first settles the promise, so a refused connection fails the test at
    // once instead of waiting for the timeout.
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));

    const { rows, texts } = fiftyCards();
    const file = path.join(dir, 'batch.csv');
    fs.writeFileSync(file, formatCsv(rows));
    const imported = await contentTool(env, 'import', file);
    expect(imported.stdout).toContain('50 new questions');
    expect(imported.code).toBe(0);

    // A signed-in player's picks take unseen cards first, so picks of 100 cover the game.
    const inGame = loadContentPack(dir).questions.filter((q) => q.game_id === 2).length;
    // Keyed by text, so a card served in two picks counts once. `inGame` was read after the import
    // and includes the new cards; with 230 cards, say, the loop would make 3 picks.
    const served = new Map<string, QuestionJson>();
    for (let i = 0; i < Math.ceil(inGame / 100); i++) {
      const answer = await fetch(`${server.url}${ApiPaths.questions}?game_id=2&limit=100&random=true`, {
        headers: { cookie: guest.cookie! },
      });
      for (const q of ((await answer.json()) as { data: QuestionJson[] }).data)
        served.set(q.question_text_ar, q);
    }
    // Comparing the list of missing texts with an empty one makes a failure show which cards were
    // not served.
    expect(texts.filter((text) => !served.has(text))).toEqual([]);
    // Card 1 by the rule in `fiftyCards`: category 5 + 1 = 6 and medium, with its empty English
    // cell served as null.
    expect(served.get(texts[1])).toMatchObject({
      game_id: 2,
      category_id: 6,
      difficulty: 'medium',
      question_text_en: null,
    });
    // Checked last, after the import and all the picks: a server restart in between would have
    // closed this socket.
    expect(socket.readyState).toBe(WebSocket.OPEN);
    socket.close();
  }, 60_000);
});
