/** The query key of a join link: `/?join=CODE` opens the lobby with the code filled in. */
const JOIN_PARAM = 'join';

/** Longest text taken as a code from a link; room codes are five characters. */
const MAX_CODE_LENGTH = 32;

/** The link that opens this app's lobby with a room's code filled in. */
export function joinLinkFor(code: string, origin: string = window.location.origin): string {
  return `${origin}/?${JOIN_PARAM}=${encodeURIComponent(code)}`;
}

/**
 * The room code of the join link the page was opened with, or null. The query is removed
 * from the address, so that a reload or a later visit does not open the lobby again.
 */
export function takeJoinCode(): string | null {
  const url = new URL(window.location.href);
  const raw = url.searchParams.get(JOIN_PARAM);
  if (raw === null) return null;
  url.searchParams.delete(JOIN_PARAM);
  window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
  const code = raw.trim().toUpperCase();
  return code === '' || code.length > MAX_CODE_LENGTH ? null : code;
}
