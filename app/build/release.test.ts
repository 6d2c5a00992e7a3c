/*
 * Runs the worker's page check, built for release r2, on hand-made responses: a page naming r2
 * comes through, any other rejects.
 */
import { pagesOfRelease } from './release.ts';

describe('the worker keeps to pages of its own release', () => {
  const { fetchDidSucceed } = pagesOfRelease('r2');
  const page = (head: string) =>
    new Response(`<!doctype html><html><head>${head}</head><body></body></html>`);

  it('passes a page that its release built, body whole', async () => {
    const sent = page('<meta name="tavrin-release" content="r2">');
    const answered = await fetchDidSucceed({ response: sent });
    // Reading the body here works only because the check read a clone; a body can be consumed
    // once.
    expect(await answered.text()).toContain('content="r2"');
  });

  it.each([
    ['another release', '<meta name="tavrin-release" content="r1">'],
    ['no release named', ''],
  ])('takes a page of %s as no answer', async (_, head) => {
    await expect(fetchDidSucceed({ response: page(head) })).rejects.toThrow('a page of another release');
  });
});
