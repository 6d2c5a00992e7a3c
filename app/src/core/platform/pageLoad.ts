/** Calls `callback` once the page and everything it asked for have loaded (at once if they have). */
export function whenPageLoaded(callback: () => void, doc: Document = document): void {
  if (doc.readyState === 'complete') callback();
  else window.addEventListener('load', callback, { once: true });
}
