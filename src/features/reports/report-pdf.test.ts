// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pdfjsInfo, pdfjsText, popplerRender } from '../../../test/pdf-readers';
import { type ReportDoc, reportDoc, reportTable } from './report-doc';
import { buildPdf } from './report-pdf';

/**
 * The keys are the codes the test cases pass as lang, so LABELS[lang] hands buildPdf the footer
 * words of the language being tested.
 */
const LABELS = {
  ar: { generatedOn: 'أُنشئ في', page: 'صفحة' },
  en: { generatedOn: 'Generated on', page: 'Page' },
};
/**
 * Months count from 0, so 4 is May. The moment is fixed and passed in, which lets the footer be
 * checked for the exact text 2026/05/31 14:05.
 */
const NOW = new Date(2026, 4, 31, 14, 5);

/**
 * Gives a value to each part buildPdf can draw. The note is only spaces, which buildPdf treats as
 * no note.
 */
function longReport(arabic: boolean): ReportDoc {
  // Eighty rows are more than one page holds. Days cycle from 01 to 28, so the 29th row starts
  // again at 01, and amounts climb by 1 from 1,234.50 to 1,313.50 in the last row (1234.5 + 79).
  const rows = Array.from({ length: 80 }, (_, i) => [
    `2026/05/${String((i % 28) + 1).padStart(2, '0')}`,
    i === 0 ? 'Gulf Care Insurance' : arabic ? `مورد رقم ${i + 1}` : `Supplier ${i + 1}`,
    1234.5 + i,
    'USD',
  ]);
  return reportDoc({
    title: arabic ? 'تقرير المصروفات' : 'Expenses report',
    subtitle: arabic ? 'مايو 2026' : 'May 2026',
    fileName: 'expenses_202605',
    info: [
      [arabic ? 'الشركة المتعاقدة' : 'Contracted company', 'Gulf Care Insurance'],
      [arabic ? 'العملة' : 'Currency', 'USD'],
      [arabic ? 'المريض' : 'Patient', arabic ? 'سالم أحمد' : 'Salem Ahmed'],
    ],
    tables: [
      reportTable({
        title: arabic ? 'التفاصيل' : 'Details',
        headers: arabic
          ? ['التاريخ', 'المستفيد', 'المبلغ', 'العملة']
          : ['Date', 'Paid to', 'Amount', 'Currency'],
        rows,
        totalRow: [arabic ? 'الإجمالي' : 'Total', '', 99999, 'USD'],
        numeric: [2],
      }),
    ],
    totals: [[arabic ? 'الإجمالي' : 'Total', '1,234.50 USD']],
    note: '   ',
    signatures: arabic ? ['توقيع المحاسب', 'توقيع المدير'] : ['Accountant signature', 'Manager signature'],
  });
}

describe('buildPdf', () => {
  it.each([
    ['en', false, 'Expenses report', 'Date'],
    ['ar', true, 'تقرير المصروفات', 'التاريخ'],
  ] as const)(
    'flows a long %s report over pages, header row and counter on each',
    async (lang, arabic, title, header) => {
      const bytes = await buildPdf(longReport(arabic), arabic, LABELS[lang], NOW);
      const pages = await pdfjsText(bytes);
      expect(pages.length).toBeGreaterThan(1);
      pages.forEach((page, n) => {
        expect(page).toContain(title);
        expect(page).toContain(header);
        // n counts from 0 and printed pages from 1, so the first of three pages must read 1 / 3.
        expect(page).toContain(`${n + 1} / ${pages.length}`);
        expect(page).toContain('2026/05/31 14:05');
      });
      const all = pages.join('\n');
      expect(all).toContain('Gulf Care Insurance');
      expect(all).toContain('1,234.50');
      // This is the amount of the last row, so finding it shows that the rows ran on to the end of
      // the table.
      expect(all).toContain('1,313.50');
      expect(all).toContain(arabic ? 'توقيع المحاسب' : 'Accountant signature');
      expect((await pdfjsInfo(bytes)).Title).toBe(title);
      // A second reader draws the same bytes. It must report nothing and give one picture for each
      // page the first reader found.
      const { pngs, complaints } = popplerRender(bytes, `report-${lang}`);
      expect(complaints).toBe('');
      expect(pngs).toHaveLength(pages.length);
    },
  );

  it('prints the header row alone for an empty table, the note only when it is not blank', async () => {
    // Only the note differs between the two documents, so the rest of the page cannot explain a
    // difference in their text.
    const doc = (note: string | null) =>
      reportDoc({
        title: 'Receivables report',
        subtitle: '2026/05/31',
        fileName: 'receivables_2026-05-31',
        tables: [reportTable({ headers: ['Name', 'Amount'], rows: [], numeric: [1] })],
        note,
      });
    const [withNote] = await pdfjsText(await buildPdf(doc('Paid in two parts'), false, LABELS.en, NOW));
    const [blank] = await pdfjsText(await buildPdf(doc('  '), false, LABELS.en, NOW));
    expect(withNote).toContain('Paid in two parts');
    expect(blank).toContain('Name');
    expect(blank).not.toContain('Paid in two parts');
  });
});
