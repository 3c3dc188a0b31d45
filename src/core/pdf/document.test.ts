// @vitest-environment node
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { pdfjsInfo, pdfjsText, popplerRender, popplerText } from '../../../test/pdf-readers';
import { box, empty, stack, table, text } from './blocks';
import { makePdf } from './document';
import { loadPdfFont } from './fonts';
import { _para, loadMixedFonts } from './mixed-text';
import { BLACK, rgb255 } from './text-layout';

// `makePdf` needs its async font reads done first, so each case awaits its fonts and then inspects
// the finished bytes through outside PDF readers.
describe('makePdf', () => {
  it('flows a long table over two pages with its header on each, title and author set', async () => {
    const fonts = await loadMixedFonts();
    const latin = await loadPdfFont('carlitoBold');
    // Latin text is set at the full 11 here, while `_para` would scale it to 11 * 0.92 = 10.12.
    const cell = (value: string) =>
      text({
        direction: 'ltr',
        align: 'left',
        lineSpacing: 0,
        span: { text: value, style: { font: latin, fallbacks: [fonts.bold], size: 11, color: BLACK } },
      });
    // The same amount stands in each of the 22 rows, so counting it later shows whether the page
    // break lost or repeated a row. Rows with an odd index get a background; the others leave the
    // property out.
    const rows = Array.from({ length: 22 }, (_, i) => ({
      cells: [_para(`بند رقم ${i + 1}`, fonts, 11), cell('1,234,567.50')],
      ...(i % 2 ? { background: rgb255(245, 245, 245) } : {}),
    }));
    const bytes = await makePdf({
      title: 'Test report',
      author: 'NUVARO',
      pages: [
        {
          kind: 'flow',
          format: { width: 400, height: 500, margins: { top: 20, right: 20, bottom: 20, left: 20 } },
          gap: 8,
          // `makePdf` calls this with a page count of 1 while measuring, and with the real count
          // only when drawing, so "of 2" in the output proves the second call.
          header: (page, pages) => cell(`City Hospital page ${page} of ${pages}`),
          footer: () => _para('تقرير تجريبي', fonts, 9, { align: 'center' }),
          body: [
            _para('مستشفى City Hospital في الهند', fonts, 14),
            table({
              columns: [{ flex: 1 }, { fixed: 120 }],
              header: {
                cells: [_para('البند', fonts, 11), cell('Amount')],
                background: rgb255(220, 230, 240),
              },
              rows,
              border: { width: 0.5, color: BLACK },
              rtl: true,
            }),
          ],
        },
      ],
    });
    const { pngs, complaints } = popplerRender(bytes, 'flow-table');
    expect(complaints).toBe('');
    expect(pngs).toHaveLength(2);
    const pages = await pdfjsText(bytes);
    expect(pages).toHaveLength(2);
    expect(pages[0]).toContain('City Hospital page 1 of 2');
    expect(pages[1]).toContain('City Hospital page 2 of 2');
    // The table's header row and the page footer must be on both pages, so the part of the table
    // left after the split has to carry its header along.
    for (const page of pages) {
      expect(page).toContain('Amount');
      expect(page).toContain('البند');
      expect(page).toContain('تقرير');
    }
    expect(pages[0]).toContain('مستشفى');
    expect(pages.join(' ').match(/1,234,567\.50/g)).toHaveLength(22);
    expect(await pdfjsInfo(bytes)).toMatchObject({ Title: 'Test report', Author: 'NUVARO' });
  });

  it('gives a later page the room its own taller header leaves, and splits an inset paragraph', async () => {
    const fonts = await loadMixedFonts();
    // Numbered words are all different, so a word lost, doubled or moved at a page break shows up
    // in the comparison below.
    const words = Array.from({ length: 60 }, (_, i) => `word${i + 1}`).join(' ');
    // Inset 40 from each side: the lines must break at the inset width on both pages.
    const inset = stack([{ left: 40, right: 40, top: 0, child: _para(words, fonts, 20, { align: 'left' }) }]);
    const bytes = await makePdf({
      title: 'Flow',
      author: 'NUVARO',
      pages: [
        {
          kind: 'flow',
          format: { width: 300, height: 400, margins: { top: 20, right: 20, bottom: 20, left: 20 } },
          // Page 1 has 400 - 40 = 360 of body height, later pages 360 - 150 = 210. Keeping the
          // first page's room would let later text run past the bottom margin.
          header: (page) => (page > 1 ? box(empty, { height: 150 }) : empty),
          body: [inset],
        },
      ],
    });
    const pages = await pdfjsText(bytes);
    // A third page means that the remainder left by the first split was itself split again.
    expect(pages.length).toBeGreaterThan(2);
    // Every word once, in order, each inside its page's text area.
    expect(pages.join(' ').match(/word\d+/g)).toEqual(words.split(' '));
    // pdf.js can transfer the buffer it is given to its worker, so it gets a copy.
    const task = getDocument({ data: bytes.slice(), verbosity: 0 });
    const doc = await task.promise;
    for (let n = 1; n <= doc.numPages; n++) {
      const content = await (await doc.getPage(n)).getTextContent();
      for (const item of content.items) {
        // Marked-content items have no `str`, and blank items show nothing whose position matters.
        if (!('str' in item) || item.str.trim() === '') continue;
        // The last two numbers of the transform are x and y, with y counted from the bottom of the
        // page. The baseline must therefore stay above 20 and below 380 on page 1, or below 230 on
        // later pages.
        const [, , , , x, baseline] = item.transform as number[];
        expect(baseline).toBeGreaterThan(20);
        expect(baseline).toBeLessThan(n > 1 ? 400 - 20 - 150 : 400 - 20);
        // The left edge is the margin plus the inset, 60, with half a point of tolerance.
        expect(x).toBeGreaterThanOrEqual(20 + 40 - 0.5);
      }
    }
    await task.destroy();
  });

  // `as const` keeps the names as literal types, which `loadPdfFont` requires.
  it.each(['tajawalBold', 'notoNaskhArabicBold'] as const)(
    'a %s line with ligatures reads back as written in pdf.js and poppler',
    async (name) => {
      const font = await loadPdfFont(name);
      const latin = await loadPdfFont('carlitoBold');
      // Lam-alef, lam-hamza-alef, the name of God and a number in one line.
      const line = 'عبدالله الإجمالي لا 2026';
      // The whole line is one span in the font under test; `_para` would move the number into a
      // Latin run of its own.
      const style = { font, fallbacks: [latin], size: 14, color: BLACK };
      const body = [text({ direction: 'rtl', align: 'right', lineSpacing: 0, span: { text: line, style } })];
      const margins = { top: 20, right: 20, bottom: 20, left: 20 };
      const page = { kind: 'flow', format: { width: 400, height: 200, margins }, body } as const;
      const bytes = await makePdf({ title: 'Ligatures', author: 'NUVARO', pages: [page] });
      const words = (read: string) => read.replace(/\s+/g, ' ').trim().split(' ').filter(Boolean);
      // Both lists are in reading order, but pdf.js reports no space before the number where
      // poppler does, hence three words against four.
      expect(words((await pdfjsText(bytes))[0] ?? '')).toEqual(['عبدالله', 'الإجمالي', 'لا2026']);
      expect(words(popplerText(bytes))).toEqual(['عبدالله', 'الإجمالي', 'لا', '2026']);
    },
  );
});
