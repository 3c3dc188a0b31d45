// The receipt voucher: the office's voucher form with the receipt's data in its blanks. Arabic
// only. Loaded with import() by the routine that opens a voucher.
import {
  type _Fonts,
  _hasArabic,
  _para,
  assetBytes,
  type Block,
  loadMixedFonts,
  makePdf,
  NO_MARGINS,
  type Positioned,
  rgb255,
  stack,
  type TextAlign,
  transform,
} from '../../../core/pdf';
import { ArabicWords } from '../../../core/utils/arabic-words';
import { VOUCHER_REGULAR_FONT, voucherFormUrl } from './voucher-files';

export interface ReceiptData {
  readonly number: string;
  readonly date: Date;
  readonly receivedFrom: string;
  readonly amount: number;
  readonly currency: string;
  /** The currency's Arabic name, used in the amount in words. */
  readonly currencyName: string;
  readonly method: string;
  readonly reference: string;
  readonly purpose: string;
  readonly receiver: string;
  readonly cancelled: boolean;
}

const METHOD_LABELS: Readonly<Record<string, string>> = {
  transfer: 'حوالة بنكية',
  exchange: 'حوالة عبر صرافة',
  cheque: 'شيك',
  other: 'أخرى',
};

const PAGE = { width: 792, height: 612 } as const;

/**
 * The amount in whole cents, halves away from zero. The figure and the words are both made
 * from it, so they can never disagree on a half cent.
 */
export function amountCents(amount: number): number {
  // The float's own error (1.005 is 1.00499…) must not decide a half: round to 6 places first.
  const scaled = Number((Math.abs(amount) * 100).toFixed(6));
  return Math.sign(amount) * Math.round(scaled);
}

/** "1,234,567.50": two decimals, the whole part grouped by three. */
export function amountFigure(amount: number): string {
  const cents = amountCents(amount);
  const sign = cents < 0 ? '-' : '';
  const whole = Math.floor(Math.abs(cents) / 100);
  const rest = Math.abs(cents) % 100;
  return `${sign}${String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${String(rest).padStart(2, '0')}`;
}

export function amountWords(amount: number, currencyName: string): string {
  const cents = amountCents(amount);
  const whole = Math.trunc(cents / 100);
  const rest = cents % 100;
  const words = `${ArabicWords.of(whole)} ${currencyName}`;
  return rest >= 1 ? `${words} و${rest}/100` : words;
}

export function methodLine(method: string, reference: string): string {
  if (method === 'cash') return reference ? `رقم المرجع ${reference}` : '';
  const label = METHOD_LABELS[method] ?? method;
  return reference ? `${label} - رقم ${reference}` : label;
}

/** One text of the voucher and its place, in points from the page's top-left corner. */
export interface VoucherText {
  readonly text: string;
  readonly x1: number;
  readonly x2: number;
  readonly y: number;
  readonly size: number;
  readonly align: TextAlign;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Every text the voucher prints, in drawing order. */
export function voucherTexts(data: ReceiptData): VoucherText[] {
  const day = two(data.date.getDate());
  const month = two(data.date.getMonth() + 1);
  const year = two(data.date.getFullYear() % 100);
  const figure = amountFigure(data.amount);
  const method = methodLine(data.method, data.reference);
  const out: VoucherText[] = [];
  const at = (text: string, x1: number, x2: number, y: number, size = 13, align: TextAlign = 'center') =>
    out.push({ text, x1, x2, y, size, align });
  at(data.number, 60, 189, 242, 13, 'right');
  at(day, 709.5, 722.5, 236);
  at(month, 689.8, 703, 236);
  at(year, 670.2, 685, 236, 13, 'left');
  if (data.currency === 'YER') at(figure, 702, 760, 276.5, 11);
  else if (data.currency === 'USD') at(figure, 642.5, 700.8, 276.5, 11);
  else at(`${figure} ${data.currency}`, 642.5, 700.8, 276.5, 8.5);
  at(data.receivedFrom, 130, 640, 297, 14);
  at(amountWords(data.amount, data.currencyName), 180, 674, 338, 14);
  if (method) at(method, 262, 722, 366);
  if (data.method !== 'cash') {
    at(day, 181, 214, 369, 11);
    at(month, 148, 174.5, 369, 11);
    at(year, 134.3, 142, 369, 8.5, 'left');
  }
  at(data.purpose, 105, 686, 400.5);
  if (data.receiver) at(data.receiver, 90, 210, 456, 11);
  return out;
}

function placed(t: VoucherText, fonts: _Fonts): Positioned {
  const arabic = _hasArabic(t.text);
  return {
    left: t.x1,
    width: t.x2 - t.x1,
    top: t.y - (arabic ? 1.069 : 0.952) * t.size,
    child: _para(t.text, fonts, t.size, { align: t.align, latinSize: arabic ? t.size * 0.92 : t.size }),
  };
}

const STAMP_COLOUR = rgb255(198, 40, 40);

function stamp(fonts: _Fonts): Positioned {
  const word: Block = {
    kind: 'text',
    direction: 'rtl',
    align: 'center',
    lineSpacing: 0,
    span: { text: 'ملغى', style: { font: fonts.bold, fallbacks: [], size: 110, color: STAMP_COLOUR } },
  };
  return { left: 0, right: 0, top: 230, child: transform(word, { rotate: 0.35, opacity: 0.35 }) };
}

/** The voucher PDF of one receipt. Fails, drawing nothing, when a font or the form cannot be read. */
export async function buildReceiptPdf(data: ReceiptData): Promise<Uint8Array> {
  const [fonts, form] = await Promise.all([
    loadMixedFonts({ regular: VOUCHER_REGULAR_FONT }),
    assetBytes(voucherFormUrl()),
  ]);
  const children: Positioned[] = [
    {
      left: 0,
      top: 0,
      right: 0,
      child: { kind: 'image', image: { bytes: form, format: 'jpg' }, height: PAGE.height },
    },
    ...voucherTexts(data).map((t) => placed(t, fonts)),
  ];
  if (data.cancelled) children.push(stamp(fonts));
  return makePdf({
    title: `سند قبض ${data.number}`,
    author: 'NUVARO',
    pages: [
      {
        kind: 'single',
        format: { ...PAGE, margins: NO_MARGINS },
        body: stack(children, { height: PAGE.height, clip: true }),
      },
    ],
  });
}
