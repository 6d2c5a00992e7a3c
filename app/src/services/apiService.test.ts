/*
 * Checks that ApiService turns each kind of bad answer into the built-in lists and reads good ones
 * faithfully. A spy on http.get returns raw bytes, so decoding, envelope checks and record parsing
 * run for real. The time limit test instead removes the spy and fakes fetch beneath it, to see the
 * request itself cut off.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ApiService, CONTENT_TIMEOUT_MS } from './apiService.ts';
import { http, type HttpResponse } from './http.ts';

const utf8 = (text: string) => new TextEncoder().encode(text);
const answer = (body: unknown, status = 200, contentType: string | null = 'application/json') => ({
  status,
  contentType,
  body:
    typeof body === 'string' ? utf8(body) : body instanceof Uint8Array ? body : utf8(JSON.stringify(body)),
});
const envelope = (data: unknown) => ({ success: true, data, error: null });

const game = (slug: string, id = 100) => ({ id, slug, name_ar: slug, game_type: 'quiz' });
const question = { id: 1, game_id: 1, category_id: 1, question_text_ar: 'سؤال' };
const category = { id: 9, game_id: 1, name_ar: 'فئة' };

const builtInSlugs = ['would_you_rather', 'confession_chair', 'five_seconds', 'triangle_conquest'];

let get: MockInstance<typeof http.get>;
/**
 * Gives the same answer to each call, so one test can run all three fetches against it. It looks
 * up get when called, since beforeEach makes a new spy for each test.
 */
const answerWith = (response: HttpResponse | Error) =>
  get.mockImplementation(async () => {
    if (response instanceof Error) throw response;
    return response;
  });

beforeEach(() => {
  get = vi.spyOn(http, 'get');
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('ApiService falls back to the built-in lists', () => {
  // The bad records stand after a good question because one of them must discard the whole list:
  // keeping the good one would give a length of 1 instead of 19.
  it.each([
    ['a network failure', new TypeError('Failed to fetch')],
    ['a 500 carrying a good envelope', answer(envelope([question]), 500)],
    ['a 204', answer('', 204)],
    ['"success" given as the number 1', answer({ success: 1, data: [question] })],
    ['"success" false', answer({ success: false, data: [question], error: 'x' })],
    ['"data" an object', answer({ success: true, data: question })],
    ['a top-level array', answer([question])],
    ['a body that is not JSON', answer('<html>oops</html>')],
    ['bytes that are not UTF-8', answer(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]))],
    ['one element that is not an object', answer(envelope([question, null]))],
    ['one element that is a list', answer(envelope([question, [1]]))],
    ['one record without id', answer(envelope([question, { game_id: 1, category_id: 1 }]))],
  ])('on %s', async (_label, response) => {
    answerWith(response);
    expect((await ApiService.fetchGames()).map((g) => g.slug)).toEqual(builtInSlugs);
    const questions = await ApiService.fetchQuestions(1);
    expect(questions).toHaveLength(19);
    expect(questions[0].questionTextAr).toBe('لو خيروك تعيش بدون:');
    expect((await ApiService.fetchCategories(2)).map((c) => c.slug)).toEqual([
      'cc_light',
      'cc_deep',
      'cc_spicy',
    ]);
  });

  it('for the whole question list when one question lacks category_id', async () => {
    answerWith(answer(envelope([question, { id: 2, game_id: 1 }])));
    expect(await ApiService.fetchQuestions(2)).toHaveLength(16);
  });

  it('when the server does not answer within the time limit', async () => {
    vi.useFakeTimers();
    // The spy goes so that the real http.get runs down to the faked fetch. The fake clock is
    // already in place by the time the request starts.
    get.mockRestore();
    // A server that never answers: only the abort of the time limit ends the request.
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const pending = ApiService.fetchGames();
    let settled = false;
    void pending.then(() => (settled = true));
    // 7999 ms must leave the request pending and one more must end it. The async form also lets
    // promise callbacks run, so settled is up to date when it is checked.
    await vi.advanceTimersByTimeAsync(CONTENT_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).map((g) => g.slug)).toEqual(builtInSlugs);
  });
});

describe('ApiService reads a good answer', () => {
  // An empty list is a good answer, not null, so ?? keeps it; the games go through the merge,
  // which adds the built-in ones to nothing.
  it('keeps an empty list of categories or questions, but offers the built-in games', async () => {
    answerWith(answer(envelope([])));
    expect(await ApiService.fetchCategories(1)).toEqual([]);
    expect(await ApiService.fetchQuestions(1)).toEqual([]);
    expect((await ApiService.fetchGames()).map((g) => g.slug)).toEqual(builtInSlugs);
  });

  // Server games keep their order and even their duplicates; only built-in games whose slug is
  // absent are appended, so the last row gains none.
  it.each([
    [['confession_chair'], ['confession_chair', 'would_you_rather', 'five_seconds', 'triangle_conquest']],
    [
      ['quiz', 'quiz'],
      ['quiz', 'quiz', ...builtInSlugs],
    ],
    [
      ['triangle_conquest', 'would_you_rather', 'five_seconds', 'confession_chair'],
      ['triangle_conquest', 'would_you_rather', 'five_seconds', 'confession_chair'],
    ],
  ])('merges server games %j by slug', async (serverSlugs, expected) => {
    answerWith(answer(envelope(serverSlugs.map((slug, i) => game(slug, 50 + i)))));
    const games = await ApiService.fetchGames();
    expect(games.map((g) => g.slug)).toEqual(expected);
    // The server's game replaces the built-in one of the same slug, whatever its id.
    expect(games.slice(0, serverSlugs.length).map((g) => g.id)).toEqual(serverSlugs.map((_s, i) => 50 + i));
  });

  // Read as ISO-8859-1, each two-byte Arabic letter would turn into two characters, so the charset
  // in the header must not win.
  it.each([null, 'text/plain; charset=iso-8859-1'])(
    'decodes Arabic as UTF-8 with content type %j',
    async (contentType) => {
      answerWith(answer(envelope([{ ...category, name_ar: 'معلومات عامة' }]), 200, contentType));
      expect((await ApiService.fetchCategories(1))[0].nameAr).toBe('معلومات عامة');
    },
  );

  it('keeps the server order and inactive records, and asks for 30 random questions', async () => {
    answerWith(
      answer(
        envelope([
          { ...question, id: 5 },
          { ...question, id: 2, is_active: 0 },
        ]),
      ),
    );
    const questions = await ApiService.fetchQuestions(1);
    // The first record has no is_active and reads as inactive, just as 0 does; neither is filtered
    // out, and 5 stays before 2.
    expect(questions.map((q) => [q.id, q.isActive])).toEqual([
      [5, false],
      [2, false],
    ]);
    const url = new URL(get.mock.calls[0][0]);
    expect(url.pathname).toBe('/api/questions');
    expect(url.search).toBe('?game_id=1&limit=30&random=true');
    expect(get.mock.calls[0][1]).toEqual({ timeoutMs: CONTENT_TIMEOUT_MS });
  });

  it("asks for a game's categories by its id", async () => {
    answerWith(answer(envelope([category])));
    // 12 differs from the record's game_id of 1, so the path can only come from the argument.
    await ApiService.fetchCategories(12);
    expect(new URL(get.mock.calls[0][0]).pathname).toBe('/api/games/12/categories');
  });
});
