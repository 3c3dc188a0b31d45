// @vitest-environment node
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterEach, describe, expect, it } from 'vitest';
import { pdfjsInfo, pdfjsText, popplerRender } from '../../../test/pdf-readers';
import { setPdfFontReader } from '../../core/pdf/fonts';
import { Quotation, QuoteItem } from './quote-model';
import { _date, buildQuotePdf } from './quote-pdf';

/**
 * pdf.js gives y from the bottom edge of the page, so this height turns it into a distance from
 * the top. It must equal the height of `FORMAT` in the letter's layout, or each measured baseline
 * shifts.
 */
const PAGE_HEIGHT = 841.8897637795275;

// One test installs a font reader that throws; clearing it after each test keeps it from reaching
// the others, which need readable fonts.
afterEach(() => setPdfFontReader(null));

/**
 * Overrides are assigned onto the finished quotation, so they bypass the constructor's defaults.
 * They must be plain fields: `fullNumber` has only a getter, and assigning it throws. The spaces
 * around the subject and the blank line within the notes are there for the tests of trimming and
 * numbering.
 */
const letter = (over: Partial<Quotation> = {}): Quotation =>
  Object.assign(
    new Quotation({
      number: '2025-014',
      revision: 2,
      date: new Date(2025, 2, 5),
      recipient: 'السادة/ شركة الأمل للخدمات الطبية',
      greeting: 'تحية طيبة وبعد،',
      subject: ' أمل صالح ',
      intro: 'بالإشارة إلى طلبكم، نفيدكم برد الطبيب المعالج:',
      body: 'يحتاج المريض إلى عملية استبدال مفصل الركبة في مستشفى City Hospital خلال شهر.',
      colProcedure: 'الإجراء',
      colCost: 'التكلفة',
      colHospital: 'المستشفى',
      items: [
        new QuoteItem({ procedure: 'استبدال مفصل الركبة', cost: '1,500 دولار', hospital: 'City Hospital' }),
        new QuoteItem({ procedure: 'علاج طبيعي', cost: '300 دولار', hospital: 'Apollo' }),
      ],
      closing: 'وتفضلوا بقبول فائق الاحترام',
      notes: 'الأسعار تشمل الإقامة والعلاج\n  \nالأسعار صالحة لمدة شهر',
      signature: 'إدارة نوفارو\nNUVARO Medical',
    }),
    over,
  );

interface Item {
  readonly str: string;
  readonly x: number;
  /** The baseline's distance from the page's top. */
  readonly baseline: number;
  readonly size: number;
}

/** Every text item of every page with its place. */
async function items(bytes: Uint8Array): Promise<Item[][]> {
  // pdf.js may take over the buffer it is given, so it gets a copy and the caller can go on
  // reading `bytes`.
  const task = getDocument({ data: bytes.slice(), verbosity: 0 });
  const doc = await task.promise;
  const pages: Item[][] = [];
  // pdf.js numbers pages from 1, hence the inclusive end.
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    // Entries without `str` are marks, not text. Blank strings go too, since a stray space could
    // otherwise count as the highest or lowest item.
    pages.push(
      content.items.flatMap((i) =>
        'str' in i && i.str.trim() !== ''
          ? [
              {
                str: i.str,
                x: i.transform[4],
                baseline: PAGE_HEIGHT - i.transform[5],
                size: Math.abs(i.transform[3]),
              },
            ]
          : [],
      ),
    );
  }
  await task.destroy();
  return pages;
}

/**
 * Distances run downwards, so the highest item has the smallest one. A page without text gives
 * Infinity here and -Infinity in `lowest`.
 */
const highest = (page: readonly Item[]) => Math.min(...page.map((i) => i.baseline));
const lowest = (page: readonly Item[]) => Math.max(...page.map((i) => i.baseline));

describe('buildQuotePdf', () => {
  it('sets a short letter on one A4 page, its end 62 points above the bottom margin', async () => {
    const bytes = await buildQuotePdf(letter());
    const { pngs, complaints } = popplerRender(bytes, 'quote-short');
    expect(complaints).toBe('');
    expect(pngs).toHaveLength(1);
    const [text] = await pdfjsText(bytes);
    // Words of one script come out as written: the Arabic subject, the Latin names, the figures.
    for (const words of [
      'الموضوع/ أمل صالح',
      'City Hospital',
      '1,500',
      '2025-014-2',
      '05-03-2025',
      'Apollo',
    ]) {
      expect(text).toContain(words);
    }
    expect(await pdfjsInfo(bytes)).toMatchObject({ Title: 'عرض سعر 2025-014-2', Author: 'NUVARO' });
    const [page] = await items(bytes);
    // The last signature line ("NUVARO Medical", 16 pt) sits on the line that ends at 707.9.
    const end = PAGE_HEIGHT - 72 - 62;
    // The baseline must fall in the last 16 points of the bottom part: 841.9 - 72 - 62 = 707.9, so
    // between 691.9 and 707.9.
    expect(lowest(page!)).toBeGreaterThan(end - 16);
    expect(lowest(page!)).toBeLessThan(end);
  });

  it('flows a long letter onto a second page whose content starts 80 points lower', async () => {
    // 24 rows of at least 25 points and the 24 point title row take 624. The fixed gaps of the top
    // part add 126, which makes 750 and already exceeds the 726.9 usable points, so the flowing
    // layout is certain.
    const many = Array.from(
      { length: 24 },
      (_, i) =>
        new QuoteItem({ procedure: `فحص رقم ${i + 1}`, cost: `${i + 1}00 USD`, hospital: 'City Hospital' }),
    );
    const bytes = await buildQuotePdf(letter({ items: many }));
    const { pngs, complaints } = popplerRender(bytes, 'quote-long');
    expect(complaints).toBe('');
    expect(pngs).toHaveLength(2);
    const [first, second] = await items(bytes);
    // The first page starts with the number line at the top margin, the second 80 points below.
    expect(highest(first!)).toBeLessThan(43 + 14);
    expect(highest(second!)).toBeGreaterThan(43 + 80);
    // The upper limit shows that the text follows the 80 point drop directly: its first baseline
    // lies between 123 and 143.
    expect(highest(second!)).toBeLessThan(43 + 80 + 20);
    const pages = await pdfjsText(bytes);
    // One for each of the 24 rows and one from the body text; the pages are joined because the
    // table is split between them.
    expect(pages.join('\n').match(/City Hospital/g)).toHaveLength(25);
    // The column titles are printed once, not again on the later page.
    expect(pages[1]).not.toContain('التكلفة');
    expect(pages[1]).toContain('إدارة نوفارو');
  });

  it('without a number prints the label alone and titles the document "عرض سعر "', async () => {
    const bytes = await buildQuotePdf(letter({ number: '' }));
    const [text] = await pdfjsText(bytes);
    expect(text).toMatch(/الرقـــم:\s*\n/);
    expect(text).not.toContain('2025-014');
    // The trailing space stays because the title is a fixed prefix followed by the empty
    // `fullNumber`.
    expect((await pdfjsInfo(bytes)).Title).toBe('عرض سعر ');
  });

  it('leaves out the table without printed rows, the subject and recipient lines when blank', async () => {
    const bytes = await buildQuotePdf(
      letter({ items: [new QuoteItem({ procedure: ' ', hospital: '  ' })], subject: '   ', recipient: '' }),
    );
    const [text] = await pdfjsText(bytes);
    // The column titles vanish with the table, as its only row is blank. The body has the word for
    // hospital without the article, so it does not match the column title.
    for (const gone of ['المستشفى', 'التكلفة', 'الإجراء', 'الموضوع', 'السادة'])
      expect(text).not.toContain(gone);
    expect(text).toContain('تحية طيبة');
  });

  it('numbers the notes without the blank lines', async () => {
    const [text] = await pdfjsText(await buildQuotePdf(letter()));
    expect(text).toMatch(/1-\s*الأسعار تشمل/);
    expect(text).toMatch(/2-\s*الأسعار صالحة/);
    // Anchored to a line start, because the date 05-03-2025 contains "3-" as well.
    expect(text).not.toMatch(/(^|\n)3-/);
  });

  it('sets a body without Arabic left to right at 14.5 points from the left inset', async () => {
    const body = 'The patient needs a knee replacement at City Hospital within one month of the visit.';
    const bytes = await buildQuotePdf(letter({ body }));
    const [page] = await items(bytes);
    const line = page!.find((i) => i.str.startsWith('The patient'));
    expect(line?.size).toBeCloseTo(14.5, 1);
    // The text area starts at 29, the letter's paragraphs 42 further in.
    expect(line?.x).toBeCloseTo(29 + 42, 0);
    // Only the first 40 characters are compared, so a line break later in the body does not
    // matter.
    expect((await pdfjsText(bytes))[0]).toContain(body.slice(0, 40));
  });

  it('fails with the font error when a font cannot be read', async () => {
    setPdfFontReader(async (name) => {
      throw new Error(`${name} is gone`);
    });
    // Fonts and letterhead are loaded before any layout, so the rejection reaches the caller and
    // no bytes are made.
    await expect(buildQuotePdf(letter())).rejects.toThrow('The font notoNaskhArabicBold could not be loaded');
  });

  // March checks the padding to two digits, December that the zero-based month 11 is written as
  // 12.
  it.each([
    [new Date(2025, 2, 5), '05-03-2025'],
    [new Date(2026, 11, 31), '31-12-2026'],
  ])('writes %s as %s', (date, text) => expect(_date(date)).toBe(text));
});
