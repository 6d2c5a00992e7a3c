/**
 * The text of a failure as a screen shows it. Account and room failures carry the
 * "Exception: " marker in their text (the account state keeps it in some errors); a player
 * must never read that programming word, so every occurrence goes.
 */
export function shownFailureText(failure: unknown): string {
  const text = failure instanceof Error ? failure.message : String(failure);
  return text.replaceAll('Exception: ', '');
}
