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

const whenIdle = (callback: () => void) =>
  'requestIdleCallback' in window
    ? requestIdleCallback(callback, { timeout: 3000 })
    : setTimeout(callback, 1000);

/**
 * Once the page has loaded and the browser is idle, asks it to fetch the chunks of the screens
 * loaded on demand at its lowest priority, without running them, so that opening a game later
 * needs no wait; then runs the `warmUps` (the games' pages' code) one by one, each when the
 * browser is idle again, so that a tap on a game draws its page in the tap's own task instead of
 * waiting for its modules to be read and run. Nothing is fetched for a user who spares data.
 */
export function prefetchOnDemandChunksWhenIdle(
  doc: Document = document,
  warmUps: readonly (() => Promise<void>)[] = [],
): void {
  const chunks = readOnDemandChunks(doc);
  if (chunks.length === 0 || sparesData()) return;
  const warmUpNext = (index: number) => {
    if (index < warmUps.length) whenIdle(() => void warmUps[index]().then(() => warmUpNext(index + 1)));
  };
  const prefetch = () => {
    for (const href of chunks) {
      const link = doc.createElement('link');
      link.rel = 'prefetch';
      link.as = 'script';
      link.crossOrigin = '';
      link.href = href;
      doc.head.append(link);
    }
    warmUpNext(0);
  };
  whenPageLoaded(() => whenIdle(prefetch), doc);
}
