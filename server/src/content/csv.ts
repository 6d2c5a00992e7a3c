/** CSV as spreadsheets write it (RFC 4180): commas, quoted cells, CRLF or LF, an optional BOM. */

const BOM = '\uFEFF';

/** Reads CSV text into rows of cells; a byte-order mark at the start is dropped. */
export function parseCsv(text: string): string[][] {
  const source = text.startsWith(BOM) ? text.slice(1) : text;
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < source.length; i++) {
    const char = source[i];
    if (quoted) {
      if (char !== '"') cell += char;
      else if (source[i + 1] === '"') {
        cell += '"';
        i++;
      } else quoted = false;
    } else if (char === '"' && cell === '') quoted = true;
    else if (char === ',') {
      row.push(cell);
      cell = '';
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && source[i + 1] === '\n') i++;
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
    } else cell += char;
  }
  if (quoted) throw new Error('CSV: a quoted cell is never closed');
  if (cell !== '' || row.length > 0) rows.push([...row, cell]);
  // Blank lines (a spreadsheet's trailing ones) carry nothing.
  return rows.filter((r) => r.length > 1 || r[0] !== '');
}

const quote = (cell: string) =>
  /[",\r\n]/.test(cell) || cell !== cell.trim() ? `"${cell.replace(/"/g, '""')}"` : cell;

/**
 * Writes rows as CSV with CRLF line ends and a byte-order mark, which spreadsheet programs need
 * to read UTF-8 (the Arabic texts) as UTF-8.
 */
export function formatCsv(rows: string[][]): string {
  return BOM + rows.map((row) => row.map(quote).join(',')).join('\r\n') + '\r\n';
}
