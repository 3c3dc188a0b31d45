// The app's PDF layout: load it with import() inside the action that makes a document.

export { assetBytes } from './asset-bytes';
export {
  type Block,
  type Border,
  box,
  column,
  empty,
  image,
  measure,
  measureHeight,
  type Positioned,
  stack,
  type TableColumn,
  type TableRow,
  table,
  text,
  transform,
} from './blocks';
export type { ImageSource } from './canvas';
export {
  A4,
  type FlowPages,
  type Margins,
  makePdf,
  NO_MARGINS,
  type PageFormat,
  type PdfSpec,
  type SinglePage,
} from './document';
export { type FontFile, FontLoadError, loadPdfFont, type PdfFontName } from './fonts';
export { _arabicLetter, type _Fonts, _hasArabic, _para, _runs, loadMixedFonts, type Run } from './mixed-text';
export {
  BLACK,
  type LaidText,
  layoutText,
  type Rgb,
  rgb255,
  type TextAlign,
  type TextDirection,
  type TextParagraph,
  type TextSpan,
  type TextStyle,
} from './text-layout';
export { svgVector } from './vector';
