/*
 * Checks that parseCsv accepts the line ends and quoting spreadsheets produce, and that
 * formatCsv's output reads back cell for cell.
 */
import { describe, expect, it } from 'vitest';
import { formatCsv, parseCsv } from './csv.ts';

describe('CSV', () => {
  it.each([
    [
      'a BOM, CRLF and a trailing blank line',
      '\uFEFFa,b\r\n1,2\r\n\r\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'LF and no final line end',
      'a,b\n1,2',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'quoted commas, quotes and line breaks',
      'x\n"لو خيروك، ""بجد"":\nسطر"',
      [['x'], ['لو خيروك، "بجد":\nسطر']],
    ],
    ['empty cells', ',,\n', [['', '', '']]],
  ])('reads %s', (_label, text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });

  it('writes what it reads back unchanged, Arabic and emoji included', () => {
    const rows = [
      ['id', 'question_text_ar'],
      ['1', 'اعترف، "بصراحة" 🤫'],
      ['2', ' مسافة في أوله\r\nوسطر ثانٍ'],
    ];
    const text = formatCsv(rows);
    // Checked apart from the round trip, because parseCsv drops the mark: without this line a
    // writer that left it out would still pass.
    expect(text.startsWith('\uFEFF')).toBe(true);
    expect(parseCsv(text)).toEqual(rows);
  });

  it('refuses a quoted cell that never closes', () => {
    // The open quote takes in the rest of the text, so the parser can only tell at the end.
    expect(() => parseCsv('a\n"open')).toThrow(/never closed/);
  });
});
