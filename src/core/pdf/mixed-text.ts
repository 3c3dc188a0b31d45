// Arabic lines with Latin words, codes and figures in them, as the quotation letter and the
// receipt voucher print them: each script in its own run with its own font and size.
import { type Block, empty } from './blocks';
import { type FontFile, loadPdfFont } from './fonts';
import { BLACK, type TextAlign, type TextSpan, type TextStyle } from './text-layout';

export interface _Fonts {
  /** Noto Naskh Arabic Bold, the Arabic font of ordinary text. */
  readonly bold: FontFile;
  /** Noto Naskh Arabic Regular, where a caller asks for the regular weight; loaded only for them. */
  readonly regular?: FontFile;
  /** Carlito Bold, the Latin font. */
  readonly latin: FontFile;
}

/**
 * The fonts of one document build, read side by side; the regular weight only where the document
 * draws it (`regular`), since the voucher never does. `mixedFontNames` names the same files.
 */
export async function loadMixedFonts({ regular = true }: { regular?: boolean } = {}): Promise<_Fonts> {
  const [bold, latin, regularFile] = await Promise.all([
    loadPdfFont('notoNaskhArabicBold'),
    loadPdfFont('carlitoBold'),
    regular ? loadPdfFont('notoNaskhArabicRegular') : undefined,
  ]);
  return regularFile ? { bold, latin, regular: regularFile } : { bold, latin };
}

let letter: RegExp | null = null;

/** One Arabic letter (the tatweel included; the Arabic punctuation, marks and digits not). */
export function _arabicLetter(): RegExp {
  letter ??= /[\u0621-\u064A\u0671-\u06D3\uFB50-\uFDFF\uFE70-\uFEFC]/;
  return letter;
}

export const _hasArabic = (text: string): boolean => _arabicLetter().test(text);

const LATIN_SCALE = 0.92;

function regularOf(fonts: _Fonts): FontFile {
  if (!fonts.regular) throw new Error('This document was made without the regular Arabic font');
  return fonts.regular;
}

export interface RunOptions {
  readonly latinSize?: number;
  readonly regular?: boolean;
}

/** A run: an inline span with its whole style. */
export interface Run extends TextSpan {
  readonly text: string;
  readonly style: TextStyle;
  readonly isolate?: 'ltr';
}

function styles(fonts: _Fonts, size: number, { latinSize, regular = false }: RunOptions) {
  const arabicFont = regular ? regularOf(fonts) : fonts.bold;
  const arabic: TextStyle = { font: arabicFont, fallbacks: [fonts.latin], size, color: BLACK };
  const latin: TextStyle = {
    font: fonts.latin,
    fallbacks: [arabicFont],
    size: latinSize ?? size * LATIN_SCALE,
    color: BLACK,
  };
  return { arabic, latin };
}

/** The text split into Arabic and Latin runs, line breaks and spaces carried as run text. */
export function _runs(text: string, fonts: _Fonts, size: number, options: RunOptions = {}): Run[] {
  const style = styles(fonts, size, options);
  const runs: Run[] = [];
  text.split('\n').forEach((line, lineNo) => {
    let pending: string[] = [];
    let script: 'arabic' | 'latin' | null = null;
    let first = true;
    const flush = () => {
      if (!pending.length || script === null) return;
      const lead = first ? (lineNo > 0 ? '\n' : '') : ' ';
      const text = lead + pending.join(' ');
      // A Latin run keeps its own order inside an Arabic line: "2024-15" never turns into "15-2024".
      runs.push(
        script === 'arabic' ? { text, style: style.arabic } : { text, style: style.latin, isolate: 'ltr' },
      );
      pending = [];
      first = false;
    };
    for (const word of line.split(' ')) {
      if (word === '') {
        pending.push(word);
        continue;
      }
      const wordScript = _hasArabic(word) ? 'arabic' : 'latin';
      if (script !== null && script !== wordScript) flush();
      script = wordScript;
      pending.push(word);
    }
    flush();
    if (first && lineNo > 0) runs.push({ text: '\n', style: style.arabic });
  });
  return runs;
}

export interface ParaOptions extends RunOptions {
  readonly align?: TextAlign;
  readonly lineSpacing?: number;
}

/** The text block both documents print every text with. */
export function _para(text: string, fonts: _Fonts, size: number, options: ParaOptions = {}): Block {
  const { align = 'right', lineSpacing = 0, latinSize } = options;
  if (text.trim() === '') return empty;
  if (_hasArabic(text)) {
    return {
      kind: 'text',
      direction: 'rtl',
      align,
      lineSpacing,
      span: { children: _runs(text, fonts, size, options) },
    };
  }
  const style: TextStyle = {
    font: fonts.latin,
    fallbacks: [fonts.bold],
    size: latinSize ?? size * LATIN_SCALE,
    color: BLACK,
  };
  return { kind: 'text', direction: 'ltr', align, lineSpacing, span: { text, style } };
}
