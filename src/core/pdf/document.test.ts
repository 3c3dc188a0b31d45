// @vitest-environment node
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { column, table, text } from './blocks';
import { makePdf } from './document';
import { loadPdfFont } from './fonts';
import { _para, loadMixedFonts } from './mixed-text';
import { BLACK, rgb255 } from './text-layout';

async function pagesText(bytes: Uint8Array): Promise<string[]> {
  const doc = await getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
  const out: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    out.push(content.items.map((i) => ('str' in i ? i.str : '')).join(' '));
  }
  return out;
}

describe('makePdf', () => {
  it('flows a long table over two pages with its header on each, title and author set', async () => {
    const fonts = await loadMixedFonts();
    const latin = await loadPdfFont('carlitoBold');
    const cell = (value: string) =>
      text({
        direction: 'ltr',
        align: 'left',
        lineSpacing: 0,
        span: { text: value, style: { font: latin, fallbacks: [fonts.bold], size: 11, color: BLACK } },
      });
    const rows = Array.from({ length: 30 }, (_, i) => ({
      cells: [cell(`Row ${i + 1}`), cell('1,234,567.50')],
    }));
    const bytes = await makePdf({
      title: 'Test report',
      author: 'NUVARO',
      pages: [
        {
          kind: 'flow',
          format: { width: 400, height: 500, margins: { top: 20, right: 20, bottom: 20, left: 20 } },
          header: (page, pages) => cell(`City Hospital page ${page} of ${pages}`),
          body: [
            column([_para('مستشفى City Hospital في الهند', fonts, 14)]),
            table({
              columns: [{ flex: 1 }, { fixed: 120 }],
              header: { cells: [cell('Item'), cell('Amount')], background: rgb255(220, 230, 240) },
              rows,
              border: { width: 0.5, color: BLACK },
            }),
          ],
        },
      ],
    });
    const pages = await pagesText(bytes);
    expect(pages).toHaveLength(2);
    expect(pages[0]).toContain('City Hospital page 1 of 2');
    expect(pages[1]).toContain('City Hospital page 2 of 2');
    for (const page of pages) expect(page).toContain('Item');
    expect(pages[0]).toContain('Row 1 ');
    expect(pages[1]).toContain('Row 30');
    expect(pages.join(' ').match(/1,234,567\.50/g)).toHaveLength(30);
    const doc = await getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
    const { info } = (await doc.getMetadata()) as { info: Record<string, unknown> };
    expect(info).toMatchObject({ Title: 'Test report', Author: 'NUVARO' });
  });
});
