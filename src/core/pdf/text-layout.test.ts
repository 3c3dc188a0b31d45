// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { type FontFile, loadPdfFont } from './fonts';
import { type _Fonts, _para, loadMixedFonts } from './mixed-text';
import { BLACK, type LaidLine, layoutText, type TextParagraph } from './text-layout';

/**
 * Filled in by the hook below, so only code run inside a test may read them; while the tests are
 * being collected both are still undefined.
 */
let fonts: _Fonts;
let tajawal: FontFile;
beforeAll(async () => {
  fonts = await loadMixedFonts();
  tajawal = await loadPdfFont('tajawalRegular');
});

const paragraph = (
  text: string,
  width: number,
  options: { align?: 'left' | 'right' | 'center' | 'justify' } = {},
) => {
  // Size 14 is fixed here, so the baselines expected further down are multiples of 14.
  const block = _para(text, fonts, 14, options);
  if (block.kind !== 'text') throw new Error('expected text');
  return layoutText(block as TextParagraph, width);
};

/** The line's pieces from left to right, as a reader's eye meets them. */
const leftToRight = (line: LaidLine) =>
  [...line.pieces]
    .sort((a, b) => a.x - b.x)
    .map((p) => p.piece.text)
    .filter((t) => t.trim());

describe('layoutText', () => {
  it('keeps digits, codes and Latin names in their own order inside an Arabic line', () => {
    // A width of 1000 keeps the sentence on one line, so the first line holds all of it.
    const [line] = paragraph('رقم R-2024-15 في City Hospital بمبلغ 1,234,567.50', 1000).lines;
    // The words come out in reverse, yet City stays before Hospital: their even level is reversed
    // once on its own and again with the whole right-to-left line.
    expect(leftToRight(line!)).toEqual([
      '1,234,567.50',
      'بمبلغ',
      'City',
      'Hospital',
      'في',
      'R-2024-15',
      'رقم',
    ]);
    // The text is joined from the pieces in logical order, so placing them visually must not
    // change it.
    expect(line!.text).toBe('رقم R-2024-15 في City Hospital بمبلغ 1,234,567.50');
  });

  it('breaks lines in logical order and aligns an Arabic paragraph to the right', () => {
    const laid = paragraph('كلمة أولى ثم كلمة ثانية ثم كلمة ثالثة ثم كلمة رابعة', 120);
    // Without a wrap at 120 the checks between neighbouring lines would pass without testing
    // anything.
    expect(laid.lines.length).toBeGreaterThan(1);
    expect(laid.lines[0]!.text.startsWith('كلمة أولى')).toBe(true);
    expect(laid.lines.at(-1)!.text.endsWith('رابعة')).toBe(true);
    for (const line of laid.lines) {
      // Pieces are kept in reading order, so the right edge has to be searched for, not taken from
      // the last one.
      const right = Math.max(...line.pieces.map((p) => p.x + p.piece.width));
      expect(right).toBeCloseTo(120, 3);
      expect(line.width).toBeLessThanOrEqual(120 + 0.001);
    }
    // Each line sits right under the one before it.
    laid.lines.slice(1).forEach((line, i) => {
      // Dropping the first line shifts the index, so `lines[i]` is the line above. Line spacing
      // goes into `top` and not into `height`, so this holds only while the spacing is zero.
      expect(line.top).toBeCloseTo(laid.lines[i]!.top + laid.lines[i]!.height, 5);
    });
    expect(laid.height).toBeCloseTo(
      laid.lines.reduce((sum, l) => sum + l.height, 0),
      5,
    );
  });

  it('fills every justified line but the last, which keeps to the reading start', () => {
    const laid = paragraph('كلمة أولى ثم كلمة ثانية ثم كلمة ثالثة ثم كلمة رابعة', 120, { align: 'justify' });
    const lines = laid.lines;
    // The room left is shared among the spaces: a natural width of 102 with three spaces gives
    // each 6 more points.
    for (const line of lines.slice(0, -1)) expect(line.width).toBeCloseTo(120, 3);
    const last = lines.at(-1)!;
    // The last line is not stretched; it falls back to right alignment, so its edge is at 120
    // whatever its own width.
    expect(Math.max(...last.pieces.map((p) => p.x + p.piece.width))).toBeCloseTo(120, 3);
  });

  it('takes a glyph the font lacks from its fallback, and places joined letters edge to edge', () => {
    const laid = layoutText(
      {
        direction: 'ltr',
        align: 'left',
        lineSpacing: 0,
        span: {
          text: 'No ١٢٣',
          style: { font: fonts.latin, fallbacks: [fonts.bold], size: 12, color: BLACK },
        },
      },
      500,
    );
    // The space splits the text even where the font stays the same, and the digits go to the first
    // fallback that has them.
    expect(laid.lines[0]!.pieces.map((p) => [p.piece.text, p.piece.file.name])).toEqual([
      ['No', 'carlitoBold'],
      [' ', 'carlitoBold'],
      ['١٢٣', 'notoNaskhArabicBold'],
    ]);
    const joined = layoutText(
      {
        direction: 'rtl',
        align: 'right',
        lineSpacing: 0,
        span: { text: 'محمد', style: { font: tajawal, fallbacks: [], size: 20, color: BLACK } },
      },
      500,
    ).lines[0]!.pieces[0]!.piece;
    // One shaped piece whose advances add up to its width: no gap is put between the letters.
    const advance = joined.positions.reduce((sum, p) => sum + p.xAdvance, 0);
    // Advances are in font units: 2500 units at size 20 with 1000 units per em make 50 points.
    expect((advance * 20) / joined.unitsPerEm).toBeCloseTo(joined.width, 5);
    // A ligature would give fewer glyphs than the four letters; a font may use more.
    expect(joined.glyphs.length).toBeGreaterThanOrEqual(4);
  });

  it('widens a line by the letter spacing after every glyph', async () => {
    const laid = (letterSpacing: number) =>
      layoutText(
        {
          direction: 'ltr',
          align: 'left',
          lineSpacing: 0,
          span: {
            text: 'STAFF',
            style: { font: tajawal, fallbacks: [], size: 10, color: BLACK, letterSpacing },
          },
        },
        500,
      );
    // Spacing follows the last glyph too, so five letters add 6 points, not 4.8. A ligature would
    // lower the count.
    expect(laid(1.2).lines[0]!.width - laid(0).lines[0]!.width).toBeCloseTo(5 * 1.2, 5);
  });

  it('sets the first baseline at the font ascent, as the voucher places its texts', () => {
    const arabic = paragraph('سند', 200);
    // The first line's top is 0, so its baseline equals the ascent alone: 1.069 × 14 is about
    // 14.97.
    expect(arabic.lines[0]!.baseline).toBeCloseTo(1.069 * 14, 2);
    const latin = _para('City', fonts, 14, { latinSize: 14 });
    const laid = layoutText(latin as TextParagraph, 200);
    expect(laid.lines[0]!.baseline).toBeCloseTo(0.952 * 14, 2);
  });

  it('adds the line spacing between lines, and a blank line takes the height of its break', () => {
    const block = _para('سطر\n\nسطر', fonts, 14, { lineSpacing: 3 }) as TextParagraph;
    const laid = layoutText(block, 200);
    expect(laid.lines).toHaveLength(3);
    // With no pieces to measure, the height comes from the font and size of the line break.
    expect(laid.lines[1]!.pieces).toEqual([]);
    expect(laid.lines[1]!.height).toBeCloseTo(laid.lines[0]!.height, 5);
    // Spacing precedes each line but the first, the blank one included: heights of 20 would put
    // the third line at 46.
    expect(laid.lines[2]!.top).toBeCloseTo(2 * laid.lines[0]!.height + 2 * 3, 5);
  });
});
