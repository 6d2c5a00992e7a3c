import type { Plugin } from 'vite';

/** The name of the page's meta element that names the release which built the page. */
const RELEASE_META = 'tavrin-release';

/** Names the release in the page's head, so that the service worker can tell its own release's pages. */
export function releaseMarker(release: string): Plugin {
  return {
    name: 'tavrin:release-marker',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: RELEASE_META, content: release }, injectTo: 'head' },
    ],
  };
}

/**
 * A plugin of the service worker's page route: a page the server sent that another release
 * built (the server is newer than the worker, say) is taken as no answer, so that the worker
 * answers with a page of its own release as it does offline: one kept from the server, else the
 * built-in one. A page of the next release asks for chunks this worker does not hold, and kept,
 * it would not open offline. The worker gets its code as source, so the release is written into
 * that source.
 */
export function pagesOfRelease(release: string) {
  const marker = JSON.stringify(`<meta name="${RELEASE_META}" content="${release}">`);
  const fetchDidSucceed = new Function(
    '{ response }',
    `return response.clone().text().then((page) => {
      if (!page.includes(${marker})) throw new Error('a page of another release');
      return response;
    });`,
  ) as (params: { response: Response }) => Promise<Response>;
  return { fetchDidSucceed };
}

/**
 * A plugin of the service worker's page route: pages are kept under their address without its
 * query, so that every join link does not keep a page of its own. Written without closures: the
 * worker gets its source.
 */
export const onePagePerPath = {
  cacheKeyWillBeUsed: async ({ request }: { request: Request }): Promise<string> => {
    const url = new URL(request.url);
    url.search = '';
    return url.href;
  },
};
