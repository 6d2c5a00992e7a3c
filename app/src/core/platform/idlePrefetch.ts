import { readJsonDataBlock } from './dataBlock.ts';
import { whenPageLoaded } from './pageLoad.ts';

/** The id of the page's data block that lists the chunks of the screens loaded on demand. */
export const ON_DEMAND_CHUNKS_ID = 'tavrin-on-demand-chunks';

/** The chunk addresses the page lists, or none when it lists none or the list is unreadable. */
export function readOnDemandChunks(doc: Document): string[] {
  const list = readJsonDataBlock(doc, ON_DEMAND_CHUNKS_ID);
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
}

/** True where the user asked the browser to spare data, or the connection is 2G or slower. */
function sparesData(): boolean {
  const connection = (navigator as { connection?: { saveData?: boolean; effectiveType?: string } })
    .connection;
  return connection?.saveData === true || /(^|-)2g$/.test(connection?.effectiveType ?? '');
}

/**
 * Once the page has loaded and the browser is idle, asks it to fetch the chunks of the screens
 * loaded on demand at its lowest priority, without running them, so that opening a game later
 * needs no wait. Nothing is fetched for a user who spares data.
 */
export function prefetchOnDemandChunksWhenIdle(doc: Document = document): void {
  const chunks = readOnDemandChunks(doc);
  if (chunks.length === 0 || sparesData()) return;
  const prefetch = () => {
    for (const href of chunks) {
      const link = doc.createElement('link');
      link.rel = 'prefetch';
      link.as = 'script';
      link.crossOrigin = '';
      link.href = href;
      doc.head.append(link);
    }
  };
  const whenIdle = () =>
    'requestIdleCallback' in window
      ? requestIdleCallback(prefetch, { timeout: 3000 })
      : setTimeout(prefetch, 1000);
  whenPageLoaded(whenIdle, doc);
}
