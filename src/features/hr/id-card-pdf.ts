// The staff ID card: two ID-1 pages, laid out right to left. Loaded with import() by the file tab.
import { create as createQr } from 'qrcode';
import {
  assetBytes,
  type Block,
  box,
  type FontFile,
  image,
  layoutText,
  loadPdfFont,
  makePdf,
  measure,
  NO_MARGINS,
  type PageFormat,
  type Positioned,
  type Rgb,
  rgb255,
  stack,
  svgVector,
  type TextParagraph,
} from '../../core/pdf';
import { firstGrapheme } from '../../core/utils/first-grapheme';
import { Fmt } from '../../core/utils/fmt';
import { type IdCardData, imageFormat } from './id-card-data';
import { CARD_FONTS, cardLockupUrl, wordmarkWhiteUrl } from './id-card-files';

/**
 * Type-only, so the export is erased at build time and adds nothing to the module that import()
 * loads.
 */
export type { IdCardData };

/**
 * PDF points per millimetre: 72 points to the inch over 25.4 mm to the inch, about 2.835. Lengths
 * below are points unless they go through mm(); bare numbers such as font sizes and the 0.5
 * signature line are already points.
 */
const MM = 72 / 25.4;
const mm = (n: number) => n * MM;

/**
 * The ID-1 size in points, about 242.6 × 153.1. The pages and both faces use these two values, so
 * the drawing and the page cannot drift apart.
 */
export const CARD_WIDTH = mm(85.6);
export const CARD_HEIGHT = mm(54);

/**
 * Splits a 0xRRGGBB number into its bytes: 0x0b5f6b gives 11, 95, 107. The top byte needs no mask
 * as long as the number has at most 24 bits.
 */
const hex = (n: number): Rgb => rgb255(n >> 16, (n >> 8) & 255, n & 255);
const DARK_TEAL = hex(0x0b5f6b);
const TEAL = hex(0x008d9e);
const PALE_TEAL = hex(0xe3f3f5);
const MIST = hex(0xbfe3e8);
const AMBER = hex(0xf7a221);
const INK = hex(0x1b2a30);
const SLATE = hex(0x6b7c83);
const WHITE = hex(0xffffff);

/**
 * Printed on the back. It says that the card belongs to the company, is personal to its holder,
 * and should be returned to the nearest branch when found.
 */
const NOTICE =
  'هذه البطاقة ملك لشركة نوفارو للسياحة العلاجية وهي شخصية لا يجوز استخدامها من غير صاحبها. في حال العثور عليها يُرجى إعادتها إلى أقرب فرع.';

interface Fonts {
  readonly regular: FontFile;
  readonly bold: FontFile;
}

/**
 * The text settings that vary on the card. What is left out gets its default in para: regular
 * weight, right alignment, no extra line or letter spacing.
 */
interface Look {
  readonly size: number;
  readonly color: Rgb;
  readonly bold?: boolean;
  readonly align?: 'left' | 'right' | 'center';
  readonly lineSpacing?: number;
  readonly letterSpacing?: number;
}

function para(fonts: Fonts, text: string, look: Look, direction: 'rtl' | 'ltr' = 'rtl'): TextParagraph {
  const font = look.bold ? fonts.bold : fonts.regular;
  // The other weight is the fallback, so both loaded fonts are offered for any text, whichever one
  // leads.
  const fallbacks = [look.bold ? fonts.regular : fonts.bold];
  return {
    direction,
    align: look.align ?? 'right',
    lineSpacing: look.lineSpacing ?? 0,
    span: {
      text,
      style: { font, fallbacks, size: look.size, color: look.color, letterSpacing: look.letterSpacing ?? 0 },
    },
  };
}

/** Latin letters and digits keep their own order inside the right-to-left card. */
const ltr = (fonts: Fonts, text: string, look: Look) => para(fonts, text, look, 'ltr');

/**
 * Spreads the paragraph into a block. It wraps at whatever width it is later placed or measured
 * with, so both must use the same width.
 */
const asBlock = (p: TextParagraph): Block => ({ kind: 'text', ...p });

/** The paragraph cut after `max` lines. */
function atMostLines(p: TextParagraph, width: number, max: number): Block {
  const laid = layoutText(p, width);
  return laid.lines.length <= max ? asBlock(p) : { kind: 'lines', laid, from: 0, to: max };
}

/**
 * With no limit on the width nothing wraps, so this is the width of the content on one line.
 */
const naturalWidth = (block: Block) => measure(block, Number.POSITIVE_INFINITY).width;
const heightAt = (block: Block, width: number) => measure(block, width).height;

/**
 * A coloured rectangle: an empty box with a fixed height, its width coming from where it is
 * placed. The radius key is left out altogether when none is given.
 */
const fill = (color: Rgb, height: number, radius?: number): Block =>
  box({ kind: 'empty' }, { background: color, height, ...(radius === undefined ? {} : { radius }) });

/**
 * Loads an SVG scaled to `height` points. The await sits inside the try, so a failed load ends up
 * in the catch just like an SVG that cannot be parsed. Null is a normal result: the front then
 * prints the brand as text, and the back leaves the lockup out.
 */
async function artwork(url: URL, height: number): Promise<Block | null> {
  try {
    return svgVector(new TextDecoder().decode(await assetBytes(url)), height);
  } catch {
    return null; // the card is made without it
  }
}

/** The picture's pixel size from its header. */
export function pictureSize(bytes: Uint8Array): { width: number; height: number } {
  const format = imageFormat(bytes);
  // The array may be a window into a larger buffer, so the view takes its offset and length;
  // otherwise position 0 could be someone else's byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // which puts the width at 16 and the height at 20. Reading both takes 24 bytes; a shorter file
  // falls through to the error.
  if (format === 'png' && bytes.length >= 24)
    return { width: view.getUint32(16), height: view.getUint32(20) };
  if (format === 'jpg') {
    // Skips the two-byte start-of-image marker.
    let at = 2;
    // The furthest read is the two-byte width at at + 7, so the bound keeps the reads inside the
    // array. A file that ends before its frame header leaves the loop and throws.
    while (at + 9 < bytes.length) {
      if (bytes[at] !== 0xff) {
        at++;
        continue;
      }
      const marker = bytes[at + 1]!;
      // Start-of-frame markers hold the size; C4, C8 and CC are other tables.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
        return { height: view.getUint16(at + 5), width: view.getUint16(at + 7) };
      // A segment's length counts its own two bytes but not the two of the marker, hence the extra
      // 2. A segment at 2 with length 16 is followed by the next marker at 20. The step is at
      // least 2, so the loop ends even on a zero length.
      at += 2 + view.getUint16(at + 2);
    }
  }
  throw new Error('The photo could not be read as a picture');
}

/** The photo covering a w × h frame, centred and cropped, clipped to its rounded corners. */
function coveredPhoto(bytes: Uint8Array, w: number, h: number, radius: number): Block {
  // Both this check and pictureSize throw on unreadable bytes, and nothing up to buildIdCard
  // catches it, so a bad photo fails the whole card, unlike missing artwork.
  const format = imageFormat(bytes);
  if (format === null) throw new Error('The photo could not be read as a picture');
  const size = pictureSize(bytes);
  // The larger ratio makes the picture reach both edges of the frame; the smaller would leave a
  // gap. In the 22 × 27 mm frame a square photo is drawn 27 × 27 mm with left at -2.5 mm, and the
  // clip cuts 2.5 mm off both sides.
  const scale = Math.max(w / size.width, h / size.height);
  const drawnW = size.width * scale;
  const drawnH = size.height * scale;
  return stack(
    [
      {
        left: (w - drawnW) / 2,
        top: (h - drawnH) / 2,
        width: drawnW,
        child: image({ bytes, format }, drawnH),
      },
    ],
    { height: h, clip: true, radius },
  );
}

/** The QR code as vector modules, `side` points square. */
export function qrVector(textValue: string, side: number, color: Rgb): Block {
  // Level L spends the least on error correction, which keeps the module count low and the modules
  // large for a given side.
  const { modules } = createQr(textValue, { errorCorrectionLevel: 'L' });
  let d = '';
  // Builds one path of unit squares in module coordinates, x being the column and y the row: a
  // dark module at row 2, column 5 adds "M5 2h1v1h-1z". The view size equals the module count, so
  // scaling to `side` fits the grid exactly. No quiet margin is added here; the caller leaves the
  // space.
  for (let row = 0; row < modules.size; row++)
    for (let col = 0; col < modules.size; col++) if (modules.get(row, col)) d += `M${col} ${row}h1v1h-1z`;
  return {
    kind: 'vector',
    paths: [{ d, color }],
    viewWidth: modules.size,
    viewHeight: modules.size,
    height: side,
  };
}

/** The QR code's text: "NUVARO|<staff number>|<name>". */
export const qrText = (data: IdCardData) => `NUVARO|${data.employeeCode}|${data.fullName}`;

/**
 * Collects positioned blocks in painting order, backgrounds first. Positions with `right` count
 * from the right edge, where the right-to-left layout starts. The body column fills from both
 * ends: name, job title and branch go down from the top, expiry line and badge go up from the
 * bottom.
 */
function front(data: IdCardData, fonts: Fonts, wordmark: Block | null): Block {
  const W = CARD_WIDTH;
  const H = CARD_HEIGHT;
  const children: Positioned[] = [];
  const place = (p: Positioned) => children.push(p);

  place({ left: 0, top: 0, width: W, child: fill(WHITE, H) });
  const circle: Block = {
    kind: 'vector',
    paths: [{ d: 'M0 17A17 17 0 1 0 34 17A17 17 0 1 0 0 17Z', color: PALE_TEAL }],
    viewWidth: 34,
    viewHeight: 34,
    height: mm(34),
  };
  // The 34 mm circle hangs 14 mm over the left and bottom edges, its centre at 3 mm, 51 mm. The
  // clip on the final stack cuts off what lies outside the card.
  place({ left: -mm(14), top: H + mm(14) - mm(34), width: mm(34), child: circle });

  // Header band.
  const band = mm(13);
  place({ left: 0, top: 0, width: W, child: fill(DARK_TEAL, band) });
  const titleWidth = W / 2;
  const title = asBlock(para(fonts, 'بطاقة موظف', { size: 9, color: WHITE, bold: true }));
  const english = asBlock(
    ltr(fonts, 'STAFF ID CARD', { size: 5.5, color: MIST, align: 'right', letterSpacing: 1.2 }),
  );
  const titleH = heightAt(title, titleWidth);
  const titlesH = titleH + heightAt(english, titleWidth);
  // Centres the Arabic and English titles in the band as one group, so a change to either font
  // size moves both.
  const titlesTop = (band - titlesH) / 2;
  place({ right: mm(4), top: titlesTop, width: titleWidth, child: title });
  place({ right: mm(4), top: titlesTop + titleH, width: titleWidth, child: english });
  if (wordmark) {
    // The 7.5 mm must equal the height buildIdCard loads the wordmark with, or it no longer sits
    // in the middle of the 13 mm band.
    place({ left: mm(4), top: (band - mm(7.5)) / 2, width: naturalWidth(wordmark), child: wordmark });
  } else {
    const brand = asBlock(ltr(fonts, 'NUVARO', { size: 11, color: WHITE, bold: true, align: 'left' }));
    place({ left: mm(4), top: (band - heightAt(brand, W)) / 2, width: titleWidth, child: brand });
  }

  // Accent strip.
  place({ left: 0, top: band, width: W, child: fill(AMBER, mm(0.9)) });

  // Body: the photo frame at the start, the texts beside it.
  const bodyTop = band + mm(0.9) + mm(3.5);
  const bodyBottom = H - mm(3);
  const frameW = mm(22);
  const frameH = mm(27);
  const radius = mm(2.2);
  // The tinted ground stays under whatever follows: a photo, the initial of the name, or nothing
  // when both are missing.
  place({ right: mm(4), top: bodyTop, width: frameW, child: fill(PALE_TEAL, frameH, radius) });
  if (data.photo) {
    place({
      right: mm(4),
      top: bodyTop,
      width: frameW,
      child: coveredPhoto(data.photo, frameW, frameH, radius),
    });
  } else if (data.fullName !== '') {
    // A whole grapheme: half of an emoji or of a letter with its mark would print as garbage.
    const initial = asBlock(
      para(fonts, firstGrapheme(data.fullName), { size: 22, color: TEAL, bold: true, align: 'center' }),
    );
    const h = heightAt(initial, frameW);
    place({ right: mm(4), top: bodyTop + (frameH - h) / 2, width: frameW, child: initial });
  }
  // The border comes after the photo, which would otherwise cover its inner half.
  place({
    right: mm(4),
    top: bodyTop,
    width: frameW,
    child: box({ kind: 'empty' }, { border: { width: 0.8, color: TEAL }, height: frameH, radius }),
  });

  // The text column starts 29.5 mm from the right edge (4 margin, 22 frame, 3.5 gap) and is 52.1
  // mm wide, leaving 4 mm on the left.
  const colRight = mm(4) + frameW + mm(3.5);
  const colW = W - colRight - mm(4);
  let y = bodyTop;
  // Two lines at most, because the job title and branch move down with the name's height, towards
  // the badge.
  const name = atMostLines(para(fonts, data.fullName, { size: 10.5, color: INK, bold: true }), colW, 2);
  place({ right: colRight, top: y, width: colW, child: name });
  y += heightAt(name, colW);
  if (data.jobTitle) {
    y += mm(0.6);
    const job = asBlock(para(fonts, data.jobTitle, { size: 7.5, color: TEAL }));
    place({ right: colRight, top: y, width: colW, child: job });
    y += heightAt(job, colW);
  }
  place({
    right: colRight,
    top: y,
    width: colW,
    child: asBlock(para(fonts, data.branchName, { size: 6.5, color: SLATE })),
  });

  // Pushed to the bottom: the staff-number badge, then the expiry line.
  const expiry: Block = {
    kind: 'text',
    direction: 'rtl',
    align: 'right',
    lineSpacing: 0,
    span: {
      style: { font: fonts.regular, fallbacks: [fonts.bold], size: 5.5, color: SLATE },
      children: [{ text: 'صالحة حتى ' }, { text: Fmt.date(data.contractEnd), isolate: 'ltr' }],
    },
  };
  // The expiry line ends at bodyBottom, 51 mm down, and the badge is then placed 1 mm above it.
  // The date is isolated left to right so that its parts keep their order after the Arabic "valid
  // until".
  const expiryTop = bodyBottom - heightAt(expiry, colW);
  place({ right: colRight, top: expiryTop, width: colW, child: expiry });
  const codeLook: Look = { size: 8, color: WHITE, bold: true, align: 'left', letterSpacing: 0.8 };
  const code = asBlock(ltr(fonts, data.employeeCode, codeLook));
  // An empty number still gets a badge of a line's height.
  const codeH = heightAt(asBlock(ltr(fonts, '0', codeLook)), colW);
  // The cap leaves room for 2 mm of padding on both sides, so the badge is never wider than the
  // column.
  const codeW = Math.min(naturalWidth(code), colW - mm(4));
  const badgeW = codeW + mm(4);
  const badgeH = codeH + mm(1.6);
  const badge = stack(
    [
      { left: 0, top: 0, width: badgeW, child: fill(DARK_TEAL, badgeH, mm(1.5)) },
      { left: mm(2), top: mm(0.8), width: codeW + 1, child: code },
    ],
    { height: badgeH },
  );
  place({ right: colRight, top: expiryTop - mm(1) - badgeH, width: badgeW, child: badge });

  return stack(children, { height: H, clip: true });
}

/**
 * Works from the edges inwards: the footer's height fixes where the body ends, and the QR code and
 * the texts are then both centred on the middle of what remains.
 */
function back(data: IdCardData, fonts: Fonts, lockup: Block | null): Block {
  const W = CARD_WIDTH;
  const H = CARD_HEIGHT;
  const children: Positioned[] = [];
  const place = (p: Positioned) => children.push(p);
  place({ left: 0, top: 0, width: W, child: fill(WHITE, H) });
  place({ left: 0, top: 0, width: W, child: fill(DARK_TEAL, mm(1.2)) });

  // Footer: the signature line and its label at the start, the amber bar at the end.
  const label = asBlock(para(fonts, 'توقيع الإدارة', { size: 5.5, color: SLATE }));
  const labelW = mm(24);
  // The 0.5 point signature line plus its label. The footer ends 2.5 mm above the card's edge, and
  // the amber bar is centred on this height.
  const footerH = 0.5 + heightAt(label, labelW);
  const footerTop = H - mm(2.5) - footerH;
  place({ right: mm(4), top: footerTop, width: mm(24), child: fill(SLATE, 0.5) });
  place({ right: mm(4), top: footerTop + 0.5, width: labelW, child: label });
  place({
    left: mm(4),
    top: footerTop + (footerH - mm(1.2)) / 2,
    width: mm(14),
    child: fill(AMBER, mm(1.2)),
  });

  // Body between the band and the footer: the QR code at the start, the texts beside it.
  const bodyTop = mm(1.2) + mm(4);
  const bodyBottom = footerTop - mm(4);
  const middle = (bodyTop + bodyBottom) / 2;
  const qrSide = mm(21);
  // 1.2 mm of white on all four sides of the code, making the frame 23.4 mm; the code below is
  // shifted by the same 1.2 mm.
  const frame = qrSide + 2 * mm(1.2);
  const frameTop = middle - frame / 2;
  place({
    right: mm(4),
    top: frameTop,
    width: frame,
    child: box({ kind: 'empty' }, { border: { width: 1, color: PALE_TEAL }, height: frame, radius: mm(1.5) }),
  });
  place({
    right: mm(4) + mm(1.2),
    top: frameTop + mm(1.2),
    width: qrSide,
    child: qrVector(qrText(data), qrSide, DARK_TEAL),
  });

  const colRight = mm(4) + frame + mm(4);
  const colW = W - colRight - mm(4);
  // The texts are gathered before any is placed, because centring them needs their total height.
  // `before` is the space above an item.
  const items: { block: Block; width: number; before: number }[] = [];
  if (lockup) items.push({ block: lockup, width: naturalWidth(lockup), before: 0 });
  const notice = asBlock(para(fonts, NOTICE, { size: 5.6, color: SLATE, lineSpacing: 1 }));
  items.push({ block: notice, width: colW, before: mm(2) });
  // Goes to the first contact line that has a value, so the phone number takes it over when there
  // is no website. The second line follows without a gap.
  let gap = mm(1.5);
  for (const [value, look] of [
    [data.officeWebsite, { size: 6.5, color: TEAL, bold: true }],
    [data.officePhone, { size: 6.5, color: INK }],
  ] as const) {
    if (!value) continue;
    items.push({ block: asBlock(ltr(fonts, value, { ...look, align: 'right' })), width: colW, before: gap });
    gap = 0;
  }
  const total = items.reduce((sum, item) => sum + item.before + heightAt(item.block, item.width), 0);
  // Starts half the total above the middle. The loop must advance by the same gaps and heights
  // that the total added up, or the group drifts off centre.
  let y = middle - total / 2;
  for (const item of items) {
    y += item.before;
    place({ right: colRight, top: y, width: item.width, child: item.block });
    y += heightAt(item.block, item.width);
  }
  return stack(children, { height: H, clip: true });
}

const CARD_FORMAT: PageFormat = { width: CARD_WIDTH, height: CARD_HEIGHT, margins: NO_MARGINS };

/** The card's PDF: the front, then the back. Fails when the fonts or the photo cannot be read. */
export async function buildIdCard(data: IdCardData): Promise<Uint8Array> {
  // Fonts and artwork load side by side. A font that fails rejects the whole call, while artwork
  // turns its failure into null. The fonts are taken by position, so CARD_FONTS must list regular
  // before bold.
  const [[regular, bold], wordmark, lockup] = await Promise.all([
    Promise.all(CARD_FONTS.map((name) => loadPdfFont(name))),
    artwork(wordmarkWhiteUrl(), mm(7.5)),
    artwork(cardLockupUrl(), mm(9)),
  ]);
  const fonts: Fonts = { regular: regular!, bold: bold! };
  return makePdf({
    title: 'Staff ID card',
    author: 'NUVARO',
    pages: [
      { kind: 'single', format: CARD_FORMAT, body: front(data, fonts, wordmark) },
      { kind: 'single', format: CARD_FORMAT, body: back(data, fonts, lockup) },
    ],
  });
}
