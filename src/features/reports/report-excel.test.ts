// @vitest-environment node
import { strFromU8, unzipSync } from 'fflate';
import { readSheet } from 'read-excel-file/node';
import { describe, expect, it } from 'vitest';
import { reportDoc, reportTable } from './report-doc';
import { buildExcel } from './report-excel';

/**
 * Holds the edge cases of the layout: an empty cell, a table with neither title nor rows but a
 * total of 0, a note of spaces only, and a signature that must not turn up in the sheet.
 */
const doc = reportDoc({
  title: 'Payroll',
  subtitle: 'May 2024',
  fileName: 'salaries_202405',
  info: [['Contracted company', 'Gulf Care']],
  tables: [
    reportTable({
      title: 'Details',
      headers: ['Date', 'Name', 'Amount'],
      rows: [
        ['2024/05/31', 'Salem', 1234.5],
        ['2024/05/30', null, 1200],
      ],
      totalRow: ['Total', '', 2434.5],
      numeric: [2],
    }),
    reportTable({ headers: ['Name', 'Amount'], rows: [], totalRow: ['Total', 0] }),
  ],
  totals: [['Total', '2,434.50 USD']],
  note: '  ',
  signatures: ['Accountant signature'],
});

/**
 * An XLSX file is a zip archive. The raw sheet XML shows cell types and the reading direction,
 * which the parsed rows don't reveal.
 */
const sheetXml = (bytes: Uint8Array) => {
  const files = unzipSync(bytes);
  const name = Object.keys(files).find((f) => /^xl\/worksheets\/sheet\d+\.xml$/.test(f));
  return strFromU8(files[name!]!);
};

describe('buildExcel', () => {
  it('writes the rows in order, amounts as numbers, a blank note as the last row', async () => {
    // Without trim: false the note of two spaces would not come back as written. Shorter rows are
    // filled with null up to the three columns of the widest one.
    const rows = await readSheet(Buffer.from(await buildExcel(doc, false)), { trim: false });
    expect(rows).toEqual([
      ['Payroll', null, null],
      ['May 2024', null, null],
      [null, null, null],
      ['Contracted company', 'Gulf Care', null],
      [null, null, null],
      ['Details', null, null],
      ['Date', 'Name', 'Amount'],
      ['2024/05/31', 'Salem', 1234.5],
      ['2024/05/30', null, 1200],
      ['Total', null, 2434.5],
      [null, null, null],
      ['Name', 'Amount', null],
      ['Total', 0, null],
      [null, null, null],
      ['Total', '2,434.50 USD', null],
      [null, null, null],
      ['  ', null, null],
    ]);
  });

  it('keeps numbers as numeric cells and dates as text cells', async () => {
    // Row 8 is the first data row: title, subtitle, blank, info, blank, table title and headers
    // come before it.
    const xml = sheetXml(await buildExcel(doc, false));
    // A shared or inline string has t="s" / t="inlineStr"; a number has no type.
    expect(xml).toMatch(/<c r="C8"[^>]*><v>1234\.5<\/v><\/c>/);
    expect(xml).toMatch(/<c r="C9"[^>]*><v>1200<\/v><\/c>/);
    expect(xml).toMatch(/<c r="A8"[^>]*t="(s|inlineStr|str)"/);
  });

  it.each([
    [true, true],
    [false, false],
  ])('right to left %s sets the sheet direction: %s', async (rtl, expected) => {
    // An absent attribute also counts as left to right.
    expect(/rightToLeft="(1|true)"/.test(sheetXml(await buildExcel(doc, rtl)))).toBe(expected);
  });
});
