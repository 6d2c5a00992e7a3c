/**
 * A JSON data block of the page: data, never run, so it needs no exception in the content
 * security policy; `<` is escaped so that no text in the value can close the element.
 */
export function jsonDataBlock(id: string, value: unknown): string {
  const json = JSON.stringify(value).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${id}">${json}</script>`;
}

/** The value of the page's data block `id`, or undefined when there is none or it is not JSON. */
export function readJsonDataBlock(doc: Document, id: string): unknown {
  const text = doc.getElementById(id)?.textContent;
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
