/**
 * `text` with `content` put in place of the first `marker`, taken literally: `String.replace`
 * with a text replacement reads `$&`, `` $` `` and `$'` inside it as patterns, and an operator's
 * game text may hold them.
 */
export function replaceFirst(text: string, marker: string, content: string): string {
  const at = text.indexOf(marker);
  if (at < 0) return text;
  return text.slice(0, at) + content + text.slice(at + marker.length);
}
