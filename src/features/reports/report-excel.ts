// A report as a one-sheet XLSX workbook. Loaded with import() when a spreadsheet export starts.
import writeXlsxFile, { type Cell, type Row } from 'write-excel-file/universal';
import type { FileShare } from '../../core/platform/file-share';
import type { ReportCell, ReportDoc } from './report-doc';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

function cell(value: ReportCell): Cell {
  if (value === null) return null;
  // Amounts stay numbers: no separators, no number formats.
  if (typeof value === 'number') return { type: Number, value };
  return { type: String, value };
}

const textRow = (...values: string[]): Row => values.map((value) => cell(value));
const BLANK: Row = [];

/** The rows of the sheet, top to bottom. Signatures are not written. */
export function excelRows(doc: ReportDoc): Row[] {
  const rows: Row[] = [textRow(doc.title), textRow(doc.subtitle), BLANK];
  for (const [label, value] of doc.info) rows.push(textRow(label, value));
  for (const table of doc.tables) {
    rows.push(BLANK);
    if (table.title !== null) rows.push(textRow(table.title));
    rows.push(textRow(...table.headers));
    for (const row of table.rows) rows.push(row.map(cell));
    if (table.totalRow) rows.push(table.totalRow.map(cell));
  }
  if (doc.totals.length) {
    rows.push(BLANK);
    for (const [label, value] of doc.totals) rows.push(textRow(label, value));
  }
  if (doc.note !== null) rows.push(BLANK, textRow(doc.note));
  return rows;
}

/** The XLSX bytes of a report; `rightToLeft` makes the sheet read from the right. */
export async function buildExcel(doc: ReportDoc, rightToLeft: boolean): Promise<Uint8Array> {
  const blob = await writeXlsxFile(excelRows(doc), { rightToLeft }).toBlob();
  return new Uint8Array(await blob.arrayBuffer());
}

/** Writes the report's spreadsheet and hands it to the share sheet, the title as subject. */
export async function shareExcel(doc: ReportDoc, isArabic: boolean, files: FileShare): Promise<void> {
  const bytes = await buildExcel(doc, isArabic);
  await files.share({ bytes, fileName: `${doc.fileName}.xlsx`, mimeType: XLSX_TYPE, subject: doc.title });
}
